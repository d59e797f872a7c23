/*
 * Checks how the gate sorts, searches and labels its passes, using records built in memory and a
 * fixed `now`, so no result hangs on the day of the run. `pass` builds the records and `ids`
 * reduces a list to its guest names, which is why many cases name a guest after the case itself.
 * The code under test remembers its readings in WeakMaps keyed by pass or by array, so reusing an
 * array exercises the remembered keys, while a new array or a copied pass starts afresh.
 */
import type { GuestPassRecord } from '@/features/guestPass/guestPassController';
import { buildGateLists, filterHistory, filterPasses, gatePassesOf, getStatusInfo, historyPassesOf, matchesForCnic, prepareHistorySearch, quickCandidate } from './gateLists';

// Run in the machine's zone and again east and west of UTC (scripts/test-all.mjs): every time
// here is a local time, as the service writes a visit, unless it says otherwise.
let nextId = 1;
/**
 * `extra` is spread last, so it can replace a default or blank it with an explicit undefined. The
 * id is raised before the name is built: the first pass has request_id 1 but is called "Guest 2".
 */
const pass = (status: string, meeting: string, extra: Partial<GuestPassRecord> = {}): GuestPassRecord => ({
  request_id: nextId++,
  status,
  guest_name: `Guest ${nextId}`,
  guest_cnic: '35202-1234567-1',
  host_name: 'Staff One',
  meeting_date_time: meeting,
  updated_at: null,
  ...extra,
});
/**
 * Returns the guest names, not the request ids, in list order, so a failed comparison shows which
 * case went wrong.
 */
const ids = (list: readonly GuestPassRecord[]) => list.map((p) => p.guest_name);

// Ten in the morning of 14 March 2025, on the device's clock.
const now = new Date(2025, 2, 14, 10, 0, 0);

