/*
 * Tries the given addresses in order, fetching an anti-forgery token and then posting the e-mail
 * to each, until one accepts. A failure moves on to the next address, and the last one is thrown
 * when none is left.
 */
import { config } from '@/service/config';
import { TextFailure } from '@/lib/failure';
import { ServiceAnswer } from '@/service/serviceAnswer';
import { endpoint, fetchCSRFToken, headers, send, type ServiceResponse } from '@/service/serviceClient';

/** Asks the service to mail a one-time code. */
export class LoginController {
  constructor(
    readonly urls: readonly string[] = [endpoint('/request-otp/')],
    readonly timeoutMs = 3000,
  ) {}

  /** True when the service accepted the request; otherwise it fails (it never answers false). */
  async requestOTP(email: string): Promise<true> {
    // With an empty list the loop would not run and the final throw would throw null.
    if (this.urls.length === 0) throw new TextFailure('Unable to request OTP');
    let lastFailure: unknown = null;
    for (const url of this.urls) {
      try {
        const token = await fetchCSRFToken(url, config.csrfFallback.otpRequest);
        const res = await this._makeOTPRequest(url, email, token);
        const answer = ServiceAnswer.of(res);
        // A success status alone is not enough: an answer without a message counts as a failure.
        if (answer.isSuccess() && answer.has('message')) return true;
        throw new TextFailure(answer.firstText(['error', 'message']) ?? `Request failed with status ${res.status}`);
      } catch (e) {
        lastFailure = e;
      }
    }
    throw lastFailure;
  }

  _makeOTPRequest(url: string, email: string, token: string): Promise<ServiceResponse> {
    return send(url, {
      method: 'POST',
      headers: headers.formPost(token, url),
      body: new URLSearchParams({ email, platform: 'mobile', csrfmiddlewaretoken: token }).toString(),
      timeoutMs: this.timeoutMs,
    });
  }
}
