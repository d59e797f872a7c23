/*
 * Checks the limits on guest passes, on requests and complaints and on stored bytes, then the
 * counting classes behind such limits. The first four groups go over HTTP to one shared service,
 * which is reset and signed in to again before each test. The last group calls the counters and
 * the address lock directly with times it sets itself, so it can test bounds to the millisecond.
 * Over HTTP the clock also runs in real time, so those checks keep some distance from a bound.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import type { ServiceSettings } from '../src/config.ts';
import { openDatabase } from '../src/db.ts';
import { AddressLock, RateCounters, WindowCounts } from '../src/limits.ts';
import { api, json, multipart, signIn, startTestService, type Json, type TestService } from './helpers.ts';

let svc: TestService;
let student: Json;
let student2: Json;
let staff1: Json;
before(async () => {
  // A small quota, so that filling it takes a few small files.
  svc = await startTestService({ storedBytesPerUser: 200 * 1024, maxAttachmentBytes: 100 * 1024 });
});
beforeEach(async () => {
  await fetch(`${svc.url}/dev/reset`, { method: 'POST' });
  // Promise.all keeps the order of the addresses, so each record lands in its own variable
  // whichever sign-in finishes first.
  [student, student2, staff1] = await Promise.all(
    ['student@korva.test', 'student2@korva.test', 'staff@korva.test'].map((e) => signIn(svc.url, e)),
  );
});
after(() => svc.stop());

const minute = 60_000;
/**
 * Not set back between tests, so generated CNICs stay distinct and the limit on pending passes of
 * one CNIC does not interfere elsewhere.
 */
let serial = 0;
/** A CNIC of its own for each call, unless one is given. */
const pass = (cnic = `35202-${String(1_000_000 + (serial += 1)).slice(-7)}-1`) =>
  fetch(`${svc.url}/guestpass/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      host: staff1.user_id,
      name: 'Zara Visitor',
      CNIC: cnic,
      phone_number: '03001112223',
      meeting_date_time: '2031-03-14T15:30:00.000',
      reason: 'Interview',
    }),
  });

/**
 * Reads the body, which works once per response; a caller can still look at the headers before or
 * after.
 */
async function refusedWith429(res: Response, sentence: RegExp, label: string) {
  assert.equal(res.status, 429, label);
  assert.match((await json(res)).error, sentence, label);
}

describe('guest passes from one client address', () => {
  it('10 a minute and 50 a day, then 429 with a sentence and Retry-After', async () => {
    for (let i = 0; i < 10; i += 1) assert.equal((await pass()).status, 201);
    const eleventh = await pass();
    const retryAfter = Number(eleventh.headers.get('retry-after'));
    assert.ok(retryAfter > 0 && retryAfter <= 60, `Retry-After ${retryAfter} within the minute`);
    await refusedWith429(eleventh, /Too many guest passes/, 'the 11th in a minute');

    // Four more minutes of ten passes bring the day to 50. The refused 11th took no place, or the
    // last pass here would fail.
    for (let m = 1; m < 5; m += 1) {
      svc.advance(minute);
      for (let i = 0; i < 10; i += 1) assert.equal((await pass()).status, 201, `minute ${m}, pass ${i}`);
    }
    // A new minute has room again, so this refusal can only come from the day's count.
    svc.advance(minute);
    await refusedWith429(await pass(), /Too many guest passes/, 'the 51st in a day');
    svc.advance(24 * 60 * minute);
    assert.equal((await pass()).status, 201, 'a new day');
  });

  it('a refused pass does not count', async () => {
    const bad = await fetch(`${svc.url}/guestpass/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    assert.equal(bad.status, 400);
    // If the 400 above had counted, the tenth pass here would be the eleventh and be refused.
    for (let i = 0; i < 10; i += 1) assert.equal((await pass()).status, 201);
  });
});

describe('pending guest passes of one CNIC', () => {
  it('5 at once, however the CNIC is written; a decision makes room', async () => {
    // The same CNIC with and without dashes; the loop alternates them, so five passes are reached
    // only if both forms count as one.
    const written = ['61101-7654321-3', '6110176543213'];
    const ids: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const res = await pass(written[i % 2]);
      assert.equal(res.status, 201);
      ids.push((await json(res)).request_id);
    }
    // Only the sixth pass of this client in the minute, so the per-minute limit of ten is not what
    // refuses it; the sentence confirms that.
    await refusedWith429(await pass('6110176543213'), /already has 5 guest passes waiting/, 'a 6th pending');
    assert.equal((await pass()).status, 201, 'another CNIC is not held up');
    // Rejecting one pass leaves four pending, which makes room for one more.
    const decided = await api(svc.url, staff1).postForm(`/update-request-status/${ids[0]}/`, multipart({ status: 'Rejected' }));
    assert.equal(decided.status, 200);
    assert.equal((await pass('61101-7654321-3')).status, 201);
  });
});