describe("today's gate lists", () => {
  // Both bounds are compared strictly, and the upper one is 23:59:59.000. A visit at 23:59:58 is
  // kept, one at 23:59:59 equals the bound and drops out, and 23:59:59.500 lies beyond it.
  it('keeps a visit only strictly inside today, whatever its status', () => {
    const cases: [string, string, 'scheduled' | 'none'][] = [
      ['midnight', '2025-03-14T00:00:00', 'none'],
      ['one second after midnight', '2025-03-14T00:00:01', 'scheduled'],
      ['this morning, passed', '2025-03-14T08:00:00.000', 'scheduled'],
      ['23:59:58', '2025-03-14T23:59:58', 'scheduled'],
      ['23:59:59', '2025-03-14T23:59:59', 'none'],
      ['23:59:59.5', '2025-03-14T23:59:59.500', 'none'],
      ['tomorrow', '2025-03-15T09:00:00', 'none'],
      ['yesterday', '2025-03-13T15:00:00', 'none'],
    ];
    // Both statuses take the same branch of buildGateLists, the one for passes not yet visited, so
    // a lapsed pass of today stays on the scheduled list.
    for (const status of ['Approved', 'Expired']) {
      const passes = cases.map(([name, meeting]) => pass(status, meeting, { guest_name: name }));
      const { scheduledToday, checkedInToday } = buildGateLists(passes, now);
      // The kept cases are written in rising time order, so the same comparison also holds for the
      // sorted result.
      expect(ids(scheduledToday)).toEqual(cases.filter((c) => c[2] === 'scheduled').map((c) => c[0]));
      expect(checkedInToday).toEqual([]);
    }
  });

  it('reads a zoned time as its instant', () => {
    // An hour after `now`, written in UTC: today in any zone.
    const soon = pass('Approved', new Date(2025, 2, 14, 11, 0, 0).toISOString(), { guest_name: 'zoned' });
    // Half past midnight tomorrow, local time. In a zone five hours east of UTC this is written as
    // 19:30 on the 14th, so taking the text's date and hour as local would wrongly put it on
    // today's list.
    const tomorrow = pass('Approved', new Date(2025, 2, 15, 0, 30, 0).toISOString(), { guest_name: 'zoned tomorrow' });
    expect(ids(buildGateLists([soon, tomorrow], now).scheduledToday)).toEqual(['zoned']);
  });

  it('counts a visitor as checked in today by the check-in time, else the meeting', () => {
    const passes = [
      pass('Visited', '2025-03-14T07:00:00', { guest_name: 'no updated_at, met today' }),
      pass('Visited', '2025-03-13T16:00:00', { guest_name: 'met yesterday, checked in today', updated_at: new Date(2025, 2, 14, 9, 30).toISOString() }),
      pass('Visited', '2025-03-14T09:00:00', { guest_name: 'checked in yesterday', updated_at: new Date(2025, 2, 13, 18, 0).toISOString() }),
      pass('Visited', '2025-03-14T00:00:00', { guest_name: 'no updated_at, at midnight' }),
      pass('Visited', '2025-03-13T12:00:00', { guest_name: 'no updated_at, met yesterday' }),
    ];
    // The two clocks pull apart here: a meeting yesterday with a change at 9:30 today counts, a
    // meeting today with a change yesterday does not. Exactly midnight is left out, because the
    // check-in must be later than the day's start.
    const { scheduledToday, checkedInToday } = buildGateLists(passes, now);
    // A visited pass goes to the checked-in list or to neither, even when its meeting is today.
    expect(scheduledToday).toEqual([]);
    // Latest check-in first.
    expect(ids(checkedInToday)).toEqual(['met yesterday, checked in today', 'no updated_at, met today']);
  });

  it('sorts scheduled visits earliest first and check-ins latest first', () => {
    const passes = [
      pass('Approved', '2025-03-14T15:00:00', { guest_name: 'three pm' }),
      pass('Visited', '2025-03-14T08:00:00', { guest_name: 'in at 8:05', updated_at: '2025-03-14T08:05:00' }),
      pass('Expired', '2025-03-14T09:00:00', { guest_name: 'nine am' }),
      pass('Visited', '2025-03-14T09:00:00', { guest_name: 'in at 9:40', updated_at: '2025-03-14T09:40:00' }),
      pass('Approved', '2025-03-14T11:30:00', { guest_name: 'half past eleven' }),
    ];
    const lists = buildGateLists(passes, now);
    // The lapsed nine o'clock visit is sorted among the approved ones by time alone.
    expect(ids(lists.scheduledToday)).toEqual(['nine am', 'half past eleven', 'three pm']);
    // The order follows `updated_at`, not the meeting: 9:40 comes before 8:05.
    expect(ids(lists.checkedInToday)).toEqual(['in at 9:40', 'in at 8:05']);
  });

  it('leaves out passes that are not the gate\'s, and fails on a meeting time it cannot read', () => {
    const all = ['Pending', 'Rejected', 'Approved', 'Visited', 'Expired', 'approved'].map((s) => pass(s, '2025-03-14T12:00:00', { guest_name: s }));
    // The status is compared letter for letter, so "approved" in lower case is not a gate status.
    expect(ids(gatePassesOf(all))).toEqual(['Approved', 'Visited', 'Expired']);
    // One unreadable meeting makes the whole build throw instead of dropping that pass. The
    // meeting is read before the status is looked at, so this holds for a visited pass too.
    expect(() => buildGateLists([pass('Approved', '14/03/2025 12:00')], now)).toThrow('Invalid date format');
  });
});

describe('the search', () => {
  const ali = pass('Approved', '2025-03-14T11:00:00', { guest_name: 'Ali Raza', guest_cnic: '42101-1234567-1', host_name: 'Staff One' });
  const sara = pass('Approved', '2025-03-14T12:00:00', { guest_name: 'Sara Khan', guest_cnic: '42201-7654321-3', host_name: 'Staff Two' });
  // Missing values become empty keys, which no non-empty query can match, so this pass is found by
  // its name or by the empty query only.
  const noCnic = pass('Approved', '2025-03-14T13:00:00', { guest_name: 'No Card', guest_cnic: undefined, host_name: undefined });

  // Queries are taken as they stand, not trimmed, hence nothing for " ali". In the last row the
  // query holds the separator and would match Ali's joined keys, so it has to be compared with
  // each key on its own.
  it.each([
    ['', ['Ali Raza', 'Sara Khan', 'No Card']],
    ['ali', ['Ali Raza']],
    ['42201', ['Sara Khan']],
    ['staff two', ['Sara Khan']],
    ['staff', ['Ali Raza', 'Sara Khan']],
    [' ali', []],
    // Never across two values: the end of the name and the start of the CNIC, of the CNIC and the host.
    ['raza4', []],
    ['-1staff', []],
    ['raza\u000142101', []],
  ])('%j finds %j', (query, expected) => {
    const list = [ali, sara, noCnic];
    expect(ids(filterPasses(list, query))).toEqual(expected);
    // Again on the same list, as the keys read the first time serve.
    expect(ids(filterPasses(list, query))).toEqual(expected);
  });

  it('offers a quick check-in only for one scheduled visit whose CNIC holds the query', () => {
    expect(quickCandidate(filterPasses([ali, sara], '42101-1234567-1'), '42101-1234567-1')).toBe('42101-1234567-1');
    expect(quickCandidate(filterPasses([ali, sara], '42101'), '42101')).toBe('42101-1234567-1');
    // One match by the host's name: no candidate.
    expect(quickCandidate(filterPasses([ali, sara], 'staff two'), 'staff two')).toBeNull();
    // The spread makes a new record, so the keys remembered for `sara` are not reused. Both visits
    // now hold the query, and two matches offer no candidate.
    expect(quickCandidate(filterPasses([ali, { ...sara, guest_cnic: '42101-1234567-1' }], '42101'), '42101')).toBeNull();
    // An empty query narrows nothing, so even a single visit on the list is not offered.
    expect(quickCandidate([ali], '')).toBeNull();
  });
});

