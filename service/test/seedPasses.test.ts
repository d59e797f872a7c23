/*
 * Starts one service seeded with 1000 extra guest passes and checks, over HTTP as a guard, how
 * many there are and how they spread over hosts, days and statuses. The cases share that service:
 * the earlier ones only read the list, and the last resets it before deciding a pass. The extra
 * passes are picked out by position, so the list has to put the nine base passes first.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { settingsFromEnv } from '../src/config.ts';
import { api, multipart, signIn, startTestService, type Json, type TestService } from './helpers.ts';

describe('SERVICE_SEED_PASSES', () => {
  let svc: TestService;
  // Signed-in staff are answered every pass.
  const list = async () => (await (await api(svc.url, await signIn(svc.url, 'guard@korva.test')).get('/guestpass/')).json()) as Json[];
  before(async () => {
    svc = await startTestService({ seedPasses: 1000 });
  });
  after(() => svc.stop());

  it('is read from the environment as a whole number', () => {
    assert.equal(settingsFromEnv({ SERVICE_SEED_PASSES: '100000' }).seedPasses, 100000);
    assert.throws(() => settingsFromEnv({ SERVICE_SEED_PASSES: 'many' }), /SERVICE_SEED_PASSES/);
  });

  it('adds the passes over every member of staff and 50 more hosts, a year of days and every status', async () => {
    const all = await list();
    assert.equal(all.length, 9 + 1000);
    const extra = all.slice(9);
    assert.equal(new Set(extra.map((p) => p.host_name)).size, 6 + 50);
    assert.ok(extra.some((p) => p.host_name === 'Staff One'));
    assert.deepEqual([...new Set(extra.map((p) => p.status))].sort(), ['Approved', 'Expired', 'Pending', 'Rejected', 'Visited']);
    // The sort needs its comparator, because the default one compares numbers as text.
    const days = extra.map((p) => Date.parse(p.meeting_date_time)).sort((a, b) => a - b);
    assert.ok(days[days.length - 1] - days[0] > 330 * 86_400_000, 'spread over about a year');
    assert.ok(extra.every((p) => /^\d{5}-\d{7}-\d$/.test(p.guest_cnic)));
  });

  it("puts checked-in and lapsed visits behind, each checked in at its meeting, so the gate sees a day of them", async () => {
    const extra = (await list()).slice(9);
    const endOfToday = new Date();
    // The limit is the end of the local day, so a pass with a meeting later today does not count
    // as lying ahead.
    endOfToday.setHours(23, 59, 59, 999);
    for (const p of extra.filter((x) => x.status === 'Visited' || x.status === 'Expired')) {
      assert.ok(Date.parse(p.meeting_date_time) <= endOfToday.getTime(), `${p.status} pass ${p.request_id} lies ahead`);
    }
    for (const p of extra.filter((x) => x.status === 'Visited')) {
      // Both sides are parsed to milliseconds, so the same moment written with another offset
      // still matches.
      assert.equal(Date.parse(p.updated_at), Date.parse(p.meeting_date_time), `pass ${p.request_id} checked in at its meeting`);
    }
    // Passes still to come keep their half year ahead.
    assert.ok(extra.some((p) => p.status === 'Approved' && Date.parse(p.meeting_date_time) > endOfToday.getTime() + 90 * 86_400_000));
  });

  it('survives a reset, and a seeded pass can be decided by its host', async () => {
    await fetch(`${svc.url}/dev/reset`, { method: 'POST' });
    const all = await list();
    assert.equal(all.length, 1009);
    const staff = await signIn(svc.url, 'staff@korva.test');
    // The host must be the account signed in above, as the case is about a host deciding their own
    // pass. If nothing matches, reading `request_id` throws and the case fails.
    const pending = all.find((p) => p.host_name === 'Staff One' && p.status === 'Pending' && p.request_id > 19)!;
    const res = await api(svc.url, staff).postForm(`/update-request-status/${pending.request_id}/`, multipart({ status: 'Approved' }));
    assert.equal(res.status, 200);
  });
});
