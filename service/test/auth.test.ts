import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { FALLBACK_TOKEN, api, cookieToken, formPost, json, signIn, startTestService, type TestService } from './helpers.ts';

const SESSION_KEYS = [
  'user_type', 'access', 'refresh', 'user_id', 'name', 'email', 'profile_picture', 'uu_id', 'CNIC', 'phone_number',
  'dept', 'program_name', 'DoB', 'father_name', 'dateOfIssue', 'validTill', 'bloodGroup', 'phone_no',
];

let svc: TestService;
before(async () => {
  svc = await startTestService();
});
after(() => svc.stop());

const mailbox = async (email: string) =>
  (await json(await fetch(`${svc.url}/dev/mailbox?email=${encodeURIComponent(email)}`))).messages as { otp: string }[];

describe('sign-in by one-time code', () => {
  it('goes from the cookie to a full session record over HTTP', async () => {
    const cookieRes = await fetch(`${svc.url}/request-otp/`);
    assert.equal(cookieRes.status, 200);
    assert.match(cookieRes.headers.get('set-cookie')!, /^csrftoken=[A-Za-z0-9]{64}; Path=\/; SameSite=Lax$/);
    const token = cookieToken(cookieRes)!;
    // A client that sends its cookie back keeps its token.
    const kept = await fetch(`${svc.url}/otp/verify/`, { headers: { Cookie: `sessionid=x; csrftoken=${token}` } });
    assert.equal(cookieToken(kept), token);

    const asked = await formPost(
      `${svc.url}/request-otp/`,
      { email: '  Student@KORVA.test ', platform: 'mobile', csrfmiddlewaretoken: token },
      token,
    );
    assert.equal(asked.status, 200);
    assert.equal(typeof (await json(asked)).message, 'string');

    const [mail] = await mailbox('student@korva.test');
    assert.match(mail!.otp, /^\d{6}$/);

    const verifyCookie = cookieToken(await fetch(`${svc.url}/otp/verify/`))!;
    const verified = await formPost(
      `${svc.url}/otp/verify/`,
      { email: 'student@korva.test', otp: mail!.otp, csrfmiddlewaretoken: verifyCookie },
      verifyCookie,
    );
    assert.equal(verified.status, 200);
    const record = await json(verified);
    for (const key of SESSION_KEYS) assert.ok(key in record, `missing ${key}`);
    assert.equal(record.user_type, 'Student');
    assert.equal(record.name, 'Student One');
    assert.equal(record.uu_id, 'BSCS2301');
    assert.equal(record.DoB, '12-05-2003');
    assert.equal(record.profile_picture, null);
    assert.equal(Number.isInteger(record.user_id), true);

    // The code is single use.
    const again = await formPost(
      `${svc.url}/otp/verify/`,
      { email: 'student@korva.test', otp: mail!.otp, csrfmiddlewaretoken: FALLBACK_TOKEN },
      FALLBACK_TOKEN,
    );
    assert.equal(again.status, 400);
  });

  it('refuses form posts whose anti-forgery token is missing, mismatched or unknown', async () => {
    const issued = cookieToken(await fetch(`${svc.url}/request-otp/`))!;
    const cases: [string, string | null, string][] = [
      ['no header', null, issued],
      ['header and field differ', issued, FALLBACK_TOKEN],
      ['not issued here', 'x'.repeat(64), 'x'.repeat(64)],
    ];
    for (const [label, header, field] of cases) {
      for (const path of ['/request-otp/', '/otp/verify/']) {
        const res = await formPost(`${svc.url}${path}`, { email: 'student@korva.test', otp: '000000', csrfmiddlewaretoken: field }, header);
        assert.equal(res.status, 403, `${label} on ${path}`);
        assert.deepEqual(await json(res), { error: 'CSRF verification failed' });
      }
    }
  });

  it('answers an unknown address with an error and no mail', async () => {
    const res = await formPost(
      `${svc.url}/request-otp/`,
      { email: 'nobody@korva.test', platform: 'mobile', csrfmiddlewaretoken: FALLBACK_TOKEN },
      FALLBACK_TOKEN,
    );
    assert.equal(res.status, 404);
    assert.equal(typeof (await json(res)).error, 'string');
    assert.deepEqual(await mailbox('nobody@korva.test'), []);
  });

  it('accepts only the newest code, and only before it expires', async () => {
    const ask = () =>
      formPost(`${svc.url}/request-otp/`, { email: 'staff@korva.test', platform: 'mobile', csrfmiddlewaretoken: FALLBACK_TOKEN }, FALLBACK_TOKEN);
    const verify = (otp: string) =>
      formPost(`${svc.url}/otp/verify/`, { email: 'staff@korva.test', otp, csrfmiddlewaretoken: FALLBACK_TOKEN }, FALLBACK_TOKEN);

    await ask();
    const first = (await mailbox('staff@korva.test'))[0]!.otp;
    await ask();
    const second = (await mailbox('staff@korva.test'))[0]!.otp;
    if (first !== second) {
      const old = await verify(first);
      assert.equal(old.status, 400);
      assert.deepEqual(await json(old), { error: 'Invalid OTP' });
    }
    svc.advance(11 * 60 * 1000);
    const late = await verify(second);
    assert.equal(late.status, 400);
    assert.match((await json(late)).error, /expired/i);
  });

  it('locks the code after five wrong tries', async () => {
    await signIn(svc.url, 'guard@korva.test'); // makes sure the account works
    await formPost(`${svc.url}/request-otp/`, { email: 'guard@korva.test', platform: 'mobile', csrfmiddlewaretoken: FALLBACK_TOKEN }, FALLBACK_TOKEN);
    const right = (await mailbox('guard@korva.test'))[0]!.otp;
    const wrong = right === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      await formPost(`${svc.url}/otp/verify/`, { email: 'guard@korva.test', otp: wrong, csrfmiddlewaretoken: FALLBACK_TOKEN }, FALLBACK_TOKEN);
    }
    const res = await formPost(`${svc.url}/otp/verify/`, { email: 'guard@korva.test', otp: right, csrfmiddlewaretoken: FALLBACK_TOKEN }, FALLBACK_TOKEN);
    assert.equal(res.status, 400);
  });
});