describe('status chips', () => {
  // The meeting's being past changes the outcome for "Approved" alone. "Expired" has no case of
  // its own and takes the default: grey, with the status itself as label.
  it.each([
    ['Visited', true, 'blue', 'Visited'],
    ['Visited', false, 'blue', 'Visited'],
    ['Approved', false, 'green', 'Approved'],
    ['Approved', true, 'orange', 'Expired'],
    ['Pending', true, 'orange', 'Pending'],
    ['Rejected', false, 'red', 'Rejected'],
    ['Expired', true, 'grey', 'Expired'],
    ['approved', false, 'grey', 'approved'],
  ])('%s (meeting past: %s) is %s "%s"', (status, past, color, label) => {
    expect(getStatusInfo(status, past)).toEqual({ color, label });
  });
});

describe('the visit history', () => {
  it('holds every visited or lapsed pass of any day, and no approved pass of an earlier day', () => {
    const passes = [
      pass('Visited', '2025-03-14T08:00:00', { guest_name: 'checked in today' }),
      pass('Approved', '2025-03-13T10:00:00', { guest_name: 'approved yesterday' }),
      pass('Expired', '2025-03-10T10:00:00', { guest_name: 'lapsed' }),
      pass('Visited', '2025-02-01T10:00:00', { guest_name: 'last month' }),
    ];
    // The names come back in the order received; sorting is left to filterHistory.
    expect(ids(historyPassesOf(passes))).toEqual(['checked in today', 'lapsed', 'last month']);
  });

  it('filters by the search text in any letter case and sorts latest meeting first', () => {
    const passes = [
      pass('Visited', '2025-03-01T10:00:00', { guest_name: 'Ali One' }),
      pass('Expired', '2025-03-12T10:00:00', { guest_name: 'Sara' }),
      pass('Visited', '2025-03-14T08:00:00', { guest_name: 'Ali Two' }),
    ];
    expect(ids(filterHistory(passes, ''))).toEqual(['Ali Two', 'Sara', 'Ali One']);
    // The search text is put in lower case by filterHistory itself, unlike filterPasses, whose
    // caller must do it.
    expect(ids(filterHistory(passes, 'ALI'))).toEqual(['Ali Two', 'Ali One']);
  });

  it('keeps equal meetings in the order received, search after search, and a reloaded list is sorted anew', () => {
    const passes = [
      pass('Visited', '2025-03-12T10:00:00', { guest_name: 'Ali A' }),
      pass('Visited', '2025-03-14T08:00:00', { guest_name: 'Sara' }),
      pass('Expired', '2025-03-12T10:00:00', { guest_name: 'Ali B' }),
    ];
    // Each of these queries matches both Ali passes, while "" and "a" bring in Sara too, so her
    // name is filtered out before the order is compared.
    for (const q of ['ali', '', 'a', 'ALI']) {
      expect(ids(filterHistory(passes, q)).filter((n) => String(n).startsWith('Ali'))).toEqual(['Ali A', 'Ali B']);
    }
    // A new array gets a HistorySearch of its own, though it holds the same records. Ali C is
    // received first but has the oldest meeting, so it must end up last.
    const reloaded = [pass('Visited', '2025-03-01T10:00:00', { guest_name: 'Ali C' }), ...passes];
    expect(ids(filterHistory(reloaded, 'ali'))).toEqual(['Ali A', 'Ali B', 'Ali C']);
  });
});

