/*
 * Checks the pure list functions behind the employee home without rendering or a server. Small
 * factories build passes, requests and complaints; raw passes go through hostedPasses first, since
 * the filter and count functions take its parsed result. One fixed set of records then serves the
 * status, type, search and count tests, so their expected ids and totals all depend on it. The
 * empty texts, placeholders and badges are checked as plain tables of input and output.
 */
import { Application } from '@/model/application';
import { Complaint } from '@/model/complaint';
import { complaintRows, countItems, emptyText, hostedPasses, passBadge, requestRows, searchPlaceholder, shownPasses } from './employeeLists';

/**
 * Ids 3 and 13 share a digit, which lets one search for "3" find requests of both types.
 */
const TYPES = [
  { id: 1, name: 'Bonafide Certificate', amount: '500.00' },
  { id: 3, name: 'English Proficiency Letter', amount: '1000.00' },
  { id: 13, name: 'Hostel Letter', amount: '0.00' },
];
const request = (id: number, type: number, status: string) => Application.fromListElement({ request_id: id, application: type, status }, TYPES);
const complaint = (id: number, status: string, extra: Record<string, unknown> = {}) =>
  Complaint.fromJson({ request_id: id, status, created_at: '2025-05-01T10:00:00', ...extra });
/**
 * host and when are unknown so that tests can pass undefined, null or a number, as a faulty record
 * might.
 */
const pass = (id: number, host: unknown, when: unknown, extra: Record<string, unknown> = {}) => ({
  request_id: id,
  host_name: host,
  meeting_date_time: when,
  status: 'Pending',
  ...extra,
});

describe('hostedPasses', () => {
  it('keeps only the exact host name, latest meeting first', () => {
    const all = [
      pass(1, 'Staff One', '2025-05-03T10:00:00'),
      pass(2, 'staff one', '2025-05-05T10:00:00'),
      pass(3, 'Staff One', '2025-05-09T09:00:00'),
      pass(4, 'Staff Two', '2025-05-10T09:00:00'),
      pass(5, undefined, '2025-05-10T09:00:00'),
    ];
    // Ids come back as text. 9 May comes before 3 May, and pass 5, which has no host, is dropped
    // because a name is given.
    expect(hostedPasses(all, 'Staff One').map((p) => p.id)).toEqual(['3', '1']);
  });

  it('keeps passes without a host only while the name is absent too', () => {
    const all = [pass(1, undefined, '2025-05-03T10:00:00'), pass(2, null, '2025-05-04T10:00:00'), pass(3, 'Staff One', '2025-05-05T10:00:00')];
    // A null host and a missing one count alike, so both match the absent name; pass 3 has a host
    // and goes.
    expect(hostedPasses(all, undefined).map((p) => p.id)).toEqual(['2', '1']);
  });

  it('orders by instant across zones: 10:00+05:00 is before 06:00Z', () => {
    // 10:00+05:00 is 05:00Z, an hour before 06:00Z. Comparing the texts would put pass 1 first.
    const all = [pass(1, 'A', '2025-05-03T10:00:00+05:00'), pass(2, 'A', '2025-05-03T06:00:00Z')];
    expect(hostedPasses(all, 'A').map((p) => p.id)).toEqual(['2', '1']);
  });

  // The missing and the numeric time fail the check for text; "next Tuesday" passes it and fails
  // in the parser.
  it.each([
    ['missing', undefined],
    ['unreadable', 'next Tuesday'],
    ['not text', 20250503],
  ])('a hosted pass with a %s meeting time fails the list', (_, when) => {
    expect(() => hostedPasses([pass(1, 'A', '2025-05-03T10:00:00'), pass(2, 'A', when)], 'A')).toThrow();
  });

  it('ignores a bad meeting time of a pass someone else hosts', () => {
    // The host is compared before the time is read, so "garbage" is never parsed.
    expect(hostedPasses([pass(1, 'B', 'garbage'), pass(2, 'A', '2025-05-03T10:00:00')], 'A')).toHaveLength(1);
  });
});

