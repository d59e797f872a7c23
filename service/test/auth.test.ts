/*
 * Tests sign-in by mailed code, the access and refresh tokens, and alumni registration, over real
 * HTTP. One service is started for the whole file, and its database, mailbox and clock are shared,
 * so rows and codes left by one test are still there in the next; only the console test starts a
 * service of its own. A typical test asks for a code, reads it back through the development
 * mailbox, and posts it to get a session record with both tokens. Where an exact second matters,
 * the clock is frozen first, moved by hand and thawed afterwards. A few tests read or change the
 * database directly to see what the answers do not show.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { FALLBACK_TOKEN, api, cookieToken, formPost, json, signIn, startTestService, type Json, type TestService } from './helpers.ts';

/**
 * Checked with `in`, so a key whose value is null (profile_picture) passes, while a key left out
 * or spelled in another case fails.
 */
const SESSION_KEYS = [
  'user_type', 'access', 'refresh', 'user_id', 'name', 'email', 'profile_picture', 'uu_id', 'CNIC', 'phone_number',
  'dept', 'program_name', 'DoB', 'father_name', 'dateOfIssue', 'validTill', 'bloodGroup', 'phone_no',
];

let svc: TestService;
before(async () => {
  svc = await startTestService();
});
// An open listener keeps a Node process alive, so the run might not end without this.
after(() => svc.stop());

/**
 * The newest message comes first, so callers take [0] as the latest code. An address that got no
 * mail gives an empty list.
 */
const mailbox = async (email: string) =>
  (await json(await fetch(`${svc.url}/dev/mailbox?email=${encodeURIComponent(email)}`))).messages as { otp: string }[];

