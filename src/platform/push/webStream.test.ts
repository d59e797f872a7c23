/*
 * Runs the web push module against a scripted HTTP server, following a message from the raw event
 * stream through parsing into the tray, and a launch link through the outbox request. The module
 * keeps its token, service address and running stream between tests, so the teardown deletes the
 * token to end the stream before the next test starts one. Connections are collected in order of
 * arrival, and tests poll for them because the stream opens some time after initializeCore has
 * returned.
 */
import type { ServerResponse } from 'node:http';
import { startScriptedServer, type SeenRequest } from '../../../test/scriptedServer';
import { securePreferences } from '@/platform/securePreferences/fake';
import { webPushTray } from './webPushTray';

// The web build's push channel against a real stream on loopback. The page's online/offline
// events come from a small stand-in for the browser window.
const browser = new EventTarget();
const onlineState = { onLine: true };
// The methods are bound because the module calls them on `globalThis`, which is not the
// EventTarget they need as receiver.
Object.assign(globalThis, {
  navigator: onlineState,
  addEventListener: browser.addEventListener.bind(browser),
  removeEventListener: browser.removeEventListener.bind(browser),
});

const { push, pushMessageFrom } = jest.requireActual<typeof import('./index.web')>('./index.web');

type Server = Awaited<ReturnType<typeof startScriptedServer>>;
let server: Server | null = null;
const streams: { req: SeenRequest; res: ServerResponse; closed: boolean }[] = [];
const unhandled: unknown[] = [];
/**
 * One named function, so that process.off removes the very listener that was added.
 */
const onUnhandled = (e: unknown) => unhandled.push(e);

function sse(res: ServerResponse) {
  res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8' });
  // Node sends the headers with the first body bytes, so this lets the client's fetch resolve. A
  // line starting with a colon is a comment in an event stream and yields no message.
  res.write(': connected\n\n');
}

async function startStreamServer() {
  server = await startScriptedServer((req, res) => {
    if (req.path !== '/dev/push/stream') return void res.writeHead(404).end();
    const stream = { req, res, closed: false };
    streams.push(stream);
    res.on('close', () => (stream.closed = true));
    sse(res);
  });
  await push.initializeCore({ serviceBaseUrl: server.url });
}

const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
};
const titles = () => webPushTray.messages.map((m) => m.notification?.title);
const frame = (title: string, data: Record<string, string> = {}) =>
  JSON.stringify({ messageId: title, notification: { title, body: `${title} body` }, data });

beforeEach(() => {
  process.on('unhandledRejection', onUnhandled);
  unhandled.length = 0;
  streams.length = 0;
  onlineState.onLine = true;
  // Dismissing while iterating skips nothing, because the tray replaces its array and leaves the
  // one being walked alone.
  webPushTray.messages.forEach((m) => webPushTray.dismiss(m));
});

afterEach(async () => {
  // The client stops before the server closes; otherwise its loop would go on trying to reconnect.
  await push.deleteToken();
  await server?.close();
  server = null;
  process.off('unhandledRejection', onUnhandled);
  expect(unhandled).toEqual([]);
});

