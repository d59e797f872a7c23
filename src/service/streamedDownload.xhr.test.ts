// The phone's side of streamed downloads: React Native's fetch has no body stream, so a download
// goes through XMLHttpRequest. jsdom's XMLHttpRequest, on the scripted server's own origin, stands in.
import type { ServerResponse } from 'node:http';
import { JSDOM, VirtualConsole } from 'jsdom';
import { withScriptedServer } from '../../test/scriptedServer';
import type { openStream as OpenStream } from './streamedDownload';

const scripted = withScriptedServer();
const later = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

let openStream: typeof OpenStream;
// Loaded with the module under test, so its failures are of the same classes.
let failureText: (e: unknown) => string;
let failureDetail: (e: unknown) => string;
const saved = { Response: globalThis.Response, XMLHttpRequest: globalThis.XMLHttpRequest, fetch: globalThis.fetch };
// What the page's own handlers threw (an error inside an XMLHttpRequest handler is uncaught on a phone).
let thrown: string[] = [];

/**
 * A phone has XMLHttpRequest and a fetch without a body stream, which must not be used; a browser
 * has both, and its fetch streams.
 */
async function start(script: (res: ServerResponse) => unknown, platform: 'phone' | 'browser' = 'phone') {
  const server = await scripted.start((_r, res) => script(res));
  // Its own console: a cut connection is an expected failure here, not one to print.
  const virtualConsole = new VirtualConsole();
  thrown = [];
  virtualConsole.on('jsdomError', (e: Error) => {
    if (!/^(?:Could not load|Network error)/i.test(e.message)) thrown.push(e.message);
  });
  const dom = new JSDOM('', { url: server.url, virtualConsole });
  if (platform === 'phone') {
    const noStream = () => Promise.reject(new Error('fetch used for a streamed download'));
    Object.assign(globalThis, { Response: undefined, XMLHttpRequest: dom.window.XMLHttpRequest, fetch: noStream });
  } else {
    Object.assign(globalThis, {
      XMLHttpRequest: class {
        constructor() {
          throw new Error('XMLHttpRequest used where fetch streams');
        }
      },
    });
  }
  jest.isolateModules(() => {
    ({ openStream } = jest.requireActual<typeof import('./streamedDownload')>('./streamedDownload'));
    ({ failureText, failureDetail } = jest.requireActual<typeof import('@/lib/failure')>('@/lib/failure'));
  });
  return server;
}
// The late events of an aborted request still read XMLHttpRequest: it goes back only after them.
afterEach(async () => {
  await later(50);
  Object.assign(globalThis, saved);
});