describe('sign-in by one-time code', () => {
  it('goes from the cookie to a full session record over HTTP', async () => {
    const cookieRes = await fetch(`${svc.url}/request-otp/`);
    assert.equal(cookieRes.status, 200);
    assert.deepEqual(await json(cookieRes), { detail: 'CSRF cookie set' });
    // Anchored at both ends: a token of another length fails, and so does an added attribute such
    // as HttpOnly or Max-Age.
    assert.match(cookieRes.headers.get('set-cookie')!, /^csrftoken=[A-Za-z0-9]{64}; Path=\/; SameSite=Lax$/);
    const token = cookieToken(cookieRes)!;
    // A client that sends its cookie back keeps its token.
    const kept = await fetch(`${svc.url}/otp/verify/`, { headers: { Cookie: `sessionid=x; csrftoken=${token}` } });
    // The token stood behind another cookie and went to the other endpoint, so the service has to
    // find it by name and treat it alike on both paths.
    assert.equal(cookieToken(kept), token);

    // The token travels twice, as a form field and, through the last argument, as a header. The
    // address is typed with capitals and spaces; the answer and the mailbox use the trimmed,
    // lower-case form.
    const asked = await formPost(
      `${svc.url}/request-otp/`,
      { email: '  Student@KORVA.test ', platform: 'mobile', csrfmiddlewaretoken: token },
      token,
    );
    assert.equal(asked.status, 200);
    assert.deepEqual(await json(asked), { message: 'OTP sent to student@korva.test' });

    const [mail] = await mailbox('student@korva.test');
    assert.match(mail!.otp, /^\d{6}$/);

    // fetch keeps no cookies between calls, so this request arrives without one. Verifying with
    // the token it brings shows that a code is not tied to the token used when asking for it.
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
    // A refused anti-forgery token would give 403; the 400 shows that the token was taken and the
    // used code was what failed.
    assert.equal(again.status, 400);
  });

  it('refuses form posts whose anti-forgery token is missing, mismatched or unknown', async () => {
    const issued = cookieToken(await fetch(`${svc.url}/request-otp/`))!;
    // Label, header (null sends none) and form field. The last row has two equal values of the
    // right length, so matching alone is not enough: the token must also be known to the service.
    const cases: [string, string | null, string][] = [
      ['no header', null, issued],
      ['header and field differ', issued, FALLBACK_TOKEN],
      ['not issued here', 'x'.repeat(64), 'x'.repeat(64)],
    ];
    for (const [label, header, field] of cases) {
      for (const path of ['/request-otp/', '/otp/verify/']) {
        const res = await formPost(`${svc.url}${path}`, { email: 'student@korva.test', otp: '000000', csrfmiddlewaretoken: field }, header);
        // The status also shows the order of the checks: had the token been accepted, the code
        // 000000 would have been judged instead, and a wrong code gives 400.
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
    assert.deepEqual(await json(res), { error: 'No account found with this email address' });
    // The status alone would not show a code mailed before the account was looked up; the empty
    // mailbox does.
    assert.deepEqual(await mailbox('nobody@korva.test'), []);
  });

  it('names what is wrong with the address or the code asked about', async () => {
    // Sends a valid token with every call, so a refusal comes from the address or the code and not
    // from the 403 check.
    const post = (path: string, fields: Record<string, string>) =>
      formPost(`${svc.url}${path}`, { ...fields, csrfmiddlewaretoken: FALLBACK_TOKEN }, FALLBACK_TOKEN);
    // Values made of spaces count as missing. On the verify path an address that never asked for a
    // code gets the same "Invalid OTP" as a wrong code. Comparing the whole body also rules out
    // extra keys beside "error".
    const cases: [string, string, Record<string, string>, string][] = [
      ['no address', '/request-otp/', {}, 'Email is required'],
      ['a blank address', '/request-otp/', { email: '   ' }, 'Email is required'],
      ['no @', '/request-otp/', { email: 'student.korva.test' }, 'Enter a valid email address'],
      ['two @', '/request-otp/', { email: 'student@korva@test' }, 'Enter a valid email address'],
      ['nothing before the @', '/request-otp/', { email: '@korva.test' }, 'Enter a valid email address'],
      ['a space inside', '/request-otp/', { email: 'stu dent@korva.test' }, 'Enter a valid email address'],
      ['a control character', '/request-otp/', { email: 'student\u0007@korva.test' }, 'Enter a valid email address'],
      ['no address to verify', '/otp/verify/', { otp: '123456' }, 'Email and OTP are required'],
      ['no code', '/otp/verify/', { email: 'student@korva.test' }, 'Email and OTP are required'],
      ['a blank code', '/otp/verify/', { email: 'student@korva.test', otp: '  ' }, 'Email and OTP are required'],
      ['no code was asked for', '/otp/verify/', { email: 'nobody@korva.test', otp: '123456' }, 'Invalid OTP'],
    ];
    for (const [label, path, fields, error] of cases) {
      const res = await post(path, fields);
      assert.equal(res.status, 400, label);
      assert.deepEqual(await json(res), { error }, label);
    }
  });

  it('takes the address in any case and the code with spaces around it', async () => {
    const email = 'hamza.ali@korva.test';
    await formPost(`${svc.url}/request-otp/`, { email, csrfmiddlewaretoken: FALLBACK_TOKEN }, FALLBACK_TOKEN);
    const [mail] = await mailbox(email);
    const res = await formPost(
      `${svc.url}/otp/verify/`,
      { email: ' Hamza.Ali@KORVA.test ', otp: ` ${mail!.otp} `, csrfmiddlewaretoken: FALLBACK_TOKEN },
      FALLBACK_TOKEN,
    );
    assert.equal(res.status, 200);
    // The record carries the stored address, not the spelling typed at verification.
    assert.equal((await json(res)).email, email);
  });

  it('takes a code until the second its ten minutes end, and then never', async (t) => {
    // Only advance moves the clock from here. On a running clock, the milliseconds the requests
    // take would be added to the 599,999 below and could cross the end.
    svc.freeze();
    t.after(() => svc.thaw());
    const email = 'sara.ahmed@korva.test';
    const ask = () => formPost(`${svc.url}/request-otp/`, { email, csrfmiddlewaretoken: FALLBACK_TOKEN }, FALLBACK_TOKEN);
    const verify = async (otp: string) => {
      const res = await formPost(`${svc.url}/otp/verify/`, { email, otp, csrfmiddlewaretoken: FALLBACK_TOKEN }, FALLBACK_TOKEN);
      return [res.status, await json(res)] as const;
    };
    await ask();
    svc.advance(599_999);
    const [inTime] = await verify((await mailbox(email))[0]!.otp);
    assert.equal(inTime, 200, 'a millisecond before the end');

    await ask();
    const code = (await mailbox(email))[0]!.otp;
    // Ten minutes are 600,000 ms. A code is good at 599,999 and refused at exactly 600,000, so the
    // end itself is already too late.
    svc.advance(600_000);
    assert.deepEqual(await verify(code), [400, { error: 'OTP has expired. Please request a new one.' }]);
    // The expired code is gone: it is not even an expired one any more.
    assert.deepEqual(await verify(code), [400, { error: 'Invalid OTP' }]);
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
    // Two random codes are equal once in a million runs; the "old" one would then be the valid
    // one, so the check is skipped.
    if (first !== second) {
      const old = await verify(first);
      assert.equal(old.status, 400);
      assert.deepEqual(await json(old), { error: 'Invalid OTP' });
    }
    // The wrong try above has not used up the second code: it is still known, which is why the
    // answer speaks of expiry and not of an invalid code. The clock is running here, so the step
    // goes a minute past the end and not to its edge.
    svc.advance(11 * 60 * 1000);
    const late = await verify(second);
    assert.equal(late.status, 400);
    assert.match((await json(late)).error, /expired/i);
  });

  it('takes the right code after four wrong tries, and ends the code at the fifth', async () => {
    const ask = (email: string) =>
      formPost(`${svc.url}/request-otp/`, { email, platform: 'mobile', csrfmiddlewaretoken: FALLBACK_TOKEN }, FALLBACK_TOKEN);
    const verify = async (email: string, otp: string) => {
      const res = await formPost(`${svc.url}/otp/verify/`, { email, otp, csrfmiddlewaretoken: FALLBACK_TOKEN }, FALLBACK_TOKEN);
      return [res.status, await json(res)] as const;
    };
    const invalid = [400, { error: 'Invalid OTP' }];
    // Two accounts, one on each side of the limit. With four wrong tries the right code still
    // signs in; with five, the fifth try is answered "Too many wrong attempts" and the right code
    // is then just "Invalid OTP", as if none had been asked for.
    for (const [email, wrongTries] of [['usman.tariq@korva.test', 4], ['guard@korva.test', 5]] as const) {
      await ask(email);
      const right = (await mailbox(email))[0]!.otp;
      // Picked so that it cannot equal the right code by chance. For 123456 the wrong tries are
      // 23456, 1234560 and then 000000 up to three times.
      const other = right === '000000' ? '111111' : '000000';
      // Codes of another length are wrong codes too, not a failure of the comparison.
      const wrong = [right.slice(1), `${right}0`, other, other, other];
      for (let i = 1; i <= wrongTries; i++) {
        // The message changes on the fifth try itself, not on the one after it; the tries of
        // another length count like the others.
        const expected = i < 5 ? invalid : [400, { error: 'Too many wrong attempts. Please request a new OTP.' }];
        assert.deepEqual(await verify(email, wrong[i - 1]!), expected, `${email}, wrong try ${i}`);
      }
      const [status, body] = await verify(email, right);
      if (wrongTries < 5) assert.equal(status, 200, `${email}, the right code`);
      else assert.deepEqual([status, body], invalid, `${email}, the right code after the fifth wrong one`);
    }
    // A new code starts the count again.
    await ask('guard@korva.test');
    assert.equal((await verify('guard@korva.test', (await mailbox('guard@korva.test'))[0]!.otp))[0], 200);
  });

  it('refuses the right code of an address whose account has moved to another address since', async (t) => {
    const email = 'usman.tariq@korva.test';
    await formPost(`${svc.url}/request-otp/`, { email, csrfmiddlewaretoken: FALLBACK_TOKEN }, FALLBACK_TOKEN);
    // Takes the new address first and the old one second. It writes to the table directly, so the
    // code already mailed stays as it was.
    const move = svc.ctx.db.prepare('UPDATE users SET email = ? WHERE email = ?');
    move.run('usman.moved@korva.test', email);
    // Registered before the assertions, so the address is put back even if one fails; the database
    // is shared with the other tests.
    t.after(() => move.run(email, 'usman.moved@korva.test'));
    const res = await formPost(
      `${svc.url}/otp/verify/`,
      { email, otp: (await mailbox(email))[0]!.otp, csrfmiddlewaretoken: FALLBACK_TOKEN },
      FALLBACK_TOKEN,
    );
    // The code is right and in time, but no user has its address any more. That has to be an
    // ordinary refusal, not a server error from a missing account.
    assert.equal(res.status, 400);
    assert.deepEqual(await json(res), { error: 'Invalid OTP' });
  });
});

describe('the mailed code', () => {
  it('is six digits every time, and the console shows the code the mailbox has', async (t) => {
    const lines: string[] = [];
    const consoleLog = console.log;
    // Replaced before the service starts, so that its lines land in the array; `void` drops the
    // number push returns.
    console.log = (line: string) => void lines.push(line);
    t.after(() => {
      console.log = consoleLog;
    });
    // A separate service has its own mailbox, so the count of exactly 50 below is not disturbed by
    // codes other tests asked for at the same address.
    const loud = await startTestService({ log: true });
    t.after(() => loud.stop());
    // One code in ten is below 100000: fifty codes all but surely include one that needs its zeros.
    for (let i = 0; i < 50; i++) {
      const res = await formPost(`${loud.url}/request-otp/`, { email: 'staff@korva.test', csrfmiddlewaretoken: FALLBACK_TOKEN }, FALLBACK_TOKEN);
      assert.equal(res.status, 200);
    }
    const mail = (await json(await fetch(`${loud.url}/dev/mailbox?email=staff%40korva.test`))).messages as { otp: string }[];
    assert.equal(mail.length, 50);
    // A code drawn as 42 must read 000042; without its leading zeros it fails the pattern. The
    // chance that none of fifty codes needs a zero is 0.9 to the power of 50, about half a
    // percent.
    for (const { otp } of mail) assert.match(otp, /^\d{6}$/);
    // The service logs a line for each request as well; the prefix picks out the mailed codes.
    const printed = lines.filter((l) => l.startsWith('[mail]'));
    // The console prints oldest first and the mailbox lists newest first, hence the reverse. It
    // works on the new array from map, so mail keeps its order.
    assert.deepEqual(printed, mail.map(({ otp }) => `[mail] OTP for staff@korva.test: ${otp}`).reverse());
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

    // Issue and expiry are whole seconds. Frozen at 100.4 s, a token of 3600 s is issued at 100
    // and ends at 3700; 3599 s later the clock reads 3699, one short. The two seconds added next
    // bring it to 3701, past the end.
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
    // The access token has already expired at this point; the refresh token lives longer and needs
    // no valid access token beside it.
    const renewed = await refresh({ refresh: record.refresh });
    assert.equal(renewed.status, 200);
    const pair = await json(renewed);
    assert.deepEqual(Object.keys(pair).sort(), ['access', 'refresh']);
    assert.notEqual(pair.refresh, record.refresh);
    assert.equal((await api(svc.url, pair).get('/api/applications/')).status, 200);

    // This reuse ends the whole chain, the new pair's refresh token included. The new access token
    // is not affected, since access tokens are checked by signature, type and time and not against
    // refresh_tokens.
    const reused = await refresh({ refresh: record.refresh });
    assert.equal(reused.status, 401);
    assert.equal((await json(reused)).detail, 'Token is invalid or expired');
    // An access token is not a refresh token, and garbage is refused the same way.
    assert.equal((await refresh({ refresh: pair.access })).status, 401);
    // jose throws its own error for a string that is not a token. verify turns it into a 401;
    // unconverted, it would carry no status and end as a 500.
    assert.equal((await refresh({ refresh: 'not-a-jwt' })).status, 401);

    svc.advance(8 * 24 * 3600 * 1000);
    assert.equal((await refresh({ refresh: pair.refresh })).status, 401);
  });

  it('a sign-in drops the refresh records that have run out', async (t) => {
    svc.freeze();
    t.after(() => svc.thaw());
    const email = 'fatima.noor@korva.test';
    // Counts the rows of one user, so the sign-ins of other tests do not change the number.
    const records = () =>
      (svc.ctx.db.prepare('SELECT COUNT(*) AS n FROM refresh_tokens WHERE user_id = (SELECT id FROM users WHERE email = ?)').get(email) as { n: number }).n;
    await signIn(svc.url, email);
    assert.equal(records(), 1);
    // prune deletes a record when expires_at is below the current second, not when it equals it. A
    // record that lives seven days is therefore still kept exactly at its end, and one second more
    // is needed for it to go.
    svc.advance((7 * 24 * 3600 + 1) * 1000);
    await signIn(svc.url, email);
    assert.equal(records(), 1, 'the run-out record is gone, the new one kept');
  });

  it('a renewal without a refresh token names the field', async () => {
    // "error" holds the text for the app, and the field's own key lists the complaint again.
    const required = { error: '"refresh" is required', refresh: ['This field is required.'] };
    // A number is not turned into a string but counts as missing. The list is valid JSON without
    // fields, so its answer has "error" alone.
    const cases: [string, unknown, Json][] = [
      ['no refresh', {}, required],
      ['an empty refresh', { refresh: '' }, required],
      ['a refresh that is a number', { refresh: 7 }, required],
      ['a list, not an object', ['token'], { error: 'Request body must be a JSON object' }],
    ];
    for (const [label, body, error] of cases) {
      const res = await fetch(`${svc.url}/api/token/refresh/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      assert.equal(res.status, 400, label);
      assert.deepEqual(await json(res), error, label);
    }
  });

  it('a refresh token used twice ends its chain, and only its chain', async () => {
    const refresh = async (token: string) =>
      fetch(`${svc.url}/api/token/refresh/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh: token }),
      });
    // Two sign-ins make two chains. The first runs first, second, current, and these three records
    // share the first one's jti as their family; other has a family of its own.
    const first = await signIn(svc.url, 'staff2@korva.test');
    const other = await signIn(svc.url, 'staff2@korva.test');
    const second = await json(await refresh(first.refresh));
    const third = await refresh(second.refresh);
    assert.equal(third.status, 200);
    const current = await json(third);

    // The first token comes back (a copy): the token that now stands for that chain stops too.
    assert.equal((await refresh(first.refresh)).status, 401);
    // Never used before, so its refusal can only come from the reuse of the first token, which
    // marked the whole family as revoked.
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
    // The header must be the one word Bearer, spaces and a single token: nothing before, nothing
    // after. The refresh token has a good signature and fails on its type alone, and the changed
    // last characters break the signature of an otherwise good token.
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
      // Keeps the live tokens out of the assertion messages.
      const label = JSON.stringify(headers).replace(access, '<access>').replace(refresh, '<refresh>');
      assert.equal(res.status, 401, label);
      assert.equal((await json(res)).detail, detail, label);
    }
    // The scheme's name may be in any case and several spaces may follow it. The space at the end
    // is stripped before the service matches the header.
    for (const header of [`Bearer ${access}`, `bearer ${access}`, `Bearer  ${access} `]) {
      const res = await fetch(`${svc.url}/api/applications/`, { headers: { Authorization: header } });
      assert.equal(res.status, 200, header.replace(access, '<access>'));
    }
  });
});

