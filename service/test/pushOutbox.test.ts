import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openDatabase } from '../src/db.ts';
import { PushHub } from '../src/push.ts';
import { json, startTestService } from './helpers.ts';

const HOUR = 60 * 60 * 1000;

describe('push outbox bounds', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-outbox-'));
  const db = openDatabase(path.join(dir, 'campus.db'));
  after(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  let now = new Date('2027-01-05T10:00:00Z').getTime();
  const hub = new PushHub(db, () => new Date(now), { maxAgeMs: 24 * HOUR, perToken: 3 });
  const send = (token: string, title: string) => hub.store(token, { title, body: '' }, {});
  const titles = (token: string) => hub.outbox(token).map((m) => m.notification.title);
  const rows = () => (db.prepare('SELECT COUNT(*) AS n FROM push_messages').get() as { n: number }).n;

  it('keeps only the newest messages of a token, and never touches another token', () => {
    for (const t of ['a1', 'a2', 'a3', 'a4', 'a5']) send('a', t);
    send('b', 'b1');
    assert.deepEqual(titles('a'), ['a5', 'a4', 'a3']);
    assert.deepEqual(titles('b'), ['b1']);
    assert.equal(rows(), 4);
  });

  it('drops what is older than a day: unlisted at once, deleted with the next message', () => {
    now += 23 * HOUR;
    send('b', 'b2');
    assert.deepEqual(titles('a'), ['a5', 'a4', 'a3']);
    now += 2 * HOUR;
    assert.deepEqual(titles('a'), [], 'no longer listed even before anything else is sent');
    assert.deepEqual(titles('b'), ['b2']);
    assert.equal(rows(), 5);
    send('c', 'c1');
    assert.equal(rows(), 2, 'the old messages of every token are gone from the table');
  });
});

describe('push outbox through the service', () => {
  it('a decision sent more than a day ago is no longer in the visitor’s outbox', async () => {
    const svc = await startTestService();
    try {
      const send = (title: string) =>
        fetch(`${svc.url}/dev/push/send`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ token: 'old-device', notification: { title, body: '' }, data: {} }),
        });
      assert.equal((await send('First')).status, 201);
      svc.advance(25 * HOUR);
      assert.equal((await send('Second')).status, 201);
      const outbox = await json(await fetch(`${svc.url}/dev/push/outbox?token=old-device`));
      assert.deepEqual(
        outbox.messages.map((m: { notification: { title: string } }) => m.notification.title),
        ['Second'],
      );
    } finally {
      await svc.stop();
    }
  });
});