describe('requests and complaints of one user', () => {
  const complaint = (who: Json) =>
    api(svc.url, who).postJson('/requests/?type=complaint', {
      applicant: who.user_id,
      complain_description: 'The lab is closed.',
      complain_department_head: staff1.user_id,
    });
  const request = (who: Json) =>
    api(svc.url, who).postForm('/api/application-request/', multipart({ applicationID: '1', studentID: who.uu_id, comments: '' }));

  it('10 a minute in all, each user on their own', async () => {
    // Five rounds of two make ten. Neither kind goes beyond five, so the refusals below show that
    // both share one count.
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await complaint(student)).status, 201);
      assert.equal((await request(student)).status, 201);
    }
    await refusedWith429(await complaint(student), /Too many requests and complaints/, 'an 11th complaint');
    await refusedWith429(await request(student), /Too many requests and complaints/, 'an 11th request');
    assert.equal((await complaint(student2)).status, 201, 'another student');
    // Stops at 59 seconds; the second left over covers the time the requests themselves take.
    svc.advance(minute - 1000);
    await refusedWith429(await request(student), /Too many requests and complaints/, 'a second short of a minute');
    svc.advance(1000);
    assert.equal((await request(student)).status, 201, 'a minute later');
  });
});

describe('stored bytes per user', () => {
  const paddedPdf = async (bytes: number) => {
    const doc = await PDFDocument.create();
    doc.addPage();
    doc.setSubject('x'.repeat(bytes / 4)); // written as UTF-16 in hex: four bytes a character
    // Object streams would be compressed and shrink the repeated padding, so they are turned off
    // to keep the file near the wanted size.
    return doc.save({ useObjectStreams: false });
  };
  const submit = (who: Json, bytes: Uint8Array) =>
    api(svc.url, who).postForm(
      '/api/application-request/',
      multipart({ applicationID: '1', studentID: who.uu_id, comments: '' }, { field: 'request_file', name: 'a.pdf', bytes }),
    );
  // Fills up with zeros after a fixed header to exactly `bytes`; a size below the header's own
  // length makes Buffer.alloc throw.
  const pngOf = (bytes: number) => {
    const header = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    return Buffer.concat([header, Buffer.alloc(bytes - header.length)]);
  };

  it('attachments and the picture count; a full quota is refused with its sentence; deleting makes room', async () => {
    const file = await paddedPdf(60 * 1024);
    const ids: number[] = [];
    // Three files of slightly over 60 KB take a little more than 180 of the 200 KB; a fourth would
    // need over 240. Each stays below the 100 KB allowed per attachment, so the quota is what
    // refuses the fourth.
    for (let i = 0; i < 3; i += 1) {
      const res = await submit(student, file);
      assert.equal(res.status, 201, `file ${i + 1}`);
      ids.push((await json(res)).request_id);
    }
    const full = await submit(student, file);
    assert.equal(full.status, 400);
    const body = await json(full);
    assert.match(body.error, /^Your files on the service would take more than the 0.2 MB allowed per user/);
    assert.ok(Array.isArray(body.request_file));
    assert.equal((await submit(student2, file)).status, 201, 'another student has a quota of their own');

    const picture = (bytes: Buffer) =>
      api(svc.url, student).patchForm(`/users/${student.user_id}/`, multipart({}, { field: 'picture', name: 'p.png', bytes }));
    // 180 KB of padding and 20 KB of picture fill the quota exactly, and the rest of the PDF files
    // takes it over.
    const tooBig = await picture(pngOf(20 * 1024));
    assert.equal(tooBig.status, 400);
    assert.ok(Array.isArray((await json(tooBig)).picture));

    assert.equal((await api(svc.url, student).del(`/api/delete-request/${ids[0]}/`)).status, 200);
    assert.equal((await picture(pngOf(20 * 1024))).status, 200, 'room again after a deletion');
    // A new picture takes the place of the old one, so it counts once.
    assert.equal((await picture(pngOf(30 * 1024))).status, 200);
    // Two files and the picture take about 150 KB, so another 60 KB is too much. Without the
    // picture it would fit, at about 180 KB.
    assert.equal((await submit(student, file)).status, 400, 'the picture counts too');
  });
});

