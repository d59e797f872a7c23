import { config } from '@/service/config';
import { TextFailure } from '@/lib/failure';
import { jsonText } from '@/lib/jsonText';
import { endpoint, fetchCSRFToken, headers, isJsonObject, parseJson, send, type ServiceResponse } from '@/service/serviceClient';

/** Asks the service to mail a one-time code. */
export class LoginController {
  constructor(
    readonly urls: readonly string[] = [endpoint('/request-otp/')],
    readonly timeoutMs = 3000,
  ) {}

  /** True when the service accepted the request; otherwise it fails (it never answers false). */
  async requestOTP(email: string): Promise<true> {
    if (this.urls.length === 0) throw new TextFailure('Unable to request OTP');
    let lastFailure: unknown = null;
    for (const url of this.urls) {
      try {
        const token = await fetchCSRFToken(url, config.csrfFallback.otpRequest);
        const res = await this._makeOTPRequest(url, email, token);
        const body = parseJson(res.text);
        const answer = isJsonObject(body) ? body : null;
        if ((res.status === 200 || res.status === 201) && answer && 'message' in answer) return true;
        if (answer && 'error' in answer) throw new TextFailure(jsonText(answer.error));
        if (!answer || !('message' in answer)) throw new TextFailure(`Request failed with status ${res.status}`);
        throw new TextFailure(jsonText(answer.message));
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