describe('a download over XMLHttpRequest', () => {
  it('reports the status and the announced length, then the body chunk by chunk as it comes, whole', async () => {
    let release!: () => void;
    const rest = new Promise<void>((ok) => (release = ok));
    const server = await start(async (res) => {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '6' });
      res.write(Buffer.from([1, 2, 3]));
      await rest;
      res.end(Buffer.from([4, 5, 6]));
    });
    const answer = await openStream(`${server.url}/letter.pdf`, { method: 'POST', headers: { Authorization: 'Bearer A1' }, body: 'request_id=42' });
    expect([answer.status, answer.announcedLength]).toEqual([200, 6]);
    const sizes: number[] = [];
    const body = answer.readBody((n) => sizes.push(n));
    // The first bytes show before the service sends the rest.
    for (let i = 0; i < 100 && sizes.length === 0; i += 1) await later(10);
    expect(sizes).toEqual([3]);
    release();
    expect(Array.from(await body)).toEqual([1, 2, 3, 4, 5, 6]);
    // Each byte counted once: no chunk of nothing, no chunk twice.
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(6);
    expect(sizes.every((n) => n > 0)).toBe(true);
    expect(server.seen[0]).toMatchObject({ method: 'POST', body: 'request_id=42', headers: { authorization: 'Bearer A1' } });
  });

  it('a body read only after it has all arrived is handed over whole', async () => {
    const server = await start((res) => {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '3' });
      res.end(Buffer.from([7, 8, 9]));
    });
    const answer = await openStream(`${server.url}/letter.pdf`);
    await later(100);
    const sizes: number[] = [];
    expect(Array.from(await answer.readBody((n) => sizes.push(n)))).toEqual([7, 8, 9]);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(3);
    expect(thrown).toEqual([]);
  });

  it('a browser, which has both, streams with fetch', async () => {
    const server = await start((res) => {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '2' });
      res.end(Buffer.from([1, 2]));
    }, 'browser');
    const answer = await openStream(`${server.url}/letter.pdf`);
    expect(Array.from(await answer.readBody(() => undefined))).toEqual([1, 2]);
  });

  it('an error status is answered, not thrown', async () => {
    const server = await start((res) => {
      res.writeHead(404, { 'content-type': 'text/html' });
      res.end('<h1>Not found</h1>');
    });
    const answer = await openStream(`${server.url}/x.pdf`);
    expect(answer.status).toBe(404);
  });

  // Before the headers the opening fails; after them, the reading of the body.
  const opened = (answer: { readBody(on: (n: number) => void): Promise<Uint8Array> }) =>
    answer.readBody(() => undefined).then(
      () => 'read whole',
      (e: unknown) => ({ body: e }),
    );
  const failureOf = (outcome: unknown) => (typeof outcome === 'object' && outcome && 'body' in outcome ? outcome.body : outcome);
  it.each<[string, (res: ServerResponse) => void, 'open' | 'body']>([
    ['before the headers', () => undefined, 'open'],
    ['after the headers', (res) => res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '10' }).flushHeaders(), 'body'],
    [
      'after the first bytes',
      (res) => {
        res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '10' });
        res.write(Buffer.from([1, 2]));
      },
      'body',
    ],
  ])('a service that falls silent %s fails with the time-out text', async (_when, script, where) => {
    const server = await start(script);
    const outcome = await openStream(`${server.url}/x.pdf`, { silenceMs: 300 }).then(opened, (e: unknown) => e);
    expect(typeof outcome === 'object' && outcome !== null && 'body' in outcome ? 'body' : 'open').toBe(where);
    expect(failureText(failureOf(outcome))).toBe('The service did not answer in time. Please try again.');
  });

  it('a connection cut before the headers fails the opening as a network failure, the platform\u2019s words in the log', async () => {
    const server = await start((res) => res.destroy());
    const url = `${server.url}/x.pdf`;
    const failure = await openStream(url).then(() => 'opened', (e: unknown) => e);
    expect(failureText(failure)).toMatch(/^No internet connection/);
    expect(failureDetail(failure)).toBe(`SocketException: Connection failed (Network request failed), uri=${url}`);
  });

  it('a connection cut after the first bytes fails the body as a network failure', async () => {
    const server = await start((res) => {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '10' });
      res.write(Buffer.from([1, 2]), () => setTimeout(() => res.destroy(), 20));
    });
    // A phone's XMLHttpRequest reports the cut with an error event; jsdom's stays silent, so the
    // test raises the event for it once the cut is made.
    const made: XMLHttpRequest[] = [];
    const Xhr = globalThis.XMLHttpRequest;
    globalThis.XMLHttpRequest = class extends Xhr {
      constructor() {
        super();
        made.push(this);
      }
    } as typeof XMLHttpRequest;
    const url = `${server.url}/x.pdf`;
    const answer = await openStream(url);
    const body = answer.readBody(() => undefined).catch((e: unknown) => e);
    await later(100);
    made[0].onerror?.call(made[0], {} as ProgressEvent);
    const failure = await body;
    expect(failureText(failure)).toMatch(/^No internet connection/);
    expect(failureDetail(failure)).toBe(`SocketException: Connection failed (Network request failed), uri=${url}`);
  });
});