describe('the counts behind the limits, on a clock the test moves', () => {
  const start = Date.parse('2027-01-05T10:00:00Z');
  let now = start;
  // Reads `now` at each call, so a test moves the time by assigning to it.
  const rates = new RateCounters(() => new Date(now));
  // Must equal the number of entries the classes hold, or the tests on pushing out the oldest
  // would not reach the bound.
  const cap = 10_000;
  const store = () => new (rates.storeClass())({} as never);
  // Turns the callback into a promise. Each call counts one hit, so even a call made to look at a
  // count changes it.
  const incr = (s: ReturnType<typeof store>, key: string) =>
    new Promise<{ current: number; ttl: number }>((resolve, reject) =>
      s.incr(key, (err, result) => (err ? reject(err) : resolve(result!)), minute, 3),
    );

  it('a rate-limit window counts to its last millisecond and tells the time left, then starts afresh', async () => {
    now = start;
    const s = store();
    // Milliseconds since the first hit and the expected answer. The window is fixed by that first
    // hit: at 59,999 ms there is 1 ms left, and at 60,000 the count is 1 again.
    const steps: [number, { current: number; ttl: number }][] = [
      [0, { current: 1, ttl: minute }],
      [1, { current: 2, ttl: minute - 1 }],
      [minute - 1, { current: 3, ttl: 1 }],
      [minute, { current: 1, ttl: minute }],
    ];
    for (const [at, expected] of steps) {
      now = start + at;
      assert.deepEqual(await incr(s, 'client'), expected, `${at} ms in`);
    }
    assert.deepEqual(await incr(s.child({} as never), 'client'), { current: 1, ttl: minute }, 'each limited route counts on its own');
    rates.clear();
    // The store stood at 1 before the clear, so without it this would give 2.
    assert.deepEqual(await incr(s, 'client'), { current: 1, ttl: minute }, 'a reset empties every store');
  });

  it(`a rate-limit store holds ${cap} clients: a new one pushes out the oldest, one already counted pushes out none`, async () => {
    now = start;
    const s = store();
    for (let i = 0; i < cap; i++) await incr(s, `c${i}`);
    now = start + 1000;
    assert.equal((await incr(s, 'c5')).current, 2, 'a counted client, at the cap');
    assert.equal((await incr(s, 'newcomer')).current, 1);
    // Must come before c0: counting c0 again adds an entry to a full store and would push out c1
    // first.
    assert.equal((await incr(s, 'c1')).current, 2, 'the second oldest is kept');
    assert.equal((await incr(s, 'c0')).current, 1, 'the oldest was pushed out');
  });

  it('a window count holds to its last millisecond, with Retry-After in whole seconds, at least one', () => {
    now = start;
    // Built on `rates`, it shares that clock and is emptied by `rates.clear()`.
    const counts = new WindowCounts(rates, minute);
    assert.deepEqual([counts.used('device'), counts.retryAfter('device')], [0, 0], 'nothing counted yet');
    counts.add('device');
    counts.add('device');
    // Time, count and seconds to wait, rounded up: at 500 ms, 59.5 seconds are left and give 60;
    // with 1001 ms left it is 2, with 1000 or 1 ms it is 1. At the full minute both are 0.
    const steps: [number, number, number][] = [
      [0, 2, 60],
      [500, 2, 60],
      [minute - 1001, 2, 2],
      [minute - 1000, 2, 1],
      [minute - 1, 2, 1],
      [minute, 0, 0],
    ];
    for (const [at, used, retryAfter] of steps) {
      now = start + at;
      assert.deepEqual([counts.used('device'), counts.retryAfter('device')], [used, retryAfter], `${at} ms in`);
    }
    counts.add('device');
    assert.equal(counts.used('device'), 1, 'a new window');
    rates.clear();
    assert.equal(counts.used('device'), 0, 'a reset empties it');
  });

  it(`a window count holds ${cap} keys: a new one pushes out the oldest`, () => {
    now = start;
    const counts = new WindowCounts(rates, minute);
    for (let i = 0; i < cap; i++) counts.add(`k${i}`);
    // At the cap, counting a known key again pushes out none, so k1 survives and only the newcomer
    // costs k0 its place.
    counts.add('k5');
    counts.add('newcomer');
    assert.deepEqual(['k0', 'k1', 'k5', 'newcomer'].map((k) => counts.used(k)), [0, 1, 2, 1]);
  });

  it('an address is locked from its last allowed wrong code for the whole window, to the millisecond', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'address-lock-'));
    const db = openDatabase(path.join(dir, 'campus.db'));
    try {
      const lock = new AddressLock(db, { lockoutFailures: 3, lockoutSeconds: 60 } as ServiceSettings);
      const email = 'student@korva.test';
      // `transaction` gives back a function; the call at the end runs it and returns whether this
      // failure locked the address.
      const fail = (at: number) => db.transaction(() => lock.recordFailure(email, start + at))();
      assert.deepEqual([fail(0), fail(1000), lock.isLocked(email, start + 1000)], [false, false, false], 'two wrong codes');
      // The failure at 0 is exactly a window old and no longer counts, which leaves those at 1,000
      // and 60,000.
      assert.equal(fail(minute), false, 'the first has left the window when the third comes');
      // 1,000, 60,000 and 60,500 lie within one minute, so the limit of three is reached.
      assert.equal(fail(minute + 500), true, 'the third within a minute locks');
      // The lock runs from the failure at 60,500 and not from the first one, so it holds at
      // 120,499 and is over at 120,500.
      const steps: [number, boolean][] = [
        [minute + 500, true],
        [2 * minute + 499, true],
        [2 * minute + 500, false],
      ];
      for (const [at, locked] of steps) assert.equal(lock.isLocked(email, start + at), locked, `${at} ms`);
      assert.equal(lock.isLocked('staff@korva.test', start + minute + 500), false, 'another address is free');
      assert.deepEqual([fail(2 * minute + 500), fail(2 * minute + 600)], [false, false], 'the count starts afresh after a lock');
    } finally {
      // The database is closed before its directory goes, as some platforms refuse to delete an
      // open file.
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
