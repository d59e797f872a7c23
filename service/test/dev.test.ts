/*
 * Runs the real service over HTTP and checks its `/dev` endpoints (planned faults, reset, push),
 * its CORS answers and who may fetch stored files. One service is started for all tests and
 * stopped at the end, so guest passes and push messages made by one test are still there for the
 * next. Planned faults are the exception, cleared before each test. Tests therefore use their own
 * tokens or compare counts relative to what was there. Tests that need other options start a
 * second service and stop it in a `finally`.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { FALLBACK_TOKEN, api, formPost, json, signIn, startTestService, type Json, type TestService } from './helpers.ts';

/**
 * Assigned in the `before` hook, so helpers must read `svc.url` when they are called and not while
 * the suites are being declared.
 */
let svc: TestService;
before(async () => {
  svc = await startTestService();
});
// A fault planned without `times` lasts until it is cleared, so one left behind would break later
// tests. This also lets a test expect the fault list to hold exactly what it planned itself.
beforeEach(async () => {
  await fetch(`${svc.url}/dev/faults`, { method: 'DELETE' });
});
// The arrow function delays reading `svc`, which is still undefined when this hook is registered.
after(() => svc.stop());

/**
 * Takes `unknown` so that tests can send malformed plans, and returns the raw response so that
 * they can check for 201 or 400.
 */
