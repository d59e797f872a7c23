import { log } from '@/lib/log';
import { preferences } from '@/platform/preferences';
import type { GuestPassRecord } from './guestPassController';

/** What a pass code needs at a gate without a connection, as the service last gave it. */
export type RememberedPass = { request_id: string; cnic: string; host_name: string; meeting_date_time: string };

const KEY = 'approved_passes';

// Two lookups (two CNICs) answer at once; each rewrites the whole record, so they take turns.
let tail: Promise<unknown> = Promise.resolve();

async function read(): Promise<RememberedPass[]> {
  const text = await preferences.getString(KEY);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (p): p is RememberedPass =>
        typeof p === 'object' && p !== null && typeof p.request_id === 'string' && typeof p.cnic === 'string',
    );
  } catch (e) {
    log.debug('Error reading saved passes: ', e);
    return [];
  }
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Replaces what is remembered for `cnic` with its passes the service now gives as "Approved": a
 * pass since visited, expired or rejected loses its code with the next answer.
 */
export function rememberApprovedPasses(cnic: string, passes: readonly GuestPassRecord[]): Promise<void> {
  const run = tail.then(async () => {
    const approved = passes
      .filter((p) => p.status === 'Approved' && str(p.guest_cnic) === cnic && str(p.request_id) !== '')
      .map((p) => ({ request_id: str(p.request_id), cnic, host_name: str(p.host_name), meeting_date_time: str(p.meeting_date_time) }));
    const others = (await read()).filter((p) => p.cnic !== cnic);
    await preferences.setString(KEY, JSON.stringify([...others, ...approved]));
  });
  tail = run.catch(() => undefined);
  return run;
}

/** The approved passes last seen, of one CNIC or of all. */
export async function rememberedApprovedPasses(cnic?: string): Promise<RememberedPass[]> {
  await tail;
  const all = await read();
  return cnic === undefined ? all : all.filter((p) => p.cnic === cnic);
}
