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
const saved = { Response: globalThis.Response, XMLHttpRequest: globalThis.XMLHttpRequest };

async function start(script: (res: ServerResponse) => unknown) {
  const server = await scripted.start((_r, res) => script(res));
  // Its own console: a cut connection is an expected failure here, not one to print.
  const dom = new JSDOM('', { url: server.url, virtualConsole: new VirtualConsole() });
  Object.assign(globalThis, { Response: undefined, XMLHttpRequest: dom.window.XMLHttpRequest });
  jest.isolateModules(() => {
    ({ openStream } = jest.requireActual<typeof import('./streamedDownload')>('./streamedDownload'));
    ({ failureText } = jest.requireActual<typeof import('@/lib/failure')>('@/lib/failure'));
  });
  return server;
}
// The late events of an aborted request still read XMLHttpRequest: it goes back only after them.
afterEach(async () => {
  await later(50);
  Object.assign(globalThis, saved);
});

describe('a download over XMLHttpRequest', () => {
  it('reports the status and the announced length, then the body chunk by chunk, whole', async () => {
    const server = await start(async (res) => {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '6' });
      res.write(Buffer.from([1, 2, 3]));
      await later(50);
      res.end(Buffer.from([4, 5, 6]));
    });
    const answer = await openStream(`${server.url}/letter.pdf`, { method: 'POST', headers: { Authorization: 'Bearer A1' }, body: 'request_id=42' });
    expect([answer.status, answer.announcedLength]).toEqual([200, 6]);
    const sizes: number[] = [];
    expect(Array.from(await answer.readBody((n) => sizes.push(n)))).toEqual([1, 2, 3, 4, 5, 6]);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(6);
    expect(server.seen[0]).toMatchObject({ method: 'POST', body: 'request_id=42', headers: { authorization: 'Bearer A1' } });
  });

  it('an error status is answered, not thrown', async () => {
    const server = await start((res) => {
      res.writeHead(404, { 'content-type': 'text/html' });
      res.end('<h1>Not found</h1>');
    });
    const answer = await openStream(`${server.url}/x.pdf`);
    expect(answer.status).toBe(404);
  });

  it.each([
    ['before the headers', () => undefined],
    [
      'after the first bytes',
      (res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '10' });
        res.write(Buffer.from([1, 2]));
      },
    ],
  ])('a service that falls silent %s fails with the time-out text', async (_when, script) => {
    const server = await start(script);
    const failure = await openStream(`${server.url}/x.pdf`, { silenceMs: 300 })
      .then((answer) => answer.readBody(() => undefined))
      .catch((e: unknown) => e);
    expect(failureText(failure)).toBe('The service did not answer in time. Please try again.');
  });

  it('a connection cut before the headers is a network failure', async () => {
    const server = await start((res) => res.destroy());
    const failure = await openStream(`${server.url}/x.pdf`)
      .then((answer) => answer.readBody(() => undefined))
      .catch((e: unknown) => e);
    expect(failureText(failure)).toMatch(/^No internet connection/);
  });
});
