import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningService } from '../src/server.ts';
import type { ServiceOptions } from '../src/config.ts';

export const FALLBACK_TOKEN = 'RakqE48SNbiaFOuhF4hv6mnQYivwWfRYBVEeBb2lgRSaGdXduDkHmqoODOvUKtMh';

export interface TestService extends RunningService {
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  /** Stops the clock where it stands (until `thaw`), for checks a second either side of a bound. */
  freeze(): void;
  thaw(): void;
  stop(): Promise<void>;
}

/** The real service on a free loopback port with a throw-away database. */
export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'campus-test-'));
  let offset = 0;
  let frozenAt: number | null = null;
  const service = await startServer({
    port: 0,
    dbFile: path.join(dir, 'campus.db'),
    log: false,
    testMode: true,
    now: () => new Date((frozenAt ?? Date.now()) + offset),
    ...options,
  });
  return {
    ...service,
    advance: (ms) => {
      offset += ms;
    },
    freeze: () => {
      frozenAt = Date.now();
    },
    thaw: () => {
      // The clock goes on from where it stood, not from where it would have run to.
      if (frozenAt !== null) offset -= Date.now() - frozenAt;
      frozenAt = null;
    },
    stop: async () => {
      // A test that reads only a response's status leaves its body unread; the connection would
      // hold the close open for the whole keep-alive time.
      const closing = service.close();
      service.app.server.closeAllConnections();
      await closing;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- test payloads

export async function json(res: Response): Promise<Json> {
  const text = await res.text();
  try {
    return JSON.parse(text) as Json;
  } catch {
    throw new Error(`Expected JSON, got ${res.status}: ${text.slice(0, 200)}`);
  }
}

export function cookieToken(res: Response): string | null {
  const header = res.headers.get('set-cookie') ?? '';
  const m = /csrftoken=([^;]*)/.exec(header);
  return m ? m[1]! : null;
}

export function formPost(url: string, fields: Record<string, string>, token: string | null): Promise<Response> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded',
    'X-Requested-With': 'XMLHttpRequest',
  };
  if (token !== null) headers['X-CSRFToken'] = token;
  return fetch(url, { method: 'POST', headers, body: new URLSearchParams(fields).toString() });
}

/** The app's road to a session: cookie, code request, mailbox, verification. */
export async function signIn(base: string, email: string): Promise<Json> {
  const token = FALLBACK_TOKEN;
  const asked = await formPost(`${base}/request-otp/`, { email, platform: 'mobile', csrfmiddlewaretoken: token }, token);
  if (asked.status !== 200) throw new Error(`request-otp ${asked.status}`);
  const mail = await json(await fetch(`${base}/dev/mailbox?email=${encodeURIComponent(email)}`));
  const otp = mail.messages[0].otp as string;
  const verified = await formPost(`${base}/otp/verify/`, { email, otp, csrfmiddlewaretoken: token }, token);
  if (verified.status !== 200) throw new Error(`verify ${verified.status}`);
  return json(verified);
}

export const bearer = (record: Json) => ({ Authorization: `Bearer ${record.access}` });

export function api(base: string, record: Json | null) {
  const auth = record ? bearer(record) : {};
  return {
    get: (p: string) => fetch(base + p, { headers: { Accept: 'application/json', ...auth } }),
    postJson: (p: string, body: unknown) =>
      fetch(base + p, { method: 'POST', headers: { 'Content-Type': 'application/json', ...auth }, body: JSON.stringify(body) }),
    postForm: (p: string, form: FormData, extra: Record<string, string> = {}) =>
      fetch(base + p, { method: 'POST', headers: { ...auth, ...extra }, body: form }),
    patchForm: (p: string, form: FormData) => fetch(base + p, { method: 'PATCH', headers: auth, body: form }),
    del: (p: string) => fetch(base + p, { method: 'DELETE', headers: { 'Content-Type': 'application/json', ...auth } }),
  };
}

export function multipart(fields: Record<string, string>, file?: { field: string; name: string; bytes: Uint8Array }): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append(file.field, new Blob([new Uint8Array(file.bytes)], { type: 'application/octet-stream' }), file.name);
  return form;
}