describe('the filters and the search', () => {
  // Built once and shared by the tests below. shownPasses remembers the split of this array by
  // status, so a status changed later would not move a pass to the other half.
  const passes = hostedPasses(
    [
      pass(1, 'A', '2025-05-03T10:00:00', { guest_name: 'Ali Raza', guest_cnic: '35202-1234567-1', reason: 'Interview' }),
      pass(2, 'A', '2025-05-04T10:00:00', { status: 'Visited', guest_name: 'Sara Khan', guest_cnic: '61101-7654221-2' }),
      pass(3, 'A', '2025-05-05T10:00:00', { status: undefined, guest_name: 'No Status' }),
    ],
    'A',
  );
  const requests = [request(10, 1, 'Pending'), request(11, 3, 'Approved'), request(12, 13, 'pending'), request(14, 1, 'Rejected')];
  const complaints = [complaint(20, 'Pending', { complain_description: 'Broken fan', applicant_name: 'Student One' }), complaint(21, 'Resolved')];

  it('"Processed" holds every status but the exact "Pending", absent and lower-case "pending" included', () => {
    // Pass 3 has no status and still counts as processed. It precedes pass 2 because its meeting
    // is a day later.
    expect(shownPasses(passes, 'Processed', null, '').map((p) => p.id)).toEqual(['3', '2']);
    expect(requestRows(requests, 'Processed', null, '').map((r) => r.requestId)).toEqual([11, 12, 14]);
    expect(complaintRows(complaints, 'Processed', null, '').map((c) => c.requestId)).toEqual([21]);
  });

  // Each query runs against all three kinds, so a row also proves what must not match. "3" finds
  // requests 11 and 12 through their type ids 3 and 13, and "APPROVED" matches because both sides
  // are lower-cased.
  it.each([
    ['35202', 'Pending', ['1'], [], []],
    ['ali', 'Pending', ['1'], [], []],
    ['interview', 'Pending', ['1'], [], []],
    ['visited', 'Processed', ['2'], [], []],
    ['APPROVED', 'Processed', [], [11], []],
    ['3', 'Processed', [], [11, 12], []],
    ['english', 'Processed', [], [11], []],
    ['fan', 'Pending', [], [], [20]],
    ['student one', 'Pending', [], [], [20]],
    ['complaint', 'Pending', [], [], [20]],
    // The end of one key and the start of the next are not one text.
    ['raza35202', 'Pending', [], [], []],
  ] as const)('search %j under %s finds passes %j, requests %j, complaints %j', (q, status, p, r, c) => {
    expect(shownPasses(passes, status, null, q).map((x) => x.id)).toEqual(p);
    expect(requestRows(requests, status, null, q).map((x) => x.requestId)).toEqual(r);
    expect(complaintRows(complaints, status, null, q).map((x) => x.requestId)).toEqual(c);
  });

  it('a type filter leaves only its kind, in the rows and in the counts', () => {
    expect(shownPasses(passes, 'Pending', 'Requests', '')).toEqual([]);
    expect(complaintRows(complaints, 'Pending', 'Requests', '')).toEqual([]);
    expect(requestRows(requests, 'Pending', 'Requests', '').map((r) => r.requestId)).toEqual([10]);
    expect(requestRows(requests, 'Pending', 'Guest Pass', '')).toEqual([]);
    const lists = { passes, requests, complaints };
    // Pending is one of each kind, 3 in all. Processed is two passes, three requests and one
    // complaint, 6 in all.
    expect([countItems('Pending', null, lists), countItems('Processed', null, lists)]).toEqual([3, 6]);
    expect([countItems('Pending', 'Requests', lists), countItems('Processed', 'Requests', lists)]).toEqual([1, 3]);
    expect([countItems('Pending', 'Guest Pass', lists), countItems('Processed', 'Complaints', lists)]).toEqual([1, 1]);
  });

  // With a type chosen, the empty text no longer depends on the status half. It uses the plural
  // "guest passes", while the placeholder keeps the type as it stands.
  it.each([
    ['Pending', null, 'No pending items found', 'Search All'],
    ['Processed', null, 'No processed items found', 'Search All'],
    ['Pending', 'Guest Pass', 'No guest passes found', 'Search Guest Pass'],
    ['Processed', 'Requests', 'No requests found', 'Search Requests'],
    ['Pending', 'Complaints', 'No complaints found', 'Search Complaints'],
  ] as const)('%s with type %s: empty text %j, placeholder %j', (status, type, empty, placeholder) => {
    expect(emptyText(status, type)).toBe(empty);
    expect(searchPlaceholder(type)).toBe(placeholder);
  });
});

describe('passBadge', () => {
  // The pairs for "Visited" and "Approved" show that a past meeting changes the second alone.
  // Lower-case "approved" falls to the grey default but keeps its own text, and a missing status
  // reads "Unknown".
  it.each([
    ['Visited', true, 'Visited', 'check-circle', 'blue'],
    ['Visited', false, 'Visited', 'check-circle', 'blue'],
    ['Approved', false, 'Approved', 'check-decagram', 'green'],
    ['Approved', true, 'Expired', 'alert', 'orange'],
    ['Pending', true, 'Pending', 'clock-outline', 'orange'],
    ['Rejected', false, 'Rejected', 'cancel', 'red'],
    ['Cancelled', false, 'Cancelled', 'help-circle', 'grey'],
    ['approved', false, 'approved', 'help-circle', 'grey'],
    [undefined, false, 'Unknown', 'help-circle', 'grey'],
  ])('%s (past %s) shows %s with %s in %s', (status, past, text, icon, color) => {
    expect(passBadge(status, past)).toEqual({ text, icon, color });
  });
});
