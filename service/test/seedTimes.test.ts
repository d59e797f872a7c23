import { after, afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../src/server.ts';
import { api, json, signIn, type Json } from './helpers.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'campus-seed-times-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

// The machine's zone is read at each date operation, so a case can move the service to a zone.
const machineZone = process.env.TZ;
afterEach(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

let n = 0;
const startAt = (zone: string, now: Date, dbFile = path.join(dir, `seed-${++n}.db`)) => {
  process.env.TZ = zone;
  return startServer({ port: 0, dbFile, log: false, testMode: true, now: () => new Date(now) });
};
const meetings = async (url: string): Promise<Record<string, string>> => {
  const list = (await json(await api(url, await signIn(url, 'guard@korva.test')).get('/guestpass/'))) as unknown as Json[];
  return Object.fromEntries(list.map((p) => [p.guest_name as string, p.meeting_date_time as string]));
};

// 10:30 UTC on 14 March 2025: 15:30 in Karachi, 03:30 in Los Angeles (daylight time since
// 9 March), already 00:30 on the 15th on Kiritimati.
const NOW = new Date(Date.UTC(2025, 2, 14, 10, 30));

describe('seeded visit times', () => {
  const cases = [
    {
      zone: 'Asia/Karachi',
      earlierToday: '2025-03-14T13:30:00.000+05:00',
      laterToday: '2025-03-14T17:30:00.000+05:00',
      yesterday: '2025-03-13T14:00:00.000+05:00',
      tomorrow: '2025-03-15T11:00:00.000+05:00',
      inThreeDays: '2025-03-17T15:30:00.000+05:00',
    },
    {
      zone: 'America/Los_Angeles',
      earlierToday: '2025-03-14T01:30:00.000-07:00',
      laterToday: '2025-03-14T05:30:00.000-07:00',
      yesterday: '2025-03-13T14:00:00.000-07:00',
      tomorrow: '2025-03-15T11:00:00.000-07:00',
      inThreeDays: '2025-03-17T15:30:00.000-07:00',
    },
    {
      // Half an hour into its day: "earlier today" is held at the day's first minute.
      zone: 'Pacific/Kiritimati',
      earlierToday: '2025-03-15T00:01:00.000+14:00',
      laterToday: '2025-03-15T02:30:00.000+14:00',
      yesterday: '2025-03-14T14:00:00.000+14:00',
      tomorrow: '2025-03-16T11:00:00.000+14:00',
      inThreeDays: '2025-03-18T15:30:00.000+14:00',
    },
    {
      zone: 'UTC',
      earlierToday: '2025-03-14T08:30:00.000+00:00',
      laterToday: '2025-03-14T12:30:00.000+00:00',
      yesterday: '2025-03-13T14:00:00.000+00:00',
      tomorrow: '2025-03-15T11:00:00.000+00:00',
      inThreeDays: '2025-03-17T15:30:00.000+00:00',
    },
  ];
  for (const c of cases) {
    it(`are the machine's clock with its offset (${c.zone})`, async () => {
      const svc = await startAt(c.zone, NOW);
      try {
        const m = await meetings(svc.url);
        assert.deepEqual(
          {
            earlierToday: m['Bilal Ahmed'],
            laterToday: m['Chaudhry Imran'],
            yesterday: m['Ehsan Qureshi'],
            tomorrow: m['Ali Raza'],
            inThreeDays: m['Ghulam Mustafa'],
          },
          { earlierToday: c.earlierToday, laterToday: c.laterToday, yesterday: c.yesterday, tomorrow: c.tomorrow, inThreeDays: c.inThreeDays },
        );
      } finally {
        await svc.close();
      }
    });
  }

  it('read as the same moments by an app in another zone: "later today" is still ahead, "earlier today" behind', async () => {
    // Seeded on a machine in UTC, read by a phone in Karachi, where a clock time without zone
    // would be five hours earlier: 12:30 there is 07:30 UTC, long before now.
    const svc = await startAt('UTC', NOW);
    let m: Record<string, string>;
    try {
      m = await meetings(svc.url);
    } finally {
      await svc.close();
    }
    for (const zone of ['Asia/Karachi', 'America/Los_Angeles', 'Pacific/Kiritimati']) {
      process.env.TZ = zone;
      assert.ok(Date.parse(m['Chaudhry Imran']!) > NOW.getTime(), `${zone}: later today is ahead`);
      assert.ok(Date.parse(m['Imran Khan']!) > NOW.getTime(), `${zone}: later today is ahead`);
      assert.ok(Date.parse(m['Bilal Ahmed']!) < NOW.getTime(), `${zone}: earlier today is behind`);
    }
  });

  it('keep their clock time and take the new offset when a restart moves them over a change to daylight time', async () => {
    const dbFile = path.join(dir, 'dst.db');
    // Seeded at noon on Friday 7 March 2025 in Los Angeles (standard time, -08:00) ...
    let svc = await startAt('America/Los_Angeles', new Date(Date.UTC(2025, 2, 7, 20, 0)), dbFile);
    const before = await meetings(svc.url);
    await svc.close();
    assert.equal(before['Ali Raza'], '2025-03-08T11:00:00.000-08:00');
    assert.equal(before['Ghulam Mustafa'], '2025-03-10T15:30:00.000-07:00');
    // ... started again on Monday the 10th (daylight time, -07:00): three days on, same hours.
    svc = await startAt('America/Los_Angeles', new Date(Date.UTC(2025, 2, 10, 16, 0)), dbFile);
    const later = await meetings(svc.url);
    await svc.close();
    assert.equal(later['Ali Raza'], '2025-03-11T11:00:00.000-07:00');
    assert.equal(later['Ehsan Qureshi'], '2025-03-09T14:00:00.000-07:00');
    assert.equal(later['Farah Javed'], '2025-03-07T10:00:00.000-08:00');
    assert.equal(later['Ghulam Mustafa'], '2025-03-13T15:30:00.000-07:00');
  });
});
