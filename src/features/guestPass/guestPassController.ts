import { log } from '@/lib/log';
import { TextFailure, failureText } from '@/lib/failure';
import { invalidateLists, listQuery, loadList, queryKeys } from '@/service/serverData';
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

// One list as the service answers it to this caller.
async function guestPassList(path: string, access: string | null, signal?: AbortSignal): Promise<GuestPassRecord[]> {
  const h = access === null ? headers.publicJson() : { ...headers.publicJson(), Authorization: `Bearer ${access}` };
  const res = await send(endpoint(path), { headers: h, signal });
  if (res.status !== 200) throw new TextFailure(`Failed to load appointments: ${res.status}`);
  const body = parseJson(res.text);
  if (!Array.isArray(body) || !body.every(isJsonObject)) {
    throw new TextFailure('Invalid response: expected a list of guest passes');
  }
  return body;
}

/** The guest passes a signed-in user's token shows (staff, guards): one shared list. */
export const sessionGuestPassesQuery = (access: string) =>
  listQuery<GuestPassRecord[]>({
    queryKey: queryKeys.guestPasses,
    queryFn: ({ signal }) => guestPassList('/guestpass/', access, signal),
  });

/** A visitor's passes filed with one CNIC, asked for without a token. */
export const cnicGuestPassesQuery = (cnic: string) =>
  listQuery<GuestPassRecord[]>({
    queryKey: queryKeys.guestPassesOfCnic(cnic),
    queryFn: ({ signal }) => guestPassList(`/guestpass/?cnic=${encodeURIComponent(cnic)}`, null, signal),
  });

/** The service calls on guest passes; holds nothing (the lists are the shared server data's). */
export class GuestPassController {
  /**
   * The guest passes this caller may see; callers filter the list themselves. With a session the
   * bearer token goes along; a visitor asks with `cnic`, or without it with every CNIC this
   * device filed a pass with, and never without one. A new load (or the one already running);
   * with `fresh: false` the held list while it is fresh, for a screen that opens.
   */
  async fetchGuestPassRequests({ cnic, fresh = true }: { cnic?: string; fresh?: boolean } = {}): Promise<GuestPassRecord[]> {
    try {
      const access = await accessToken();
      if (access !== null) return await loadList(sessionGuestPassesQuery(access), { fresh });
      // The device's CNICs are read only for this lookup; the module comes with it.
      const cnics = cnic === undefined ? await (await import('./filedCnics')).filedCnics() : cnic === '' ? [] : [cnic];
      const lists = await Promise.all(
        cnics.map(async (c) => {
          const list = await loadList(cnicGuestPassesQuery(c), { fresh });
          // Kept for the pass code at a gate without a connection; not waited for.
          void import('./approvedPasses')
            .then((m) => m.rememberApprovedPasses(c, list))
            .catch((e: unknown) => log.debug('Error saving approved passes: ', e));
          return list;
        }),
      );
      // One pass can be listed under two asked CNICs only by a service that ignores the parameter.
      const seen = new Set<string>();
      return lists.flat().filter((p) => {
        const id = JSON.stringify(p.request_id ?? null);
        if (p.request_id !== undefined && seen.has(id)) return false;
        seen.add(id);
        return true;
      });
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
      // Whatever the answer, the lists that hold this pass, complaint or request may show an old status now.
      for (const key of [queryKeys.allGuestPasses, queryKeys.complaints, queryKeys.requests]) void invalidateLists(key);
      return isJsonObject(body) && body.success === true;
    } catch (e) {
      throw new TextFailure(`Error updating guest pass status: ${failureText(e)}`);
    }
  }
}

/** Files a new pass: public JSON to "/guestpass/". The caller reads the status and the body. */
export async function postGuestPass(body: Record<string, unknown>): Promise<ServiceResponse> {
  const res = await send(endpoint('/guestpass/'), { method: 'POST', headers: headers.publicJson(), body: JSON.stringify(body) });
  if (res.status === 200 || res.status === 201) void invalidateLists(queryKeys.allGuestPasses);
  return res;
}