describe('web push stream', () => {
  it('reads frames with CRLF line ends and split chunks; anything but a push message is dropped', async () => {
    await startStreamServer();
    await until(() => streams.length === 1);
    const token = await securePreferences.getString('push_token');
    expect(streams[0].req.headers['x-push-token']).toBe(token);
    const { res } = streams[0];
    const first = `data: ${frame('First', { type: 'guest_pass', request_id: '12' })}\r\n\r\n`;
    // 17 characters end right after `data: {"messageId`, so the cut falls inside a JSON key and
    // the parser has to hold the partial line.
    res.write(first.slice(0, 17));
    res.write(first.slice(17));
    res.write('data: not json\r\n\r\n');
    // Valid JSON but no `data` map. The next frame has one with a number in it, and the one after
    // is an array under a named event; each fails a different check.
    res.write('data: {"hello": 1}\n\n');
    res.write(`data: ${JSON.stringify({ notification: { title: 'Numbers' }, data: { n: 1 } })}\n\n`);
    res.write('event: ping\ndata: []\n\n');
    // This CRLF is split between two chunks, with the CR in one and the LF in the next.
    res.write(`data: ${frame('Second')}\r`);
    res.write('\n\r\n');
    // `Second` was written last, so once it is in the tray the frames before it have been handled,
    // and a count of two shows the four others were dropped.
    await until(() => webPushTray.messages.length === 2);
    expect(titles()).toEqual(['Second', 'First']);
    expect(webPushTray.messages[1]).toEqual({
      messageId: 'First',
      notification: { title: 'First', body: 'First body' },
      data: { type: 'guest_pass', request_id: '12' },
    });
  });

  // `data` is required while `messageId` and `notification` may be absent. toEqual treats an
  // undefined property like a missing one.
  it.each([
    ['{"data": {}}', { messageId: undefined, data: {} }],
    ['{"data": {"a": "1"}, "notification": {"title": "T"}}', { messageId: undefined, notification: { title: 'T', body: undefined }, data: { a: '1' } }],
    ['{"notification": {"title": "T"}}', null],
    ['{"data": {}, "notification": "T"}', null],
    ['{"data": {}, "messageId": 5}', null],
    ['null', null],
  ])('frame %s is %j', (text, message) => {
    expect(pushMessageFrom(text)).toEqual(message);
  });

  it('a dropped stream reconnects; offline it waits for the browser to be back online', async () => {
    await startStreamServer();
    await until(() => streams.length === 1);
    streams[0].res.end();
    await until(() => streams.length === 2);
    expect(streams[1].req.headers['x-push-token']).toBe(streams[0].req.headers['x-push-token']);
    streams[1].res.write(`data: ${frame('After reconnect')}\n\n`);
    await until(() => titles().includes('After reconnect'));

    onlineState.onLine = false;
    streams[1].res.destroy();
    // Longer than the 500 ms retry pause, so the loop has come round, found the browser offline
    // and is now waiting without a timer.
    await new Promise((r) => setTimeout(r, 1200));
    expect(streams).toHaveLength(2);
    // Set before the event: the woken loop checks `onLine` again and would go back to waiting if
    // it were still false.
    onlineState.onLine = true;
    browser.dispatchEvent(new Event('online'));
    // The 300 ms limit is below the shortest retry pause, so the event must have caused the
    // reconnect.
    await until(() => streams.length === 3, 300);
  });

  it('deleteToken ends the stream and forgets the token; the next token starts a new stream', async () => {
    await startStreamServer();
    await until(() => streams.length === 1);
    const old = streams[0].req.headers['x-push-token'];
    await push.deleteToken();
    await until(() => streams[0].closed);
    expect(await securePreferences.getString('push_token')).toBeNull();
    // Outlasts the first 500 ms retry pause, so a loop that survived the deletion would have
    // connected again by now.
    await new Promise((r) => setTimeout(r, 700));
    expect(streams).toHaveLength(1);
    const fresh = await push.getToken();
    expect(fresh).not.toBe(old);
    await until(() => streams.length === 2);
    expect(streams[1].req.headers['x-push-token']).toBe(fresh);
  });

  it('a service that is down is retried with growing pauses', async () => {
    server = await startScriptedServer((req, res) => {
      streams.push({ req, res, closed: false });
      // A refused response does not reset the pause, so it doubles from 500 to 1000 ms; a
      // successful one would set it back to 500.
      res.writeHead(503).end();
    });
    const started = Date.now();
    await push.initializeCore({ serviceBaseUrl: server.url });
    await until(() => streams.length === 3, 3000);
    // 0.5 s, then 1 s between the attempts.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
  });
});

describe('the web launching message', () => {
  const address = { href: '' };
  const replaced: string[] = [];
  beforeAll(() => {
    Object.assign(globalThis, {
      location: address,
      history: { state: null, replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url) },
    });
  });
  afterAll(() => {
    // With undefined values the module's `typeof` checks again find no address or history.
    Object.assign(globalThis, { location: undefined, history: undefined });
  });

  async function startOutbox() {
    server = await startScriptedServer((req, res) => {
      // The push stream started by initializeCore gets this 404 and keeps retrying, which is why
      // the tests count outbox requests alone.
      if (req.path !== '/dev/push/outbox') return void res.writeHead(404).end();
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ messages: [JSON.parse(frame('Second', { type: 'guest_pass' })), JSON.parse(frame('First'))] }));
    });
    await push.initializeCore({ serviceBaseUrl: server.url });
    return server;
  }
  // Matching on the start also catches a path with a query, so a token put into the URL would show
  // up in the exact path check.
  const outboxAsks = (s: Server) => s.seen.filter((r) => r.path.startsWith('/dev/push/outbox'));

  it('a link with "?push=<id>" starts the app with that message, read with the token in a header, and leaves the address', async () => {
    const s = await startOutbox();
    address.href = 'http://app.test/?push=Second&x=1';
    replaced.length = 0;
    expect(await push.getInitialMessage()).toEqual({
      messageId: 'Second',
      notification: { title: 'Second', body: 'Second body' },
      data: { type: 'guest_pass' },
    });
    // Only `push` is taken off: "/?push=Second&x=1" becomes "/?x=1", so a reload does not open the
    // message again.
    expect(replaced).toEqual(['/?x=1']);
    const [ask] = outboxAsks(s);
    expect(ask.path).toBe('/dev/push/outbox');
    expect(ask.headers['x-push-token']).toBe(await push.getToken());
  });

  // An unknown id costs one outbox request that finds nothing; without the parameter the module
  // returns before any request, hence 0.
  it.each([
    ['no such message', 'http://app.test/?push=Third', 1],
    ['no link at all', 'http://app.test/', 0],
  ])('%s: started normally', async (_what, href, asks) => {
    const s = await startOutbox();
    address.href = href;
    expect(await push.getInitialMessage()).toBeNull();
    expect(outboxAsks(s)).toHaveLength(asks);
  });
});