describe('tokens', () => {
  it('expire, and the refresh token rotates once', async (t) => {
    // Tokens count whole seconds from their issue; a running clock under load could cross the
    // second that "a second before it ends" stands on.
    svc.freeze();
    t.after(() => svc.thaw());
    const record = await signIn(svc.url, 'student@korva.test');
    assert.equal((await api(svc.url, record).get('/api/applications/')).status, 200);

    svc.advance(3599 * 1000);
    assert.equal((await api(svc.url, record).get('/api/applications/')).status, 200, 'a second before it ends');
    svc.advance(2 * 1000);
    const expired = await api(svc.url, record).get('/api/applications/');
    assert.equal(expired.status, 401);
    assert.equal((await json(expired)).detail, 'Token is expired');

    const refresh = (body: unknown) =>
      fetch(`${svc.url}/api/token/refresh/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
      });
    const renewed = await refresh({ refresh: record.refresh });
    assert.equal(renewed.status, 200);
    const pair = await json(renewed);
    assert.deepEqual(Object.keys(pair).sort(), ['access', 'refresh']);
    assert.notEqual(pair.refresh, record.refresh);
    assert.equal((await api(svc.url, pair).get('/api/applications/')).status, 200);

    const reused = await refresh({ refresh: record.refresh });
    assert.equal(reused.status, 401);
    assert.equal((await json(reused)).detail, 'Token is invalid or expired');
    // An access token is not a refresh token, and garbage is refused the same way.
    assert.equal((await refresh({ refresh: pair.access })).status, 401);
    assert.equal((await refresh({ refresh: 'not-a-jwt' })).status, 401);

    svc.advance(8 * 24 * 3600 * 1000);
    assert.equal((await refresh({ refresh: pair.refresh })).status, 401);
  });

  it('a refresh token used twice ends its chain, and only its chain', async () => {
    const refresh = async (token: string) =>
      fetch(`${svc.url}/api/token/refresh/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh: token }),
      });
    const first = await signIn(svc.url, 'staff2@korva.test');
    const other = await signIn(svc.url, 'staff2@korva.test');
    const second = await json(await refresh(first.refresh));
    const third = await refresh(second.refresh);
    assert.equal(third.status, 200);
    const current = await json(third);

    // The first token comes back (a copy): the token that now stands for that chain stops too.
    assert.equal((await refresh(first.refresh)).status, 401);
    const ended = await refresh(current.refresh);
    assert.equal(ended.status, 401);
    assert.equal(typeof (await json(ended)).detail, 'string');
    // Another sign-in of the same user is a chain of its own.
    assert.equal((await refresh(other.refresh)).status, 200);
  });

  it('protected endpoints answer 401 without or with a bad token', async () => {
    const { access, refresh } = await signIn(svc.url, 'student@korva.test');
    const shape = 'Authorization header must be "Bearer <token>"';
    const invalid = 'Token is invalid or expired';
    const refused: [Record<string, string>, string][] = [
      [{}, 'Authentication credentials were not provided.'],
      [{ Authorization: 'Bearer nonsense' }, invalid],
      [{ Authorization: 'Basic abc' }, shape],
      [{ Authorization: 'Bearer' }, shape],
      [{ Authorization: `Bearer ${access} extra` }, shape],
      [{ Authorization: `Token ${access}` }, shape],
      [{ Authorization: `Basic abc Bearer ${access}` }, shape],
      [{ Authorization: `Bearer ${refresh}` }, 'Token has wrong type'],
      [{ Authorization: `Bearer ${access.slice(0, -2)}xx` }, invalid],
    ];
    for (const [headers, detail] of refused) {
      const res = await fetch(`${svc.url}/api/applications/`, { headers });
      const label = JSON.stringify(headers).replace(access, '<access>').replace(refresh, '<refresh>');
      assert.equal(res.status, 401, label);
      assert.equal((await json(res)).detail, detail, label);
    }
    for (const header of [`Bearer ${access}`, `bearer ${access}`, `Bearer  ${access} `]) {
      const res = await fetch(`${svc.url}/api/applications/`, { headers: { Authorization: header } });
      assert.equal(res.status, 200, header.replace(access, '<access>'));
    }
  });
});

