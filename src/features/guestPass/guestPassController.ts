import { TextFailure, failureText } from '@/lib/failure';
import { accessToken, endpoint, headers, isJsonObject, parseJson, send, type ServiceResponse } from '@/service/serviceClient';

/** One guest pass as the service lists it, read as a string-keyed map. */
export type GuestPassRecord = Record<string, unknown>;

// Standard reason phrases: over HTTP/2, and often behind proxies, an answer carries none of its own.
const reasonPhrases: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The service calls on guest passes; holds nothing. */
export class GuestPassController {
  /** Every guest pass; callers filter the list themselves. */
  async fetchGuestPassRequests(): Promise<GuestPassRecord[]> {
    try {
      const res = await send(endpoint('/guestpass/'), { headers: headers.publicJson() });
      if (res.status !== 200) throw new TextFailure(`Failed to load appointments: ${res.status}`);
      const body = parseJson(res.text);
      if (!Array.isArray(body) || !body.every(isJsonObject)) {
        throw new TextFailure('Invalid response: expected a list of guest passes');
      }
      return body;
    } catch (e) {
      throw new TextFailure(`Failed to fetch appointments: ${failureText(e)}`);
    }
  }

  /** Sets a pass's (or a complaint's) status; true only when the service says "success": true. */
  async updateGuestPassStatus(requestId: string | number, status: string): Promise<boolean> {
    try {
      const access = await accessToken();
      if (access === null) throw new TextFailure('No access token available');
      const form = new FormData();
      form.append('status', status);
      const res = await send(endpoint(`/update-request-status/${requestId}/`), {
        method: 'POST',
        headers: headers.authMultipart(access),
        body: form,
      });
      if (res.status !== 200) throw new TextFailure(`${res.status} + ${reasonPhrases[res.status] ?? ''}`);
      const body = parseJson(res.text);
      return isJsonObject(body) && body.success === true;
    } catch (e) {
      throw new TextFailure(`Error updating guest pass status: ${failureText(e)}`);
    }
  }
}

/** Files a new pass: public JSON to "/guestpass/". The caller reads the status and the body. */
export function postGuestPass(body: Record<string, unknown>): Promise<ServiceResponse> {
  return send(endpoint('/guestpass/'), { method: 'POST', headers: headers.publicJson(), body: JSON.stringify(body) });
}
