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

const count = (table: string) => (svc.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('the database file', () => {
  it('is readable by its owner only, with its side files, also when it was left open to others', async () => {
    const file = svc.settings.dbFile;
    for (const f of [file, `${file}-wal`, `${file}-shm`]) {
      assert.equal(fs.statSync(f).mode & 0o777, 0o600, f);
    }
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'campus-mode-'));
    const again = path.join(dir, 'campus.db');
    fs.writeFileSync(again, '', { mode: 0o644 });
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

describe('the signing key', () => {
  it('outlives a restart on the same database, and is the database\'s own', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'campus-key-'));
    const start = (name: string) => startServer({ port: 0, dbFile: path.join(dir, name), log: false, testMode: true });
    const first = await start('campus.db');
    const record = await signIn(first.url, 'student@korva.test');
    await first.close();
    const cases: [string, string, number][] = [
      ['the same database after a restart', 'campus.db', 200],
      ['another database', 'other.db', 401],
    ];
    try {
      for (const [label, name, status] of cases) {
        const service = await start(name);
        try {
          assert.equal((await api(service.url, record).get('/api/applications/')).status, status, label);
        } finally {
          await service.close();
        }
      }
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
      for (const [label, name, secret, status] of cases) {
        const service = await start(name, secret);
        try {
          assert.equal((await api(service.url, record).get('/api/applications/')).status, status, label);
        } finally {
          await service.close();
        }
      }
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
    assert.ok(stored.length > 0, 'the seed stores an attachment');
    for (const f of stored) assert.equal(fs.statSync(path.join(uploads, f)).mode & 0o777, 0o600, f);

    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'campus-mode-'));
    const loose = path.join(dir, 'uploads');
    fs.mkdirSync(loose, { mode: 0o755 });
    fs.chmodSync(loose, 0o755);
    fs.writeFileSync(path.join(loose, 'old.pdf'), '%PDF-');
    fs.chmodSync(path.join(loose, 'old.pdf'), 0o644);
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

describe('tables that would grow without limit', () => {
  const hour = 3600 * 1000;

  it('anti-forgery tokens last an hour, and the newest 10000 are kept', async () => {
    const token = cookieToken(await fetch(`${svc.url}/request-otp/`))!;
    const stored = svc.ctx.db.prepare('SELECT 1 FROM csrf_tokens WHERE token = ?');
    assert.ok(stored.get(token));
    svc.advance(hour + 1000);
    cookieToken(await fetch(`${svc.url}/request-otp/`));
    assert.equal(stored.get(token), undefined, 'expired tokens are dropped');
    const late = await formPost(`${svc.url}/request-otp/`, { email: 'student@korva.test', platform: 'mobile', csrfmiddlewaretoken: token }, token);
    assert.equal(late.status, 403, 'an expired token no longer passes');

    const now = svc.settings.now().getTime();
    const insert = svc.ctx.db.prepare('INSERT INTO csrf_tokens (token, issued_at) VALUES (?, ?)');
    svc.ctx.db.transaction(() => {
      for (let i = 0; i < 10_050; i++) insert.run(`t${i}`.padEnd(64, 'x'), now - 1000);
    })();
    const fresh = cookieToken(await fetch(`${svc.url}/request-otp/`))!;
    assert.equal(count('csrf_tokens'), 10_000);
    const ok = await formPost(`${svc.url}/request-otp/`, { email: 'student@korva.test', platform: 'mobile', csrfmiddlewaretoken: fresh }, fresh);
    assert.equal(ok.status, 200, 'the newest token is among those kept');
  });

  it('mailbox messages last an hour, and the newest 1000 are kept', async () => {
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
    await ask();
    assert.equal(count('mailbox'), 1000);
    const [newest] = (await json(await fetch(`${svc.url}/dev/mailbox`))).messages;
    assert.equal(newest.to, 'staff@korva.test');
  });
});