describe('alumni registration', () => {
  const signup = (body: unknown) =>
    fetch(`${svc.url}/alumini-signup/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const valid = { email: 'grad@korva.test', phone_number: '0300-1234567', uu_id: 'BSCS1901', cgpa: '3.5' };

  it('registers once, then refuses the same person', async () => {
    const res = await signup(valid);
    assert.equal(res.status, 201);
    assert.deepEqual(await json(res), { message: 'Alumni registration successful!' });
    const dup = await signup({ ...valid, uu_id: 'OTHER' });
    assert.equal(dup.status, 400);
    assert.equal(typeof (await json(dup)).error, 'string');
  });

  it('names each bad field', async () => {
    const res = await signup({ email: 'not-an-email', cgpa: '4.01' });
    assert.equal(res.status, 400);
    const body = await json(res);
    assert.deepEqual(body.phone_number, ['This field is required.']);
    assert.deepEqual(body.uu_id, ['This field is required.']);
    assert.ok(Array.isArray(body.email) && Array.isArray(body.cgpa));
    for (const cgpa of ['0', '4', '4.0']) {
      assert.equal((await signup({ ...valid, email: `c${cgpa}@korva.test`, uu_id: `U${cgpa}`, cgpa })).status, 201, cgpa);
    }
  });

  it('answers malformed JSON with a 400 error', async () => {
    const res = await fetch(`${svc.url}/alumini-signup/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"email":' });
    assert.equal(res.status, 400);
    assert.equal(typeof (await json(res)).error, 'string');
  });
});
