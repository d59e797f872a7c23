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
    const before = (await json(await fetch(`${svc.url}/guestpass/`))) as unknown as unknown[];
    assert.equal((await fetch(`${svc.url}/dev/reset`, { method: 'POST' })).status, 200);
    const after = (await json(await fetch(`${svc.url}/guestpass/`))) as unknown as unknown[];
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
      assert.equal((await fetch(`${prod.url}/departments/`)).status, 200);
      assert.equal((await fetch(`${prod.url}/dev/mailbox`)).status, 200, 'the mailbox stays available');
    } finally {
      await prod.stop();
    }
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