const plan = (body: unknown) =>
  fetch(`${svc.url}/dev/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const askOtp = () =>
  formPost(`${svc.url}/request-otp/`, { email: 'student@korva.test', platform: 'mobile', csrfmiddlewaretoken: FALLBACK_TOKEN }, FALLBACK_TOKEN);

describe('fault plan', () => {
  it('answers a chosen status for the given times, then normally', async () => {
    // `times: 1` is used up only by a request that matches. The GET below has the right path but
    // the wrong method, so the fault is still waiting for the first `askOtp` (500) and is gone by
    // the second (200).
    assert.equal((await plan({ method: 'POST', path: '/request-otp/', kind: 'status', status: 500, times: 1 })).status, 201);
    assert.equal((await fetch(`${svc.url}/request-otp/`)).status, 200, 'other methods are untouched');
    const faulted = await askOtp();
    assert.equal(faulted.status, 500);
    assert.equal(typeof (await json(faulted)).error, 'string');
    assert.equal((await askOtp()).status, 200);
  });

  it('matches the path without its query string and keeps going until cleared', async () => {
    // With neither `method` nor `times`, the fault stays in force for this path. Sign-in still
    // works while it is active because the fault covers `/requests` only.
    await plan({ path: '/requests', kind: 'status', status: 401 });
    const student = await signIn(svc.url, 'student@korva.test');
    // Two rounds show that the first 401 did not use the fault up. The planned `/requests` matches
    // `/requests?type=complaint` because the query is left out of the comparison.
    for (let i = 0; i < 2; i++) assert.equal((await api(svc.url, student).get('/requests?type=complaint')).status, 401);
    assert.equal((await fetch(`${svc.url}/dev/faults`, { method: 'DELETE' })).status, 200);
    assert.equal((await api(svc.url, student).get('/requests?type=complaint')).status, 200);
  });

  it('can send a body that is not JSON, delay, or drop the connection', async () => {
    // The answer keeps status 200 but carries HTML, so a client that looks only at the status
    // fails later, when it parses the body.
    await plan({ path: '/departments/', kind: 'non_json', times: 1 });
    const html = await fetch(`${svc.url}/departments/`);
    assert.equal(html.status, 200);
    assert.match(html.headers.get('content-type')!, /^text\/html/);
    await assert.rejects(html.json());

    await plan({ path: '/departments/', kind: 'delay', delay_ms: 300, times: 1 });
    const started = Date.now();
    const slow = await fetch(`${svc.url}/departments/`);
    // The limit is 20 ms under the planned 300 ms, so timer and clock rounding cannot fail the
    // test.
    assert.ok(Date.now() - started >= 280);
    assert.equal(slow.status, 200, 'a delay then answers normally');

    await plan({ path: '/departments/', kind: 'drop', times: 1 });
    // A dropped connection gives no response at all, so `fetch` itself rejects instead of
    // returning an error status. The next request is answered because the single drop has been
    // spent.
    await assert.rejects(fetch(`${svc.url}/departments/`));
    assert.equal((await fetch(`${svc.url}/departments/`)).status, 200);
  });

  it('refuses bad plans', async () => {
    // In order: an unknown kind, a `status` fault with no status to send, a fault without a path,
    // and a path under `/dev/`, which cannot be given a fault.
    for (const body of [{ path: '/x/', kind: 'explode' }, { path: '/x/', kind: 'status' }, { kind: 'drop' }, { path: '/dev/reset', kind: 'drop' }]) {
      assert.equal((await plan(body)).status, 400, JSON.stringify(body));
    }
  });
});

describe('test-only endpoints', () => {
  it('reset reseeds the campus', async () => {
    const body = { host: 3, reason: 'r', meeting_date_time: '2031-01-01T10:00:00', CNIC: '12345-1234567-1', name: 'N', phone_number: '03001234567' };
    await fetch(`${svc.url}/guestpass/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    // The posted pass is looked up by its CNIC, and the test compares counts before and after the
    // reset instead of expecting a fixed number. With 1 match before the reset, 0 must remain. No
    // other pass with this CNIC may be added earlier, or the reset would remove more than one.
    const byCnic = `${svc.url}/guestpass/?cnic=12345-1234567-1`;
    const before = (await json(await fetch(byCnic))) as unknown as unknown[];
    const reset = await fetch(`${svc.url}/dev/reset`, { method: 'POST' });
    assert.equal(reset.status, 200);
    assert.deepEqual(await json(reset), { message: 'Campus data reseeded' });
    const after = (await json(await fetch(byCnic))) as unknown as unknown[];
    assert.equal(after.length, before.length - 1);
  });

  it('are not there outside test mode', async () => {
    // Test mode is fixed when a service starts, so this needs a service of its own beside the
    // shared one.
    const prod = await startTestService({ testMode: false });
    try {
      for (const method of ['POST', 'GET', 'DELETE']) {
        // POST is tried on both paths, GET and DELETE on the faults alone, which makes four
        // requests. Each must get the plain "Not found" answer.
        for (const path of method === 'POST' ? ['/dev/reset', '/dev/faults'] : ['/dev/faults']) {
          const res = await fetch(`${prod.url}${path}`, { method });
          assert.equal(res.status, 404, `${method} ${path}`);
          assert.deepEqual(await json(res), { error: 'Not found' }, `${method} ${path}`);
        }
      }
      // The loop sent no bodies. This is a well-formed plan, so the 404 cannot be blamed on its
      // content, and the later 200 from `/departments/` shows that no drop was planned.
      const res = await fetch(`${prod.url}/dev/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: '/departments/', kind: 'drop' }),
      });
      assert.equal(res.status, 404);
      const push = await fetch(`${prod.url}/dev/push/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: 'demo-guest-device', notification: { title: 'Hi', body: 'x' } }),
      });
      assert.equal(push.status, 404);
      // The outbox can still be read outside test mode; only sending is gone. The empty list shows
      // that the refused message was not stored.
      assert.deepEqual((await json(await fetch(`${prod.url}/dev/push/outbox?token=demo-guest-device`))).messages, []);
      assert.equal((await fetch(`${prod.url}/departments/`)).status, 200);
      assert.equal((await fetch(`${prod.url}/dev/mailbox`)).status, 200, 'the mailbox stays available');
    } finally {
      await prod.stop();
    }
  });
});

