/*
 * Checks what the service keeps on disk and in its tables: file modes, the signing key, and the
 * lifetime and number of anti-forgery tokens and mailbox messages, along with a header on its
 * answers. One service is shared by the whole file and reset over HTTP before each case. Cases
 * that need their own database or settings start another service and shut it down themselves. Time
 * limits are tested by moving the service's clock, and row limits by inserting rows straight into
 * its database.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../src/server.ts';
import { FALLBACK_TOKEN, api, cookieToken, formPost, json, signIn, startTestService, type TestService } from './helpers.ts';

let svc: TestService;
before(async () => {
  svc = await startTestService();
});
beforeEach(async () => {
  await fetch(`${svc.url}/dev/reset`, { method: 'POST' });
});
after(() => svc.stop());

/**
 * The table name is put into the SQL text because a bound parameter cannot stand for an
 * identifier, so pass only fixed names.
 */
const count = (table: string) => (svc.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('the database file', () => {
  it('is readable by its owner only, with its side files, also when it was left open to others', async () => {
    const file = svc.settings.dbFile;
    // SQLite's write-ahead log and its shared-memory file sit beside the database, and the log can
    // hold the same rows. `statSync` throws on a missing file, so both must exist while the
    // service runs.
    for (const f of [file, `${file}-wal`, `${file}-shm`]) {
      // The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600.
      assert.equal(fs.statSync(f).mode & 0o777, 0o600, f);
    }
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'campus-mode-'));
    const again = path.join(dir, 'campus.db');
    fs.writeFileSync(again, '', { mode: 0o644 });
    // The mode given at creation is cut down by the umask. Under 077 the file would start at 0o600
    // and the case would prove nothing, so the mode is set again here.
    fs.chmodSync(again, 0o644);
    const second = await startServer({ port: 0, dbFile: again, log: false });
    try {
      assert.equal(fs.statSync(again).mode & 0o777, 0o600);
    } finally {
      await second.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** Each case's service, started in turn, answers `record`'s request list with the case's status. */
async function expectListStatuses(record: Parameters<typeof api>[1], cases: [string, () => ReturnType<typeof startServer>, number][]) {
  // Each service is closed before the next one starts, and `record` comes from a sign-in on an
  // earlier service, so the status shows whether this one accepts a token it did not issue.
  for (const [label, start, status] of cases) {
    const service = await start();
    try {
      assert.equal((await api(service.url, record).get('/api/applications/')).status, status, label);
    } finally {
      await service.close();
    }
  }
}

describe('the signing key', () => {
  it('outlives a restart on the same database, and is the database\'s own', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'campus-key-'));
    const start = (name: string) => startServer({ port: 0, dbFile: path.join(dir, name), log: false, testMode: true });
    const first = await start('campus.db');
    const record = await signIn(first.url, 'student@korva.test');
    // Closed first, because the first case opens the same database file again.
    await first.close();
    const cases: [string, string, number][] = [
      ['the same database after a restart', 'campus.db', 200],
      ['another database', 'other.db', 401],
    ];
    try {
      // The start is wrapped in a function so that a service comes up only when its turn comes.
      // Both cases run in this one process, so the 401 from `other.db` also shows that the key is
      // not shared through the process.
      await expectListStatuses(record, cases.map(([label, name, status]) => [label, () => start(name), status]));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the signing key from the setting', () => {
  it('is the same for every database that is given it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'campus-key-'));
    const jwtSecret = 'a-signing-secret-set-by-the-operator-for-every-instance';
    const start = (name: string, secret: string | undefined) =>
      startServer({ port: 0, dbFile: path.join(dir, name), log: false, testMode: true, jwtSecret: secret });
    try {
      const first = await start('first.db', jwtSecret);
      const record = await signIn(first.url, 'student@korva.test');
      await first.close();
      const cases: [string, string, string | undefined, number][] = [
        ['another database with the same setting', 'second.db', jwtSecret, 200],
        ['another database without it', 'third.db', undefined, 401],
      ];
      // `second.db` has never seen this sign-in and accepts it through the shared secret alone.
      // `third.db` is the counter-check: with no secret given, the same token is refused.
      await expectListStatuses(record, cases.map(([label, name, secret, status]) => [label, () => start(name, secret), status]));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the uploads folder', () => {
  it('is the owner\'s only, with its files, also when an older start left them open to others', async () => {
    const uploads = svc.settings.uploadDir;
    assert.equal(fs.statSync(uploads).mode & 0o777, 0o700);
    const stored = fs.readdirSync(uploads);
    // With an empty folder the loop below would pass without checking a file.
    assert.ok(stored.length > 0, 'the seed stores an attachment');
    for (const f of stored) assert.equal(fs.statSync(path.join(uploads, f)).mode & 0o777, 0o600, f);

    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'campus-mode-'));
    const loose = path.join(dir, 'uploads');
    fs.mkdirSync(loose, { mode: 0o755 });
    // As with the database file, the mode is set again so that the umask cannot tighten it
    // beforehand.
    fs.chmodSync(loose, 0o755);
    fs.writeFileSync(path.join(loose, 'old.pdf'), '%PDF-');
    fs.chmodSync(path.join(loose, 'old.pdf'), 0o644);
    // No upload folder is passed: the service uses `uploads` beside its database file, which is
    // why `loose` has that name and place.
    const second = await startServer({ port: 0, dbFile: path.join(dir, 'campus.db'), log: false });
    try {
      assert.equal(fs.statSync(loose).mode & 0o777, 0o700);
      assert.equal(fs.statSync(path.join(loose, 'old.pdf')).mode & 0o777, 0o600);
    } finally {
      await second.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('every answer', () => {
  it('carries nosniff, refusals and injected faults included', async () => {
    // The fault must be in place before the list below is built, since building it already sends
    // all five requests.
    await fetch(`${svc.url}/dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/users/', kind: 'status', status: 503 }),
    });
    const answers: [string, Promise<Response>, number][] = [
      ['a JSON list', fetch(`${svc.url}/departments/`), 200],
      ['an unknown path', fetch(`${svc.url}/nowhere`), 404],
      ['a missing token', fetch(`${svc.url}/api/applications/`), 401],
      ['a bad body', fetch(`${svc.url}/guestpass/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{' }), 400],
      ['an injected fault', fetch(`${svc.url}/users/?department=1&user_type=Staff`), 503],
    ];
    for (const [label, answer, status] of answers) {
      const res = await answer;
      assert.equal(res.status, status, label);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', label);
    }
  });
});

describe('the anti-forgery token', () => {
  const hour = 3600 * 1000;
  // Returns the token set by the answer, so comparing it with the one sent tells whether the
  // service kept it or issued another.
  const cookieFor = async (cookie?: string) =>
    cookieToken(await fetch(`${svc.url}/request-otp/`, { headers: cookie === undefined ? {} : { Cookie: cookie } }))!;
  // The token goes out twice, as the form field and as the header.
  const askWith = (token: string) =>
    formPost(`${svc.url}/request-otp/`, { email: 'student@korva.test', platform: 'mobile', csrfmiddlewaretoken: token }, token);

  it('is kept by a client that sends its own cookie back, however the header is written, and by no one else', async () => {
    const token = await cookieFor();
    // The refused values each miss in one way: the cookie name must match whole, the value must
    // match whole, and a value of the right shape still has to be one the service issued.
    const cases: [string, string, boolean][] = [
      ['the cookie alone', `csrftoken=${token}`, true],
      ['after another cookie, without a space', `sessionid=x;csrftoken=${token}`, true],
      ['before another cookie', `csrftoken=${token}; sessionid=x`, true],
      ['inside another cookie\'s name', `xcsrftoken=${token}`, false],
      ['one character longer', `csrftoken=${token}x`, false],
      ['a token this service never issued', `csrftoken=${'A'.repeat(64)}`, false],
    ];
    for (const [label, cookie, kept] of cases) {
      const answered = await cookieFor(cookie);
      if (kept) assert.equal(answered, token, label);
      else {
        assert.notEqual(answered, token, label);
        assert.notEqual(answered, 'A'.repeat(64), label);
        assert.match(answered, /^[A-Za-z0-9]{64}$/, label);
      }
    }
  });

  it('is good for an hour to the millisecond, and for another hour each time the client sends it back', async () => {
    // The limit is tested to one millisecond, so the clock may move only through `advance`. The
    // `finally` lets it run again for the cases that follow.
    svc.freeze();
    try {
      const token = await cookieFor();
      const refreshed = await cookieFor();
      svc.advance(hour - 60_000);
      assert.equal(await cookieFor(`csrftoken=${refreshed}`), refreshed, 'sent back a minute before its hour ends');
      svc.advance(60_000);
      assert.equal((await askWith(token)).status, 200, 'an hour old');
      // The accepted post just before did not renew the token: one millisecond later it is
      // refused.
      svc.advance(1);
      const late = await askWith(token);
      assert.equal(late.status, 403, 'an hour and a millisecond old');
      assert.deepEqual(await json(late), { error: 'CSRF verification failed' });
      // Counted from the start, `refreshed` was sent back at 3,540,000 ms and the clock now stands
      // at 3,600,001 + 3,539,998 = 7,139,999 ms. That makes it 3,599,999 ms old, one short of its
      // new hour.
      svc.advance(hour - 60_000 - 2);
      assert.equal((await askWith(refreshed)).status, 200, 'the one sent back, an hour after that');
    } finally {
      svc.thaw();
    }
  });

  it('needs a header, even where a fallback token is left empty', async () => {
    // An empty entry in the list would equal an empty header in a plain comparison, so the first
    // case below must still be refused.
    const loose = await startTestService({ csrfFallbackTokens: ['', FALLBACK_TOKEN] });
    try {
      const post = (fields: Record<string, string>, header: string | null) =>
        formPost(`${loose.url}/request-otp/`, { email: 'student@korva.test', platform: 'mobile', ...fields }, header);
      const cases: [string, Record<string, string>, string | null, number][] = [
        ['an empty header and field', { csrfmiddlewaretoken: '' }, '', 403],
        ['neither header nor field', {}, null, 403],
        ['the fallback token', { csrfmiddlewaretoken: FALLBACK_TOKEN }, FALLBACK_TOKEN, 200],
      ];
      for (const [label, fields, header, status] of cases) {
        const res = await post(fields, header);
        assert.equal(res.status, status, label);
        if (status === 403) assert.deepEqual(await json(res), { error: 'CSRF verification failed' }, label);
      }
    } finally {
      await loose.stop();
    }
  });
});

describe('tables that would grow without limit', () => {
  const hour = 3600 * 1000;

  it('anti-forgery tokens last an hour, and the newest 10000 are kept', async () => {
    const token = cookieToken(await fetch(`${svc.url}/request-otp/`))!;
    const stored = svc.ctx.db.prepare('SELECT 1 FROM csrf_tokens WHERE token = ?');
    assert.ok(stored.get(token));
    svc.advance(hour + 1000);
    // The old row is looked up only after another token request, so the case does not expect it to
    // vanish through time alone.
    cookieToken(await fetch(`${svc.url}/request-otp/`));
    assert.equal(stored.get(token), undefined, 'expired tokens are dropped');
    const late = await formPost(`${svc.url}/request-otp/`, { email: 'student@korva.test', platform: 'mobile', csrfmiddlewaretoken: token }, token);
    assert.equal(late.status, 403, 'an expired token no longer passes');

    // Taken from the service's clock, which is now over an hour ahead: rows stamped with the real
    // time would already have expired. The second subtracted below keeps them older than `fresh`.
    const now = svc.settings.now().getTime();
    const insert = svc.ctx.db.prepare('INSERT INTO csrf_tokens (token, issued_at) VALUES (?, ?)');
    // One transaction saves a commit for each of the 10,050 rows. `transaction` returns a
    // function, hence the call at the end.
    svc.ctx.db.transaction(() => {
      for (let i = 0; i < 10_050; i++) insert.run(`t${i}`.padEnd(64, 'x'), now - 1000);
    })();
    const fresh = cookieToken(await fetch(`${svc.url}/request-otp/`))!;
    // The inserted rows and `fresh` make at least 10,051, so at least 51 older ones must have
    // gone.
    assert.equal(count('csrf_tokens'), 10_000);
    const ok = await formPost(`${svc.url}/request-otp/`, { email: 'student@korva.test', platform: 'mobile', csrfmiddlewaretoken: fresh }, fresh);
    assert.equal(ok.status, 200, 'the newest token is among those kept');
  });

  it('mailbox messages last an hour, and the newest 1000 are kept', async () => {
    // The fallback token spares a token request first, and it still works after the clock has
    // moved past an hour.
    const ask = () =>
      formPost(`${svc.url}/request-otp/`, { email: 'staff@korva.test', platform: 'mobile', csrfmiddlewaretoken: FALLBACK_TOKEN }, FALLBACK_TOKEN);
    await ask();
    svc.advance(hour + 1000);
    await ask();
    const mail = await json(await fetch(`${svc.url}/dev/mailbox?email=staff@korva.test`));
    assert.equal(mail.messages.length, 1);

    const insert = svc.ctx.db.prepare('INSERT INTO mailbox (to_email, otp, sent_at) VALUES (?, ?, ?)');
    const sentAt = svc.settings.now().toISOString();
    svc.ctx.db.transaction(() => {
      for (let i = 0; i < 1_100; i++) insert.run('someone@korva.test', '000000', sentAt);
    })();
    // The 1,100 rows go in directly, and the limit is checked after this request adds its own
    // message. That message must survive the cut and come first in the mailbox, which lists the
    // newest first.
    await ask();
    assert.equal(count('mailbox'), 1000);
    const [newest] = (await json(await fetch(`${svc.url}/dev/mailbox`))).messages;
    assert.equal(newest.to, 'staff@korva.test');
  });
});
