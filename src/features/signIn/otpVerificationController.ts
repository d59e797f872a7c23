/*
 * Exchanges an e-mail address and its one-time code for a session record. A CSRF token is fetched
 * from the same URL first, because the form post needs it for both its headers and its body. The
 * answer then goes to the parser or becomes a failure, and failures along that path leave as a
 * TextFailure, so a caller handles one type.
 */
import type { SessionRecord } from '@/service/authService';
import { config } from '@/service/config';
import { AppException, TextFailure, failureText, isPlatformFailure } from '@/lib/failure';
import { ServiceAnswer } from '@/service/serviceAnswer';
import { endpoint, fetchCSRFToken, headers, isJsonObject, parseJson, send } from '@/service/serviceClient';

/** Verifies a one-time code and answers the user record the service returns. */
export class OTPController {
  constructor(
    readonly url: string = endpoint('/otp/verify/'),
    readonly timeoutMs = 15000,
  ) {}

  async verifyOTP(email: string, otp: string): Promise<SessionRecord> {
    try {
      const token = await fetchCSRFToken(this.url, config.csrfFallback.otpVerify);
      const res = await send(this.url, {
        method: 'POST',
        headers: headers.formPost(token),
        body: new URLSearchParams({ email, otp, csrfmiddlewaretoken: token }).toString(),
        timeoutMs: this.timeoutMs,
      });
      const answer = ServiceAnswer.of(res);
      // The parser is synchronous, so what it throws still passes through the catch below and
      // leaves as a TextFailure.
      if (answer.status === 200) return this._parseSuccessResponse(res.text);
      throw new TextFailure(answer.firstText(['error']) ?? 'Verification failed');
    } catch (e) {
      if (isPlatformFailure(e, 'timeout')) throw new TextFailure('Request timeout. Please check your connection');
      throw new TextFailure(failureText(e));
    }
  }

  _parseSuccessResponse(body: string): SessionRecord {
    try {
      const value = parseJson(body);
      if (!isJsonObject(value)) throw new AppException('Invalid server response format');
      return value;
    } catch (e) {
      throw new AppException(`Failed to parse server response: ${failureText(e)}`);
    }
  }
}
