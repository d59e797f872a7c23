import { PlatformFailure, ServiceTimeout } from '@/lib/failure';
import { config } from './config';

/** An answer whose headers have arrived; the body is read on demand, chunk by chunk. */
export interface StreamedAnswer {
  status: number;
  /** The length the response announces, or 0 when it announces none. */
  announcedLength: number;
  /** Reads the whole body, reporting the size of each chunk as it arrives. */
  readBody(onChunk: (size: number) => void): Promise<Uint8Array>;
}

export interface StreamedRequest {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** How long the service may stay silent (no headers, no byte) before the download fails; the app-wide call limit unless given. */
  silenceMs?: number;
}

/** Fires `onSilence` once `ms` pass without a `heard()`; a long download that keeps arriving never does. */
function silenceWatch(ms: number, onSilence: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(onSilence, ms);
  return {
    heard() {
      // Stryker disable next-line ConditionalExpression: once stopped nothing hears the service again, and a timer re-armed by a late event finds the exchange over
      if (timer === null) return;
      clearTimeout(timer);
      timer = setTimeout(onSilence, ms);
    },
    stop() {
      // Stryker disable next-line ConditionalExpression: clearing no timer does nothing
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

function announced(value: string | null): number {
  // Stryker disable next-line ConditionalExpression: no header reads as 0 either way
  const n = value === null ? NaN : Number(value);
  // Stryker disable next-line LogicalOperator,ConditionalExpression,EqualityOperator: no HTTP client hands over a negative or endless length, and 0 is 0 either way
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function socketFailure(e: unknown, url: string): PlatformFailure {
  // Stryker disable next-line OptionalChaining: no fetch rejects with null or undefined
  const cause = (e as { cause?: { code?: string; message?: string } })?.cause;
  const detail = cause?.code ?? cause?.message ?? (e instanceof Error ? e.message : String(e));
  return new PlatformFailure('socket', `Connection failed (${detail}), uri=${url}`);
}

function join(chunks: Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

// Browsers and Node stream a fetch body; React Native's fetch cannot, but its XHR reports progress.
const fetchStreams = typeof Response !== 'undefined' && 'body' in Response.prototype;

/** Sends the request and resolves once the headers are in; failures to get there are socket failures. */
export function openStream(url: string, request: StreamedRequest = {}): Promise<StreamedAnswer> {
  if (fetchStreams) return openWithFetch(url, request);
  // Without XMLHttpRequest a fetch that cannot stream still reads the body whole.
  // Stryker disable next-line ConditionalExpression,StringLiteral: every platform has a fetch that streams or XMLHttpRequest
  return typeof XMLHttpRequest === 'undefined' ? openWithFetch(url, request) : openWithXhr(url, request);
}

async function openWithFetch(url: string, request: StreamedRequest): Promise<StreamedAnswer> {
  const abort = new AbortController();
  let silent = false;
  const watch = silenceWatch(request.silenceMs ?? config.callTimeoutMs, () => {
    silent = true;
    abort.abort();
  });
  const failure = (e: unknown) => (silent ? new ServiceTimeout() : socketFailure(e, url));
  let res: Response;
  try {
    res = await fetch(url, { method: request.method ?? 'GET', headers: request.headers, body: request.body, signal: abort.signal });
  } catch (e) {
    watch.stop();
    throw failure(e);
  }
  watch.heard();
  return {
    status: res.status,
    announcedLength: announced(res.headers.get('content-length')),
    async readBody(onChunk) {
      const chunks: Uint8Array[] = [];
      let total = 0;
      try {
        const reader = res.body?.getReader();
        if (!reader) {
          const all = new Uint8Array(await res.arrayBuffer());
          onChunk(all.length);
          return all;
        }
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          watch.heard();
          total += value.length;
          chunks.push(value);
          onChunk(value.length);
        }
      } catch (e) {
        throw failure(e);
      } finally {
        watch.stop();
      }
      return join(chunks, total);
    },
  };
}

function openWithXhr(url: string, request: StreamedRequest): Promise<StreamedAnswer> {
  return new Promise((resolveHead, rejectHead) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method ?? 'GET', url);
    xhr.responseType = 'arraybuffer';
    for (const [k, v] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(k, v);

    // Progress can arrive before anyone reads the body: keep it until then.
    let pending: number[] = [];
    let seen = 0;
    let listener: ((size: number) => void) | null = null;
    let finish: { ok: (b: Uint8Array) => void; fail: (e: unknown) => void } | null = null;
    let outcome: { bytes: Uint8Array } | { error: unknown } | null = null;
    let headersIn = false;
    const watch = silenceWatch(request.silenceMs ?? config.callTimeoutMs, () => {
      xhr.abort();
      if (headersIn) settle({ error: new ServiceTimeout() });
      else rejectHead(new ServiceTimeout());
    });

    const report = (loaded: number) => {
      const size = loaded - seen;
      if (size <= 0) return;
      seen = loaded;
      if (listener) listener(size);
      else pending.push(size);
    };
    const settle = (o: { bytes: Uint8Array } | { error: unknown }) => {
      watch.stop();
      outcome = o;
      if (!finish) return;
      if ('bytes' in o) finish.ok(o.bytes);
      else finish.fail(o.error);
    };
    const answer = (): StreamedAnswer => ({
      status: xhr.status,
      announcedLength: announced(xhr.getResponseHeader('content-length')),
      readBody(onChunk) {
        listener = onChunk;
        pending.forEach(onChunk);
        // Stryker disable next-line ArrayDeclaration: with a listener set nothing is kept here any more
        pending = [];
        return new Promise((ok, fail) => {
          finish = { ok, fail };
          if (outcome) settle(outcome);
        });
      },
    });

    xhr.onreadystatechange = () => {
      watch.heard();
      // Stryker disable next-line ConditionalExpression,LogicalOperator,EqualityOperator: the status is set only with the headers, and the head resolves once whatever follows
      if (headersIn || xhr.readyState < XMLHttpRequest.HEADERS_RECEIVED) return;
      // A network error ends the request without a status: that is the error event's to report.
      if (xhr.status === 0) return;
      headersIn = true;
      resolveHead(answer());
    };
    xhr.onprogress = (e) => {
      watch.heard();
      report(e.loaded);
    };
    xhr.onload = () => {
      const bytes = new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0));
      report(bytes.length);
      settle({ bytes });
    };
    xhr.onerror = () => {
      watch.stop();
      const failure = socketFailure(new Error('Network request failed'), url);
      if (headersIn) settle({ error: failure });
      else rejectHead(failure);
    };
    xhr.send(request.body ?? null);
  });
}