describe('dev endpoints take JSON or no body', () => {
  const evil = 'http://evil.example';
  // Sends the form encoding, which a browser page may post to another site without a preflight.
  // Node's `fetch` lets the test set `Origin` itself, which a page's script cannot do.
  const formFrom = (path: string, fields: Record<string, string>, origin = evil) =>
    fetch(`${svc.url}${path}`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });

  it('refuse what a cross-site page can send without asking, and change nothing', async () => {
    const pass = { host: 3, reason: 'r', meeting_date_time: '2031-01-01T10:00:00', CNIC: '12345-1234567-1', name: 'Kept', phone_number: '03001234567' };
    await fetch(`${svc.url}/guestpass/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(pass) });
    // Adds no content type of its own. `fetch` labels a plain string body as `text/plain`, so the
    // cases for a body without a type use an untyped `Blob` and a stream instead.
    const post = (path: string, init: RequestInit) => fetch(`${svc.url}${path}`, { method: 'POST', ...init });
    const foreign = { error: 'Cross-origin request refused' };
    const notJson = { error: 'Send a JSON body (Content-Type: application/json) or none' };
    const fault = JSON.stringify({ path: '/departments/', kind: 'drop' });
    const cases: [string, Promise<Response>, number, Json][] = [
      ['a form post to reset', formFrom('/dev/reset', { x: '1' }), 403, foreign],
      ['a form post of a fault', formFrom('/dev/faults', { path: '/departments/', kind: 'drop' }), 403, foreign],
      ['a form post of a fault, same origin', formFrom('/dev/faults', { path: '/departments/', kind: 'drop' }, 'http://localhost:8081'), 415, notJson],
      ['a form post of a push message', formFrom('/dev/push/send', { token: 'victim-device', 'notification[title]': 'Hi' }), 403, foreign],
      ['JSON as text/plain', post('/dev/faults', { headers: { 'Content-Type': 'text/plain' }, body: fault }), 415, notJson],
      // A page may send text/plain with any parameters without asking first.
      ['text/plain naming JSON in a parameter', post('/dev/reset', { headers: { 'Content-Type': 'text/plain; x=application/json' }, body: 'x' }), 415, notJson],
      ['a type that only starts like JSON', post('/dev/reset', { headers: { 'Content-Type': 'application/json-seq' }, body: '{}' }), 415, notJson],
      ['text/plain with no body', post('/dev/reset', { headers: { 'Content-Type': 'text/plain' } }), 415, notJson],
      ['a body without a type', post('/dev/reset', { body: new Blob(['x']) }), 415, notJson],
      [
        'a streamed body without a type',
        post('/dev/reset', {
          body: new ReadableStream({ start: (c) => (c.enqueue(new TextEncoder().encode('x')), c.close()) }),
          duplex: 'half',
        } as RequestInit),
        415,
        notJson,
      ],
      ['a bodiless reset from another site', post('/dev/reset', { headers: { Origin: evil } }), 403, foreign],
      ['clearing the faults from another site', fetch(`${svc.url}/dev/faults`, { method: 'DELETE', headers: { Origin: evil } }), 403, foreign],
    ];
    // A marker that no request here uses up, since nothing asks for `/nowhere/`. A fault that got
    // in would appear beside it, and a clearing that got through would remove it.
    await plan({ path: '/nowhere/', kind: 'drop' });
    for (const [label, pending, status, body] of cases) {
      const res = await pending;
      assert.equal(res.status, status, label);
      assert.deepEqual(await json(res), body, label);
    }
    const kept = await json(await fetch(`${svc.url}/dev/faults`));
    assert.deepEqual(kept.faults.map((f: Json) => f.path), ['/nowhere/'], 'the plan was neither added to nor cleared');
    await fetch(`${svc.url}/dev/faults`, { method: 'DELETE' });
    assert.deepEqual((await json(await fetch(`${svc.url}/dev/faults`))).faults, []);
    assert.equal((await fetch(`${svc.url}/departments/`)).status, 200);
    // This token appears only in the refused push form, so any message here would have come from
    // it.
    assert.deepEqual((await json(await fetch(`${svc.url}/dev/push/outbox?token=victim-device`))).messages, []);
    // Looks for the name and not a count, because the other reset test uses the same CNIC. What
    // was posted as `name` comes back as `guest_name`.
    const passes = (await json(await fetch(`${svc.url}/guestpass/?cnic=12345-1234567-1`))) as unknown as { guest_name: string }[];
    assert.ok(passes.some((p) => p.guest_name === 'Kept'), 'nothing was reset');

    // A JSON post from another site needs a preflight, and the preflight is not granted.
    const pre = await fetch(`${svc.url}/dev/reset`, {
      method: 'OPTIONS',
      headers: { Origin: evil, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    // Without this header the browser stops after the preflight and does not send the POST.
    assert.equal(pre.headers.get('access-control-allow-origin'), null);
  });

  it('still take the browser tests\' calls: no body, or JSON', async () => {
    // A request with no `Origin` header is accepted, as is one from the web app's own origin on
    // the next line. Both really reseed the campus data.
    assert.equal((await fetch(`${svc.url}/dev/reset`, { method: 'POST' })).status, 200);
    assert.equal((await fetch(`${svc.url}/dev/reset`, { method: 'POST', headers: { Origin: 'http://localhost:8081' } })).status, 200);
    // The `charset` parameter must not get in the way: the type still counts as JSON.
    const sent = await fetch(`${svc.url}/dev/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ token: 'my-device', notification: { title: 'Hi', body: 'There' }, data: {} }),
    });
    assert.equal(sent.status, 201);
    const added = await plan({ path: '/departments/', kind: 'drop', times: 1 });
    assert.equal(added.status, 201);
    // Fields left out of the plan come back as `null`, not absent, and the strict comparison tells
    // the two apart.
    const drop = { method: null, path: '/departments/', kind: 'drop', status: null, delay_ms: null, times: 1 };
    assert.deepEqual(await json(added), { fault: drop, faults: [drop] });
    assert.deepEqual(await json(await fetch(`${svc.url}/dev/faults`)), { faults: [drop] });
    const cleared = await fetch(`${svc.url}/dev/faults`, { method: 'DELETE', headers: { Origin: 'http://localhost:8081' } });
    // The answer gives the number of faults removed, here the single drop planned above.
    assert.deepEqual(await json(cleared), { cleared: 1 });
  });
});

