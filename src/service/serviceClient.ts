import { AuthService } from './authService';
import { config } from './config';
import { PlatformFailure, ServiceTimeout, SessionExpired, StatusFailure } from '@/lib/failure';
import { log } from '@/lib/log';

/** Every call goes to the one base URL followed by a path that begins with "/". */
export function endpoint(path: string): string {
  return config.baseUrl + path;
}

// Header families, names and values exactly as the service expects them.
export const headers = {
  formPost(csrfToken: string, referer?: string): Record<string, string> {
    const h: Record<string, string> = {
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-CSRFToken': csrfToken,
      'X-Requested-With': 'XMLHttpRequest',
    };
    if (referer !== undefined) h.Referer = referer;
    return h;
  },
  authRead: (access: string | null): Record<string, string> => ({
    Accept: 'application/json',
    Authorization: `Bearer ${access}`,
  }),
  authJson: (access: string): Record<string, string> => ({
    'Content-Type': 'application/json',
    Authorization: `Bearer ${access}`,
  }),
  /** Multipart: the body sets its own boundary. The request submission adds Accept and the token. */
  authMultipart(access: string, csrfToken?: string | null): Record<string, string> {
    const h: Record<string, string> = { Authorization: `Bearer ${access}` };
    if (csrfToken !== undefined) {
      h.Accept = 'application/json';
      h['X-CSRFToken'] = csrfToken ?? '';
    }
    return h;
  },
  publicJson: (): Record<string, string> => ({ 'Content-Type': 'application/json' }),
  tokenRefresh: (): Record<string, string> => ({ 'Content-Type': 'application/json', Accept: 'application/json' }),
};

export interface ServiceResponse {
  status: number;
  headers: Headers;
  /** The body decoded by its declared charset. */
  text: string;
}

export interface SendOptions {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  headers?: Record<string, string>;
  body?: string | FormData | URLSearchParams;
  /**
   * Time limit for the whole exchange, body included. Without one the app-wide limit applies, and
   * running past it fails with the service time-out text; a call's own limit keeps its own text.
   */
  timeoutMs?: number;
  /** Ends the exchange early (a list load that nobody waits for any more, after a logout). */
  signal?: AbortSignal;
}

function seconds(ms: number): string {
  const s = ms / 1000;
  return `${s} second${s === 1 ? '' : 's'}`;
}

/** Decodes by the content type's charset: JSON defaults to UTF-8, anything else to Latin-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  // Stryker disable next-line StringLiteral: no type and an unknown one both fall back to Latin-1
  const type = (contentType ?? '').toLowerCase();
  const charset = /charset\s*=\s*"?([^";\s]+)/.exec(type)?.[1];
  const fallback = type.split(';')[0].trim() === 'application/json' ? 'utf-8' : 'latin1';
  const chosen = charset ?? fallback;
  if (chosen === 'latin1' || chosen === 'iso-8859-1' || chosen === 'l1') {
    // Browsers map "latin1" to windows-1252; real Latin-1 is one code point per byte.
    let out = '';
    // Stryker disable next-line EqualityOperator: a step past the end adds an empty slice
    for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
    return out;
  }
  try {
    return new TextDecoder(chosen).decode(bytes);
  } catch {
    throw new PlatformFailure('format', `Unknown charset "${chosen}"`);
  }
}

/** One exchange with the service. Network trouble and time-outs become platform failures. */
export async function send(url: string, options: SendOptions = {}): Promise<ServiceResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const limit = options.timeoutMs ?? config.callTimeoutMs;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  const stop = () => controller.abort();
  options.signal?.addEventListener('abort', stop);
  try {
    // Stryker disable next-line LogicalOperator,StringLiteral: the catch below rethrows the signal's own reason whatever is thrown here
    if (options.signal?.aborted) throw options.signal.reason ?? new Error('Aborted');
    const res = await fetch(url, {
      method: options.method ?? 'GET',
      headers: options.headers,
      body: options.body,
      signal: controller.signal,
    });
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, headers: res.headers, text: decodeBody(bytes, res.headers.get('content-type')) };
  } catch (e) {
    if (e instanceof PlatformFailure) throw e;
    if (timedOut) {
      if (options.timeoutMs === undefined) throw new ServiceTimeout();
      throw new PlatformFailure('timeout', `The request timed out after ${seconds(options.timeoutMs)}`);
    }
    if (options.signal?.aborted) throw options.signal.reason ?? e;
    throw new PlatformFailure('socket', networkMessage(e, url));
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', stop);
  }
}