describe("the visit history's search, made ready in idle time", () => {
  // Meetings on a few days only, so many are equal; names that a search tells apart.
  const history = (n: number) =>
    Array.from({ length: n }, (_, i) => pass('Visited', `2025-03-${String(1 + ((i * 7) % 5)).padStart(2, '0')}T10:00:00`, { guest_name: `${i % 3 === 0 ? 'Ali' : 'Sara'} ${i}` }));
  // What the history shows: latest meeting first, equal meetings in the order received.
  const latestFirst = (passes: readonly GuestPassRecord[]) =>
    passes.map((p, i) => ({ p, i, at: String(p.meeting_date_time) })).sort((a, b) => (a.at === b.at ? a.i - b.i : a.at < b.at ? 1 : -1)).map((e) => e.p);

  // The sizes cover no pass, a single one that needs no merging, a length that is not a power of
  // two and so leaves uneven runs, and one larger than a slice's 1024 steps.
  it.each([0, 1, 2, 7, 2500])('%i passes: made ready slice by slice, or searched midway, give the sorted, narrowed list', (n) => {
    const sliced = history(n);
    let slices = 1;
    // Each slice stops at its first chance: the work is done in many small steps.
    while (!prepareHistorySearch(sliced, () => false)) slices += 1;
    // For 2500 passes the work takes 36 calls: 3 to read the times, 30 for twelve merge rounds of
    // 2500 steps each, and 3 to join the keys.
    if (n === 2500) expect(slices).toBeGreaterThan(20);
    expect(ids(filterHistory(sliced, ''))).toEqual(ids(latestFirst(sliced)));
    expect(ids(filterHistory(sliced, 'sara 1'))).toEqual(ids(latestFirst(sliced).filter((p) => String(p.guest_name).startsWith('Sara 1'))));

    // A search while the list is half sorted finishes the work first.
    const midway = history(n);
    // With 2500 passes, ten slices read all the times and do 7168 merge steps, which stops inside
    // the third round. The small lists are already finished by then.
    for (let i = 0; i < 10; i += 1) prepareHistorySearch(midway, () => false);
    expect(ids(filterHistory(midway, 'ALI'))).toEqual(ids(latestFirst(midway).filter((p) => String(p.guest_name).startsWith('Ali'))));
    // Nothing is left after a search, so the answer is true even though `more` would refuse to go
    // on.
    expect(prepareHistorySearch(midway, () => false)).toBe(true);
  });

  it('once ready, a search reads no pass again; unready, the first one reads them all', () => {
    let reads = 0;
    // The proxy counts each property read on a pass. It is itself the WeakMap key, so remembered
    // values belong to this list's proxies.
    const counted = (list: GuestPassRecord[]) => list.map((p) => new Proxy(p, { get: (target, key) => ((reads += 1), target[key as string]) }));
    const ready = counted(history(50));
    // The gate's lists read every meeting time when the passes arrive.
    buildGateLists(ready, now);
    expect(prepareHistorySearch(ready, () => true)).toBe(true);
    reads = 0;
    // Among 0 to 49 the Ali names are the multiples of three, so "ali 3" finds 3, 30, 33, 36 and
    // 39.
    expect(filterHistory(ready, 'ali 3')).toHaveLength(5);
    expect(reads).toBe(0);

    const unready = counted(history(50));
    buildGateLists(unready, now);
    reads = 0;
    expect(filterHistory(unready, 'ali 3')).toHaveLength(5);
    // The meeting times are already remembered from buildGateLists; what remains is three search
    // values for each of 50 passes, which makes 150 reads.
    expect(reads).toBeGreaterThanOrEqual(150);
  });
});

describe('matching a scanned number', () => {
  const digits = '4210112345671';
  it('matches stored numbers with or without dashes, or holding the digits, scheduled first', () => {
    const scheduled = [
      pass('Approved', '2025-03-14T09:00:00', { guest_name: 'dashed', guest_cnic: '42101-1234567-1' }),
      pass('Approved', '2025-03-14T10:00:00', { guest_name: 'other', guest_cnic: '42101-1234567-2' }),
      pass('Approved', '2025-03-14T11:00:00', { guest_name: 'bare', guest_cnic: '4210112345671' }),
      pass('Approved', '2025-03-14T12:00:00', { guest_name: 'longer', guest_cnic: '9-42101-1234567-1-0' }),
      pass('Approved', '2025-03-14T13:00:00', { guest_name: 'none', guest_cnic: undefined }),
    ];
    const checkedIn = [pass('Visited', '2025-03-14T08:00:00', { guest_name: 'already in', guest_cnic: '42101-1234567-1' })];
    // Dashes are stripped from the stored number only, so the digits must come bare. "longer"
    // becomes 942101123456710, which holds them. The checked-in pass stays last despite its
    // earlier meeting, because the lists are joined, not sorted together.
    expect(ids(matchesForCnic(digits, scheduled, checkedIn))).toEqual(['dashed', 'bare', 'longer', 'already in']);
  });
});