describe('alumni registration', () => {
  // JSON.stringify leaves out keys whose value is undefined, so { email: undefined } sends no
  // email at all, while null is sent as null.
  const signup = (body: unknown) =>
    fetch(`${svc.url}/alumini-signup/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const valid = { email: 'grad@korva.test', phone_number: '0300-1234567', uu_id: 'BSCS1901', cgpa: '3.5' };

  it('registers once, then refuses the same person', async () => {
    const res = await signup({ ...valid, email: ' Grad@KORVA.test ', phone_number: ' 0300-1234567 ', uu_id: ' BSCS1901 ' });
    assert.equal(res.status, 201);
    assert.deepEqual(await json(res), { message: 'Alumni registration successful!' });
    // The answer holds only a message, so the stored row has to show that spaces were trimmed, the
    // address put in lower case and 3.5 written as 3.50.
    const row = svc.ctx.db.prepare('SELECT email, phone_number, uu_id, cgpa FROM alumni WHERE uu_id = ?').get('BSCS1901');
    // Spread into a plain object because the strict deepEqual compares prototypes too, and a
    // database row may have another one.
    assert.deepEqual({ ...(row as object) }, { email: 'grad@korva.test', phone_number: '0300-1234567', uu_id: 'BSCS1901', cgpa: '3.50' });
    // Each row repeats one of the two unique values and changes the other, so the message must
    // name the one that clashes.
    const cases: [string, Json, string][] = [
      ['the same address in capitals', { ...valid, email: 'GRAD@korva.test', uu_id: 'OTHER' }, 'An alumni account with this email already exists.'],
      ['the same UU ID', { ...valid, email: 'other@korva.test' }, 'An alumni account with this UU ID already exists.'],
    ];
    for (const [label, body, error] of cases) {
      const dup = await signup(body);
      assert.equal(dup.status, 400, label);
      assert.deepEqual(await json(dup), { error }, label);
    }
  });

  it('names each bad field', async () => {
    // Four faults in one request: the answer has to list them together and not stop at the first.
    // A UU ID of spaces counts as missing.
    const res = await signup({ email: 'not-an-email', cgpa: '4.01', uu_id: '  ' });
    assert.equal(res.status, 400);
    assert.deepEqual(await json(res), {
      email: ['Enter a valid email address.'],
      phone_number: ['This field is required.'],
      uu_id: ['This field is required.'],
      cgpa: ['Ensure this value is a number between 0.0 and 4.0.'],
    });
    let n = 0;
    // Gives each row its own address and UU ID, c1 and U1, then c2 and U2, so that a clash with an
    // earlier row cannot hide the check under test. The row's own values are spread last and win.
    const fresh = (over: Json) => ({ ...valid, email: `c${++n}@korva.test`, uu_id: `U${n}`, ...over });
    const email = 'Enter a valid email address.';
    const phone = 'Enter a valid phone number.';
    const cgpa = 'Ensure this value is a number between 0.0 and 4.0.';
    // The last value is the expected body, or null where the registration must succeed. Lengths
    // are tried on both sides of their limits: the domain part with its @ has 11 characters, so
    // 243 more make 254 and pass, while 244 make 255 and fail. A CGPA may be a JSON number; a
    // phone number may not.
    const cases: [string, Json, Json | null][] = [
      ['an address of 254 characters', { email: `${'x'.repeat(243)}@korva.test` }, null],
      ['an address of 255 characters', { email: `${'x'.repeat(244)}@korva.test` }, { email: [email] }],
      ['an address without a dot after the @', { email: 'grad@korva' }, { email: [email] }],
      ['an address with two @', { email: 'grad@korva@test.pk' }, { email: [email] }],
      ['an address with a space', { email: 'gr ad@korva.test' }, { email: [email] }],
      ['an address with words after it', { email: 'grad@korva.test or me' }, { email: [email] }],
      ['no address', { email: undefined }, { email: ['This field is required.'] }],
      ['an address that is a number', { email: 7 }, { email: ['Not a valid string.'] }],
      ['a control character', { email: 'grad\u0007@korva.test' }, { email: ['This field must not contain control characters.'] }],
      ['a phone number of 9 characters', { phone_number: '030012345' }, { phone_number: [phone] }],
      ['a phone number of 10 characters', { phone_number: '0300123456' }, null],
      ['a phone number of 20 characters', { phone_number: '+92 (300) 123-456789' }, null],
      ['a phone number of 21 characters', { phone_number: '+92 (300) 123-4567890' }, { phone_number: [phone] }],
      ['a phone number with letters', { phone_number: '0300-CALL-ME' }, { phone_number: [phone] }],
      ['a phone number that is a number', { phone_number: 3001234567 }, { phone_number: ['Not a valid string.'] }],
      ['a UU ID of 32 characters', { uu_id: 'U'.repeat(32) }, null],
      ['a UU ID of 33 characters', { uu_id: 'U'.repeat(33) }, { uu_id: ['Ensure this field has no more than 32 characters.'] }],
      ['a CGPA of 0', { cgpa: '0' }, null],
      ['a CGPA of 4', { cgpa: '4' }, null],
      ['a CGPA of 4.0', { cgpa: '4.0' }, null],
      ['a CGPA as a number', { cgpa: 3.25 }, null],
      ['a CGPA with a leading zero', { cgpa: '03.5' }, null],
      ['a CGPA of 4.01', { cgpa: '4.01' }, { cgpa: [cgpa] }],
      ['a negative CGPA', { cgpa: '-0.5' }, { cgpa: [cgpa] }],
      ['a CGPA ending in a point', { cgpa: '3.' }, { cgpa: [cgpa] }],
      ['a CGPA starting with a point', { cgpa: '.5' }, { cgpa: [cgpa] }],
      ['a CGPA in words', { cgpa: 'three' }, { cgpa: [cgpa] }],
      ['a CGPA as a number over 4', { cgpa: 4.5 }, { cgpa: [cgpa] }],
      ['a CGPA as true', { cgpa: true }, { cgpa: ['Not a valid string.'] }],
      ['no CGPA', { cgpa: null }, { cgpa: ['This field is required.'] }],
    ];
    for (const [label, over, problems] of cases) {
      const answer = await signup(fresh(over));
      assert.equal(answer.status, problems ? 400 : 201, label);
      if (problems) assert.deepEqual(await json(answer), problems, label);
    }
    // The query looks for the two-decimal form, so a CGPA stored as "0", the way it was sent,
    // would be missing from the result.
    const stored = svc.ctx.db.prepare('SELECT cgpa FROM alumni WHERE cgpa IN (?, ?)').all('0.00', '3.25') as { cgpa: string }[];
    assert.deepEqual(stored.map((r) => r.cgpa).sort(), ['0.00', '3.25'], 'kept with two decimals');
  });

  it('answers malformed JSON with a 400 error', async () => {
    const res = await fetch(`${svc.url}/alumini-signup/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"email":' });
    assert.equal(res.status, 400);
    // The text ends with the JavaScript engine's own parser message, which can differ between
    // versions, so only its type is checked.
    assert.equal(typeof (await json(res)).error, 'string');
  });
});