function networkMessage(e: unknown, url: string): string {
  // Stryker disable next-line OptionalChaining: no fetch rejects with null or undefined
  const cause = (e as { cause?: { code?: string; message?: string } })?.cause;
  const detail = cause?.code ?? cause?.message ?? (e instanceof Error ? e.message : String(e));
  return `Connection failed (${detail}), uri=${url}`;
}

/** Parses a body as JSON; a body that is not JSON is the platform's format failure. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new PlatformFailure('format', (e as Error).message);
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The anti-forgery token of an answer: 200 with a "set-cookie" that holds "csrftoken=". */
export function csrfTokenFrom(res: Pick<ServiceResponse, 'status' | 'headers'>): string | null {
  if (res.status !== 200) return null;
  const cookie = res.headers.get('set-cookie');
  if (!cookie) return null;
  const at = cookie.indexOf('csrftoken=');
  if (at < 0) return null;
  const rest = cookie.slice(at + 'csrftoken='.length);
  const end = rest.indexOf(';');
  const token = end < 0 ? rest : rest.slice(0, end);
  // A cleared cookie ("csrftoken=; expires=…") holds no token: the fallback stands in.
  return token === '' ? null : token;
}

/**
 * Token for a form post: a GET of the very URL the post goes to. Never fails: the holder's
 * fallback token stands in (a browser, for one, can never read "set-cookie").
 */
export async function fetchCSRFToken(url: string, fallback: string): Promise<string> {
  try {
    return csrfTokenFrom(await send(url)) ?? fallback;
  } catch (e) {
    log.debug('CSRF token fetch error: ', e);
    return fallback;
  }
}

/**
 * Token held by the application controller: a failed GET falls back to its setting; an answer
 * that merely does not count keeps the held token.
 */
export async function fetchApplicationCSRFToken(held: string | null, fallback: string): Promise<string | null> {
  try {
    const res = await send(endpoint('/requests/'), { headers: { Accept: 'application/json' } });
    return csrfTokenFrom(res) ?? held;
  } catch (e) {
    log.debug('Error fetching CSRF token: ', e);
    return fallback;
  }
}

/** The bearer token, read from the session record immediately before each call. */
export async function accessToken(): Promise<string | null> {
  const record = await AuthService.getUserData();
  const access = record?.access;
  return typeof access === 'string' && access !== '' ? access : null;
}

let refreshing: Promise<boolean> | null = null;

/**
 * Renews the access token with the stored refresh token; answers whether it worked. Overlapping
 * callers share one call: the service accepts a rotated refresh token only once, so a second
 * refresh with the same token would fail and end a session that was fine.
 */
export function refreshToken(): Promise<boolean> {
  refreshing ??= renewTokens().finally(() => {
    refreshing = null;
  });
  return refreshing;
}

async function renewTokens(): Promise<boolean> {
  try {
    const record = await AuthService.getUserData();
    const refresh = record?.refresh;
    if (typeof refresh !== 'string' || refresh === '') return false;
    const res = await send(endpoint('/api/token/refresh/'), {
      method: 'POST',
      headers: headers.tokenRefresh(),
      body: JSON.stringify({ refresh }),
    });
    if (res.status !== 200) {
      log.debug(`Token refresh failed: ${res.status}`);
      return false;
    }
    const answer = parseJson(res.text);
    // Without a new access token there is nothing to repeat with: storing null would only send "Bearer null".
    if (!isJsonObject(answer) || typeof answer.access !== 'string' || answer.access === '') {
      throw new PlatformFailure('format', 'The token refresh answer holds no access token');
    }
    await AuthService.updateUserData({ access: answer.access, refresh: answer.refresh ?? null });
    return true;
  } catch (e) {
    log.debug('Error refreshing token: ', e);
    return false;
  }
}

/**
 * An authenticated read that survives one expired access token: a 401 refreshes once and
 * repeats once with the new token. The request list and the request types use this.
 */
export async function getWithRefresh(url: string, access: string | null, signal?: AbortSignal): Promise<ServiceResponse> {
  let res = await send(url, { headers: headers.authRead(access), signal });
  if (res.status === 401) {
    if (!(await refreshToken())) throw new SessionExpired();
    res = await send(url, { headers: headers.authRead(await accessToken()), signal });
  }
  if (res.status !== 200) throw new StatusFailure(res.status);
  return res;
}
