/*
 * Drives a running service over HTTP to check how it answers wrong, reused and too frequent
 * sign-in codes. A case asks for a code, reads it back from the dev mailbox, posts right or wrong
 * codes and compares statuses. The first two groups share one service, reset before each test; the
 * last starts its own with low limits, which that reset does not reach. Advancing a clock lasts: a
 * reset does not turn it back.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { FALLBACK_TOKEN, formPost, json, signIn, startTestService, type TestService } from './helpers.ts';

/**
 * The address lock and the per-client limit both answer with this same body, so a 429 alone does
 * not tell which of them refused.
 */
const LOCKED = { error: 'Too many attempts. Try again later.' };

let svc: TestService;
before(async () => {
  svc = await startTestService();
});
// The tests reuse addresses, so a lock left by one would make the next one's code request fail
// with 429.
beforeEach(async () => {
  await fetch(`${svc.url}/dev/reset`, { method: 'POST' });
});
after(() => svc.stop());

const ask = (base: string, email: string) =>
  formPost(`${base}/request-otp/`, { email, platform: 'mobile', csrfmiddlewaretoken: FALLBACK_TOKEN }, FALLBACK_TOKEN);
const verify = (base: string, email: string, otp: string) =>
  formPost(`${base}/otp/verify/`, { email, otp, csrfmiddlewaretoken: FALLBACK_TOKEN }, FALLBACK_TOKEN);
/**
 * Relies on the mailbox listing the latest message first; with no message for the address, reading
 * `otp` throws.
 */
const newestCode = async (base: string, email: string) =>
  (await json(await fetch(`${base}/dev/mailbox?email=${encodeURIComponent(email)}`))).messages[0].otp as string;
/**
 * Differs from the real code whatever that is: '482913' gives '000000', and '000000' gives
 * '111111'.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

describe('guessing codes for one address', () => {
  const email = 'student2@korva.test';

  /** Ten wrong codes over two codes (the first one is spent after five); answers the statuses. */
  async function tenWrong(): Promise<number[]> {
    const statuses: number[] = [];
    for (let code = 0; code < 2; code++) {
      assert.equal((await ask(svc.url, email)).status, 200);
      // Worked out anew for each code, since a guess that was wrong for the first could be right
      // for the second.
      const wrong = wrongFor(await newestCode(svc.url, email));
      for (let i = 0; i < 5; i++) statuses.push((await verify(svc.url, email, wrong)).status);
    }
    return statuses;
  }

  it('locks the address after ten wrong codes across codes, for fifteen minutes', async () => {
    const statuses = await tenWrong();
    // The tenth wrong code is itself answered with 429; the lock does not wait for an eleventh.
    assert.deepEqual(statuses, [400, 400, 400, 400, 400, 400, 400, 400, 400, 429]);

    const asked = await ask(svc.url, email);
    assert.equal(asked.status, 429);
    assert.deepEqual(await json(asked), LOCKED);
    const verified = await verify(svc.url, email, '123456');
    assert.equal(verified.status, 429);
    assert.deepEqual(await json(verified), LOCKED);
    // Other addresses are not affected.
    await signIn(svc.url, 'student@korva.test');

    svc.advance(14 * 60 * 1000);
    assert.equal((await ask(svc.url, email)).status, 429, 'still locked after 14 minutes');
    // 14 minutes and 61 seconds make 901 seconds, just past the 900 of the lock.
    svc.advance(61 * 1000);
    const record = await signIn(svc.url, email);
    assert.equal(record.email, email);
  });

  it('counts only wrong codes within the last fifteen minutes', async () => {
    await ask(svc.url, email);
    const wrong = wrongFor(await newestCode(svc.url, email));
    for (let i = 0; i < 4; i++) assert.equal((await verify(svc.url, email, wrong)).status, 400);
    svc.advance(16 * 60 * 1000);
    const statuses = await tenWrong();
    assert.equal(statuses.at(-1), 429, 'ten fresh ones lock');
    // Had the four old ones counted, the sixth new one would have been the tenth and answered 429
    // too early.
    assert.ok(statuses.slice(0, -1).every((s) => s === 400), 'the four old ones no longer count');
  });

  it('is lifted by POST /dev/reset', async () => {
    await tenWrong();
    // Shows that the lock is there, so the sign-in below succeeds because of the reset.
    assert.equal((await ask(svc.url, email)).status, 429);
    assert.equal((await fetch(`${svc.url}/dev/reset`, { method: 'POST' })).status, 200);
    await signIn(svc.url, email);
  });
});

