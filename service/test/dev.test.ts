import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { FALLBACK_TOKEN, api, formPost, json, signIn, startTestService, type TestService } from './helpers.ts';

let svc: TestService;
before(async () => {
  svc = await startTestService();
});
beforeEach(async () => {
  await fetch(`${svc.url}/dev/faults`, { method: 'DELETE' });
});
after(() => svc.stop());

const plan = (body: unknown) =>
  fetch(`${svc.url}/dev/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const askOtp = () =>
  formPost(`${svc.url}/request-otp/`, { email: 'student@korva.test', platform: 'mobile', csrfmiddlewaretoken: FALLBACK_TOKEN }, FALLBACK_TOKEN);

describe('fault plan', () => {
  it('answers a chosen status for the given times, then normally', async () => {
    assert.equal((await plan({ method: 'POST', path: '/request-otp/', kind: 'status', status: 500, times: 1 })).status, 201);
    assert.equal((await fetch(`${svc.url}/request-otp/`)).status, 200, 'other methods are untouched');
    const faulted = await askOtp();
    assert.equal(faulted.status, 500);
    assert.equal(typeof (await json(faulted)).error, 'string');
    assert.equal((await askOtp()).status, 200);
  });

  it('matches the path without its query string and keeps going until cleared', async () => {
    await plan({ path: '/requests', kind: 'status', status: 401 });
    const student = await signIn(svc.url, 'student@korva.test');
    for (let i = 0; i < 2; i++) assert.equal((await api(svc.url, student).get('/requests?type=complaint')).status, 401);
    assert.equal((await fetch(`${svc.url}/dev/faults`, { method: 'DELETE' })).status, 200);
    assert.equal((await api(svc.url, student).get('/requests?type=complaint')).status, 200);
  });

  it('can send a body that is not JSON, delay, or drop the connection', async () => {
    await plan({ path: '/departments/', kind: 'non_json', times: 1 });
    const html = await fetch(`${svc.url}/departments/`);
    assert.equal(html.status, 200);
    assert.match(html.headers.get('content-type')!, /^text\/html/);
    await assert.rejects(html.json());

    await plan({ path: '/departments/', kind: 'delay', delay_ms: 300, times: 1 });
    const started = Date.now();
    const slow = await fetch(`${svc.url}/departments/`);
    assert.ok(Date.now() - started >= 280);
    assert.equal(slow.status, 200, 'a delay then answers normally');

    await plan({ path: '/departments/', kind: 'drop', times: 1 });
    await assert.rejects(fetch(`${svc.url}/departments/`));
    assert.equal((await fetch(`${svc.url}/departments/`)).status, 200);
  });

  it('refuses bad plans', async () => {
    for (const body of [{ path: '/x/', kind: 'explode' }, { path: '/x/', kind: 'status' }, { kind: 'drop' }, { path: '/dev/reset', kind: 'drop' }]) {
      assert.equal((await plan(body)).status, 400, JSON.stringify(body));
    }
  });
});

describe('test-only endpoints', () => {
  it('reset reseeds the campus', async () => {
    const body = { host: 3, reason: 'r', meeting_date_time: '2031-01-01T10:00:00', CNIC: '12345-1234567-1', name: 'N', phone_number: '03001234567' };
    await fetch(`${svc.url}/guestpass/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const byCnic = `${svc.url}/guestpass/?cnic=12345-1234567-1`;
    const before = (await json(await fetch(byCnic))) as unknown as unknown[];
    assert.equal((await fetch(`${svc.url}/dev/reset`, { method: 'POST' })).status, 200);
    const after = (await json(await fetch(byCnic))) as unknown as unknown[];
    assert.equal(after.length, before.length - 1);
  });

  it('are not there outside test mode', async () => {
    const prod = await startTestService({ testMode: false });
    try {
      assert.equal((await fetch(`${prod.url}/dev/reset`, { method: 'POST' })).status, 404);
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
  const formFrom = (path: string, fields: Record<string, string>, origin = evil) =>
    fetch(`${svc.url}${path}`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });

  it('refuse what a cross-site page can send without asking, and change nothing', async () => {
    const pass = { host: 3, reason: 'r', meeting_date_time: '2031-01-01T10:00:00', CNIC: '12345-1234567-1', name: 'Kept', phone_number: '03001234567' };
    await fetch(`${svc.url}/guestpass/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(pass) });
    const cases: [string, Promise<Response>][] = [
      ['a form post to reset', formFrom('/dev/reset', { x: '1' })],
      ['a form post of a fault', formFrom('/dev/faults', { path: '/departments/', kind: 'drop' })],
      ['a form post of a fault, same origin', formFrom('/dev/faults', { path: '/departments/', kind: 'drop' }, 'http://localhost:8081')],
      ['a form post of a push message', formFrom('/dev/push/send', { token: 'victim-device', 'notification[title]': 'Hi' })],
      [
        'JSON as text/plain',
        fetch(`${svc.url}/dev/faults`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify({ path: '/departments/', kind: 'drop' }) }),
      ],
      ['a bodiless reset from another site', fetch(`${svc.url}/dev/reset`, { method: 'POST', headers: { Origin: evil } })],
    ];
    for (const [label, pending] of cases) {
      const res = await pending;
      assert.ok(res.status === 403 || res.status === 415, `${label}: ${res.status}`);
      assert.equal(typeof (await json(res)).error, 'string', label);
    }
    assert.deepEqual((await json(await fetch(`${svc.url}/dev/faults`))).faults, []);
    assert.equal((await fetch(`${svc.url}/departments/`)).status, 200);
    assert.deepEqual((await json(await fetch(`${svc.url}/dev/push/outbox?token=victim-device`))).messages, []);
    const passes = (await json(await fetch(`${svc.url}/guestpass/?cnic=12345-1234567-1`))) as unknown as { guest_name: string }[];
    assert.ok(passes.some((p) => p.guest_name === 'Kept'), 'nothing was reset');

    // A JSON post from another site needs a preflight, and the preflight is not granted.
    const pre = await fetch(`${svc.url}/dev/reset`, {
      method: 'OPTIONS',
      headers: { Origin: evil, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    assert.equal(pre.headers.get('access-control-allow-origin'), null);
  });

  it('still take the browser tests\' calls: no body, or JSON', async () => {
    assert.equal((await fetch(`${svc.url}/dev/reset`, { method: 'POST' })).status, 200);
    assert.equal((await fetch(`${svc.url}/dev/reset`, { method: 'POST', headers: { Origin: 'http://localhost:8081' } })).status, 200);
    const sent = await fetch(`${svc.url}/dev/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ token: 'my-device', notification: { title: 'Hi', body: 'There' }, data: {} }),
    });
    assert.equal(sent.status, 201);
    assert.equal((await plan({ path: '/departments/', kind: 'drop', times: 1 })).status, 201);
    assert.equal((await fetch(`${svc.url}/dev/faults`, { method: 'DELETE' })).status, 200);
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
    assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(pre.headers.get('access-control-allow-methods')!, /PATCH/);
    assert.match(pre.headers.get('access-control-allow-headers')!, /X-CSRFToken/);

    const res = await fetch(`${svc.url}/departments/`, { headers: { Origin: 'http://127.0.0.1:8081' } });
    assert.match(res.headers.get('access-control-expose-headers')!, /Content-Length/);
    const foreign = await fetch(`${svc.url}/departments/`, { headers: { Origin: 'http://evil.test' } });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});