describe('CORS', () => {
  it('lets the web app call with its headers and read the ones it needs', async () => {
    const pre = await fetch(`${svc.url}/api/application-request/`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,x-csrftoken,x-push-token',
      },
    });
    assert.equal(pre.status, 204);
    // The caller's own origin is named in the answer, not a wildcard.
    assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(pre.headers.get('access-control-allow-methods')!, /PATCH/);
    assert.match(pre.headers.get('access-control-allow-headers')!, /X-CSRFToken/);

    const res = await fetch(`${svc.url}/departments/`, { headers: { Origin: 'http://127.0.0.1:8081' } });
    // Script on another origin can read only a few basic response headers plus those listed here.
    assert.match(res.headers.get('access-control-expose-headers')!, /Content-Length/);
    const foreign = await fetch(`${svc.url}/departments/`, { headers: { Origin: 'http://evil.test' } });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});

describe('the push outbox, stream and sender', () => {
  const sendPush = (body: unknown) =>
    fetch(`${svc.url}/dev/push/send`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  /** Reads the stream until `until` shows in what came. */
  async function readUntil(reader: ReadableStreamDefaultReader<Uint8Array>, until: RegExp): Promise<string> {
    // Keeps everything received so far, because a frame can arrive split over several reads or
    // several frames in one.
    let text = '';
    // `until` must not carry the `g` flag, since `test` would then remember its position between
    // rounds and could miss a match.
    while (!until.test(text)) {
      const { value, done } = await reader.read();
      // If the stream ends early, the text so far is returned, and the caller's own assertion
      // fails instead of the loop running on.
      if (done) break;
      text += new TextDecoder().decode(value);
    }
    return text;
  }

  it('sends a general message with its defaults, and refuses one without a token or with data that is no object', async () => {
    // Each message has its own token, so its outbox must hold that message alone. Defaults are
    // filled in field by field: a title of `5` becomes `KORVA` and a body of `['x']` becomes
    // empty, while a valid body beside an absent title is kept.
    const cases: [string, Json, Json][] = [
      ['a title and a text', { token: 'inbox-1', notification: { title: 'Hi', body: 'There' }, data: { screen: 'inbox' } }, { title: 'Hi', body: 'There' }],
      ['no notification', { token: 'inbox-2' }, { title: 'KORVA', body: '' }],
      ['a title and a text that are no text', { token: 'inbox-3', notification: { title: 5, body: ['x'] } }, { title: 'KORVA', body: '' }],
      ['a text without a title', { token: 'inbox-4', notification: { body: 'Only this' } }, { title: 'KORVA', body: 'Only this' }],
    ];
    for (const [label, body, notification] of cases) {
      const res = await sendPush(body);
      assert.equal(res.status, 201, label);
      const sent = await json(res);
      assert.deepEqual(sent.notification, notification, label);
      // Absent `data` is stored as an empty object, so a receiver can count on the field being
      // there.
      assert.deepEqual(sent.data, (body.data as Json | undefined) ?? {}, label);
      assert.deepEqual((await json(await fetch(`${svc.url}/dev/push/outbox?token=${body.token}`))).messages, [sent], label);
    }
    // A token must be a non-empty string. A list is refused as `data` even though JavaScript calls
    // it an object. Both `data` cases share `inbox-5`, so one look at that outbox afterwards
    // covers them.
    const refused: [string, Json, string][] = [
      ['no token', { notification: { title: 'Hi' } }, '"token" is required'],
      ['an empty token', { token: '' }, '"token" is required'],
      ['a token that is no text', { token: 7 }, '"token" is required'],
      ['data as a list', { token: 'inbox-5', data: ['x'] }, '"data" must be an object'],
      ['data as text', { token: 'inbox-5', data: 'x' }, '"data" must be an object'],
    ];
    for (const [label, body, error] of refused) {
      const res = await sendPush(body);
      assert.equal(res.status, 400, label);
      assert.deepEqual(await json(res), { error }, label);
    }
    assert.deepEqual((await json(await fetch(`${svc.url}/dev/push/outbox?token=inbox-5`))).messages, [], 'nothing was stored');
  });

  it('gives the outbox to the token in the header or the query, and nothing without one', async () => {
    const sent = await json(await sendPush({ token: 'outbox-device', notification: { title: 'Kept', body: '' } }));
    // An empty header counts as absent and the query is used. A token given twice is refused, not
    // resolved to one of the two. An unknown token gets 200 with an empty list, so it is not
    // reported as an error.
    const cases: [string, string, Record<string, string>, number, Json][] = [
      ['the token in the header', '', { 'X-Push-Token': 'outbox-device' }, 200, { messages: [sent] }],
      ['the token in the query', '?token=outbox-device', {}, 200, { messages: [sent] }],
      ['an empty header, the token in the query', '?token=outbox-device', { 'X-Push-Token': '' }, 200, { messages: [sent] }],
      ['no token', '', {}, 400, { error: '"token" is required' }],
      ['an empty token', '?token=', {}, 400, { error: '"token" is required' }],
      ['the token twice in the query', '?token=outbox-device&token=outbox-device', {}, 400, { error: '"token" is required' }],
      ['another token', '?token=someone-else', {}, 200, { messages: [] }],
    ];
    for (const [label, query, headers, status, body] of cases) {
      const res = await fetch(`${svc.url}/dev/push/outbox${query}`, { headers });
      assert.equal(res.status, status, label);
      assert.deepEqual(await json(res), body, label);
    }
  });

  it('streams to a listener with its headers and heartbeat, and lets go of it when it hangs up', async () => {
    // A 30 ms heartbeat lets the test see one almost at once.
    const beating = await startTestService({ heartbeatMs: 30 });
    try {
      const noHeader = await fetch(`${beating.url}/dev/push/stream`);
      assert.equal(noHeader.status, 400);
      assert.deepEqual(await json(noHeader), { error: 'Header "X-Push-Token" is required' });

      // The cast reaches an inner field: a map from each token to its set of open listeners. HTTP
      // alone cannot show whether a closed listener was released.
      const listeners = (beating.ctx.push as unknown as { listeners: Map<string, Set<unknown>> }).listeners;
      // Aborting this signal later plays the part of a client that hangs up.
      const abort = new AbortController();
      const stream = await fetch(`${beating.url}/dev/push/stream`, { headers: { 'X-Push-Token': 'stream-device' }, signal: abort.signal });
      assert.equal(stream.status, 200);
      // No proxy or cache may hold the frames back.
      for (const [name, value] of [
        ['content-type', 'text/event-stream; charset=utf-8'],
        ['cache-control', 'no-cache, no-transform'],
        ['connection', 'keep-alive'],
        ['x-accel-buffering', 'no'],
      ]) {
        assert.equal(stream.headers.get(name), value, name);
      }
      const reader = stream.body!.getReader();
      // Waiting for a heartbeat also makes sure that the stream is open before a message is sent.
      // Lines starting with a colon are comments in the event-stream format, which a browser's
      // `EventSource` ignores. The pattern accepts several heartbeats because one read may bring
      // more than one.
      const opening = await readUntil(reader, /: heartbeat\n\n/);
      assert.match(opening, /^: connected\n\n(: heartbeat\n\n)+$/);

      const sent = await fetch(`${beating.url}/dev/push/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: 'stream-device', notification: { title: 'Live', body: 'now' } }),
      });
      const message = await json(sent);
      // Heartbeats may come before the message, so the `m` flag lets `data:` start on any line.
      // The blank line at the end guarantees that the JSON has arrived whole before it is parsed.
      const framed = await readUntil(reader, /^data: .*\n\n/m);
      assert.deepEqual(JSON.parse(/^data: (.*)$/m.exec(framed)![1]!), message, 'a sent message reaches the listener at once');

      assert.equal(listeners.get('stream-device')?.size, 1);
      abort.abort();
      // The service notices the closed connection a little later, so this checks every 10 ms, up
      // to 50 times, or about half a second, and stops as soon as the entry is gone.
      for (let i = 0; i < 50 && listeners.has('stream-device'); i++) await new Promise((r) => setTimeout(r, 10));
      // The token's whole entry must go, not just its last listener; an empty set left in the map
      // would fail here.
      assert.equal(listeners.has('stream-device'), false, 'a hung-up listener is let go');
    } finally {
      await beating.stop();
    }
  });
});

describe('stored files', () => {
  it('answer 404 for what is not stored or belongs to no request, and 403 with its sentence to another student', async () => {
    const [student, student2] = await Promise.all(['student@korva.test', 'student2@korva.test'].map((e) => signIn(svc.url, e)));
    // Relies on the student having at least one request with a file. `request_file` holds a full
    // URL, and only its path is kept so that it can be asked for as either student.
    const withFile = ((await json(await api(svc.url, student).get('/requests/'))) as unknown as Json[]).find((r) => r.request_file)!;
    const attachment = new URL(withFile.request_file).pathname;
    // An attachment on record that no request names.
    const orphan = '/media/attachments/orphan.pdf';
    // Puts the file straight into the media store under the student's own id. The student still
    // gets 404 for it below, so being recorded with the file is not enough: a request has to name
    // it.
    svc.ctx.media.register(orphan, svc.ctx.media.write(Buffer.from('%PDF-1.4'), '.pdf'), 'application/pdf', student.user_id);
    // A `null` body marks the case that succeeds, where the answer is the file itself and the
    // cache header is checked instead of JSON.
    const cases: [string, string, Json, number, Json | null][] = [
      ['the student', attachment, student, 200, null],
      ['another student', attachment, student2, 403, { error: 'This file belongs to another student' }],
      ['an attachment no request names', orphan, student, 404, { error: 'File not found' }],
      ['an attachment never stored', '/media/attachments/nothing.pdf', student, 404, { error: 'File not found' }],
      ['a picture never stored', '/media/media/profile_1_nothing.jpg', student, 404, { error: 'File not found' }],
    ];
    for (const [label, path, who, status, body] of cases) {
      const res = await api(svc.url, who).get(path);
      assert.equal(res.status, status, label);
      if (body) assert.deepEqual(await json(res), body, label);
      else {
        // A browser asks again each time rather than showing a file that may have been replaced.
        assert.equal(res.headers.get('cache-control'), 'no-cache', label);
        // Reads the file to the end, because an unread body can keep its connection in use.
        await res.arrayBuffer();
      }
    }
  });
});