describe('a code is used once, also under concurrency', () => {
  it('lets exactly one of ten simultaneous verifications sign in', async () => {
    const email = 'staff@korva.test';
    await ask(svc.url, email);
    const code = await newestCode(svc.url, email);
    // All ten are sent before any answer is awaited, so they compete for the one code.
    const answers = await Promise.all(Array.from({ length: 10 }, () => verify(svc.url, email, code)));
    // Which request wins is not fixed, so the statuses are sorted before comparing.
    const statuses = answers.map((r) => r.status).sort();
    assert.deepEqual(statuses, [200, 400, 400, 400, 400, 400, 400, 400, 400, 400]);
  });
});

describe('per-client limits', () => {
  let limited: TestService;
  before(async () => {
    limited = await startTestService({ otpRequestLimit: 3, otpVerifyLimit: 4 });
  });
  after(() => limited.stop());

  it('refuse code requests and verifications over the limit until the minute is over or a reset', async () => {
    const email = 'student@korva.test';
    for (let i = 0; i < 3; i++) assert.equal((await ask(limited.url, email)).status, 200);
    const over = await ask(limited.url, email);
    assert.equal(over.status, 429);
    assert.deepEqual(await json(over), LOCKED);
    assert.ok(Number(over.headers.get('retry-after')) > 0, 'a Retry-After');
    // Other addresses from the same client are limited too: the limit is per client.
    assert.equal((await ask(limited.url, 'staff@korva.test')).status, 429);

    const code = await newestCode(limited.url, email);
    // Four wrong codes use up the client's limit but neither spend the code (five) nor lock the
    // address (ten), so the 429 below comes from the client limit.
    for (let i = 0; i < 4; i++) assert.equal((await verify(limited.url, email, wrongFor(code))).status, 400);
    assert.equal((await verify(limited.url, email, code)).status, 429, 'even the right code');

    limited.advance(61 * 1000);
    // All three requests are available again in the new minute, and the fourth is refused as
    // before.
    assert.equal((await ask(limited.url, email)).status, 200);
    assert.equal((await ask(limited.url, email)).status, 200);
    assert.equal((await ask(limited.url, email)).status, 200);
    assert.equal((await ask(limited.url, email)).status, 429);
    assert.equal((await fetch(`${limited.url}/dev/reset`, { method: 'POST' })).status, 200);
    assert.equal((await ask(limited.url, email)).status, 200);
  });

  it('cope with a client that hung up before its request was counted', async () => {
    const errors: unknown[] = [];
    const consoleError = console.error;
    // The service runs in this process, so its error output lands in this array; `finally` must
    // put the real function back for later tests.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      await fetch(`${limited.url}/dev/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ method: 'POST', path: '/request-otp/', kind: 'delay', delay_ms: 200, times: 1 }),
      });
      // A connection of its own, closed while the delay holds the request.
      const body = new URLSearchParams({ email: 'student@korva.test', csrfmiddlewaretoken: FALLBACK_TOKEN }).toString();
      const req = http.request(`${limited.url}/request-otp/`, {
        method: 'POST',
        agent: false,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRFToken': FALLBACK_TOKEN },
      });
      // Destroying a request that has no answer yet emits 'error', which would be thrown if
      // nothing listened.
      req.on('error', () => undefined);
      req.end(body);
      // 50 ms lets the request arrive while the 200 ms delay still holds it.
      await new Promise((resolve) => setTimeout(resolve, 50));
      req.destroy();
      // Waits until well after the delay has ended, so an error raised on resuming the request is
      // caught before the check.
      await new Promise((resolve) => setTimeout(resolve, 400));
    } finally {
      console.error = consoleError;
    }
    assert.deepEqual(errors, [], 'no internal error');
  });
});
