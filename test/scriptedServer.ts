import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { config } from '@/service/config';

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
  /** The body's bytes as received (a picture in a form does not survive the text form). */
  raw: Buffer;
}

// What a script returns is ignored, apart from waiting for a promise.
export type Script = (req: SeenRequest, res: ServerResponse) => unknown;

/**
 * A real HTTP server on loopback that answers as the test scripts it, and records what it saw.
 * While it runs, the app's base URL points at it.
 */
export async function startScriptedServer(script: Script) {
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: SeenRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        raw: Buffer.concat(chunks),
      };
      seen.push(r);
      void Promise.resolve(script(r, res)).catch(() => res.destroy());
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const previous = config.baseUrl;
  config.baseUrl = url;
  let closed: Promise<void> | null = null;
  return {
    url,
    seen,
    /** Stops answering and points the base URL back where it was; closing twice is harmless. */
    close: () =>
      (closed ??= new Promise<void>((ok) => {
        config.baseUrl = previous;
        server.closeAllConnections();
        server.close(() => ok());
      })),
  };
}

export type ScriptedServer = Awaited<ReturnType<typeof startScriptedServer>>;

/**
 * A scripted server for each test of the calling file: `start` it inside a test, and it is closed
 * after that test (the base URL restored) whether the test passed or not.
 */
export function withScriptedServer() {
  let current: ScriptedServer | null = null;
  afterEach(async () => {
    await current?.close();
    current = null;
  });
  return {
    async start(script: Script): Promise<ScriptedServer> {
      await current?.close();
      current = await startScriptedServer(script);
      return current;
    },
    /** The running server; a test that calls this before `start` has a fault of its own. */
    get server(): ScriptedServer {
      if (!current) throw new Error('No scripted server started in this test');
      return current;
    },
  };
}

export function json(res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}) {
  res.writeHead(status, { 'Content-Type': 'application/json', ...extra });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/** Collects the debug log while a test runs. */
export function captureLog(log: { subscribe(l: (line: string) => void): () => void }) {
  const lines: string[] = [];
  const stop = log.subscribe((l) => lines.push(l));
  return { lines, stop };
}

/**
 * Fetch as React Native's works: the real call to the loopback server, the answer handed over only
 * once its body is whole, and a failure to reach it or a cut answer a TypeError in the platform's
 * own words with no `cause` (Node's fetch names the socket's error code in one). An aborted call
 * stays as it was. Returns the function that puts Node's fetch back.
 */
export function fetchFailingWithoutCause(message = 'Network request failed'): () => void {
  const real = globalThis.fetch;
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    try {
      const res = await real(...args);
      const body = await res.arrayBuffer();
      const init = { status: res.status, statusText: res.statusText, headers: res.headers };
      return new Response([101, 204, 205, 304].includes(res.status) ? null : body, init);
    } catch (e) {
      // Node's own TypeError, of another realm than the test's: known by its name.
      throw (e as Error)?.name === 'TypeError' ? new TypeError(message) : e;
    }
  }) as typeof fetch;
  return () => {
    globalThis.fetch = real;
  };
}
