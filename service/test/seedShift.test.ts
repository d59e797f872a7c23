import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../src/server.ts';
import { api, json, multipart, signIn, type Json } from './helpers.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'campus-shift-'));
// A machine in Karachi, so the seeded visits' offset is known.
const machineZone = process.env.TZ;
process.env.TZ = 'Asia/Karachi';
after(() => {
  fs.rmSync(dir, { recursive: true, force: true });
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

/** The service on `dbFile` as if started at `now` (local time). */
const startAt = (dbFile: string, now: Date) => startServer({ port: 0, dbFile, log: false, testMode: true, now: () => new Date(now) });

// The whole list, as a guard sees it.
const passes = async (url: string) => (await json(await api(url, await signIn(url, 'guard@korva.test')).get('/guestpass/'))) as unknown as Json[];
const byName = (list: Json[], name: string) => list.find((p) => p.guest_name === name)!;

describe('a demo started again on a later day', () => {
  it("moves the untouched seeded rows by the days since the seed, and leaves users' rows as they are", async () => {
    const dbFile = path.join(dir, 'shift.db');
    // Seeded at 10:00 on 14 March 2025.
    let svc = await startAt(dbFile, new Date(2025, 2, 14, 10, 0, 0));
    const first = await passes(svc.url);
    assert.equal(byName(first, 'Ali Raza').meeting_date_time, '2025-03-15T11:00:00.000+05:00');
    assert.equal(byName(first, 'Farah Javed').meeting_date_time, '2025-03-11T10:00:00.000+05:00');
    // A guard checks one visitor in, and a visitor files a new pass.
    const guard = await signIn(svc.url, 'guard@korva.test');
    const chaudhry = byName(first, 'Chaudhry Imran');
    assert.equal((await api(svc.url, guard).postForm(`/update-request-status/${chaudhry.request_id}/`, multipart({ status: 'Visited' }))).status, 200);
    const filed = await api(svc.url, null).postJson('/guestpass/', {
      host: 4, status: 'Pending', reason: 'Talk', request_type: 'GuestPass', meeting_date_time: '2025-03-20T09:00:00.000',
      comments: 'Talk', CNIC: '12345-1234567-1', name: 'New Visitor', phone_number: '03001234567', guest_fcm_token: null,
    });
    assert.equal(filed.status, 201);
    const changed = byName(await passes(svc.url), 'Chaudhry Imran');
    await svc.close();

    // Three days later (over a month's end would be the same): the seed's "tomorrow" is tomorrow again.
    svc = await startAt(dbFile, new Date(2025, 2, 17, 8, 30, 0));
    const later = await passes(svc.url);
    assert.equal(byName(later, 'Ali Raza').meeting_date_time, '2025-03-18T11:00:00.000+05:00');
    assert.equal(byName(later, 'Farah Javed').meeting_date_time, '2025-03-14T10:00:00.000+05:00');
    assert.equal(byName(later, 'Ehsan Qureshi').meeting_date_time, '2025-03-16T14:00:00.000+05:00');
    assert.deepEqual(byName(later, 'Chaudhry Imran'), changed);
    assert.equal(byName(later, 'New Visitor').meeting_date_time, '2025-03-20T09:00:00.000');
    // Requests and complaints moved alike.
    const student = await signIn(svc.url, 'student@korva.test');
    const requests = (await json(await api(svc.url, student).get('/requests/'))) as unknown as Json[];
    const bonafide = requests.find((r) => r.application_name === 'Bonafide Certificate')!;
    // Filed two days before the seed day.
    assert.equal(new Date(bonafide.created_at as string).getDate(), 15);
    await svc.close();

    // The same day again moves nothing.
    svc = await startAt(dbFile, new Date(2025, 2, 17, 23, 0, 0));
    assert.deepEqual(await passes(svc.url), later);
    await svc.close();
  });
});
