import type { GuestPassRecord } from '@/features/guestPass/guestPassController';
import { parseIsoDateTime } from '@/model/dates';
import type { ColorName } from '@/model/statusTables';

/** A pass's value as text, the way every gate list compares it; a missing value is "". */
export function passText(pass: GuestPassRecord, key: string): string {
  const v = pass[key];
  return v === undefined || v === null ? '' : String(v);
}

// Read once per record: a record of the shared list never changes (a reload brings new ones), and
// the gate's lists, cards and history search would otherwise parse the same texts at every keystroke.
const meetings = new WeakMap<GuestPassRecord, Date>();
const searchKeys = new WeakMap<GuestPassRecord, readonly string[]>();

/**
 * A list key for a card: its place. After a keystroke the cards keep their views and take the new
 * passes' texts, rather than each being torn down and built anew (keyed by request id, a search
 * built every card it brought into the window).
 */
export const placeKey = (_pass: GuestPassRecord, index: number): string => String(index);

/** The meeting time in local time; a pass without a readable one fails the load it is in. */
export function meetingOf(pass: GuestPassRecord): Date {
  let at = meetings.get(pass);
  if (at === undefined) {
    at = parseIsoDateTime(passText(pass, 'meeting_date_time'));
    meetings.set(pass, at);
  }
  return at;
}

/** When a visited pass was checked in: its last change, else its meeting. */
export function checkedInAt(pass: GuestPassRecord): Date {
  const updated = pass.updated_at;
  return typeof updated === 'string' && updated !== '' ? parseIsoDateTime(updated) : meetingOf(pass);
}

const GATE_STATUSES = ['Approved', 'Visited', 'Expired'];

/** The passes the gate deals with at all. */
export function gatePassesOf(all: readonly GuestPassRecord[]): GuestPassRecord[] {
  return all.filter((p) => GATE_STATUSES.includes(passText(p, 'status')));
}

export type GateLists = { scheduledToday: GuestPassRecord[]; checkedInToday: GuestPassRecord[] };

/**
 * Today's two lists, in the device's local day: visits expected strictly inside today (earliest
 * first) and visitors checked in since midnight (latest first). Other days are not the gate's.
 */
export function buildGateLists(gatePasses: readonly GuestPassRecord[], now: Date): GateLists {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0);
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
  const scheduled: { pass: GuestPassRecord; at: number }[] = [];
  const checkedIn: { pass: GuestPassRecord; at: number }[] = [];
  for (const pass of gatePasses) {
    const meeting = meetingOf(pass);
    if (passText(pass, 'status') === 'Visited') {
      const at = checkedInAt(pass);
      if (at > start) checkedIn.push({ pass, at: at.getTime() });
    } else if (meeting > start && meeting < end) {
      scheduled.push({ pass, at: meeting.getTime() });
    }
  }
  scheduled.sort((a, b) => a.at - b.at);
  checkedIn.sort((a, b) => b.at - a.at);
  return { scheduledToday: scheduled.map((e) => e.pass), checkedInToday: checkedIn.map((e) => e.pass) };
}

/** The visitor's name, CNIC and host name in lower case, as the searches compare them. */
function searchKeysOf(pass: GuestPassRecord): readonly string[] {
  let keys = searchKeys.get(pass);
  if (keys === undefined) {
    keys = ['guest_name', 'guest_cnic', 'host_name'].map((k) => passText(pass, k).toLowerCase());
    searchKeys.set(pass, keys);
  }
  return keys;
}

const matchesQuery = (pass: GuestPassRecord, query: string) => searchKeysOf(pass).some((k) => k.includes(query));

// A list's keys joined per pass, made once per list: one text search per pass is what lets the
// history (tens of thousands of passes) follow the typing. The separator is never typed; a query
// holding it is matched key by key.
const SEPARATOR = '\u0001';
const joinedKeys = new WeakMap<readonly GuestPassRecord[], string[]>();

/** The passes whose visitor name, CNIC or host name holds the query (already in lower case), in order. */
export function filterPasses(list: readonly GuestPassRecord[], query: string): GuestPassRecord[] {
  if (query === '') return [...list];
  if (query.includes(SEPARATOR)) return list.filter((p) => matchesQuery(p, query));
  let keys = joinedKeys.get(list);
  if (keys === undefined) {
    keys = list.map((p) => searchKeysOf(p).join(SEPARATOR));
    joinedKeys.set(list, keys);
  }
  const found: GuestPassRecord[] = [];
  for (let i = 0; i < keys.length; i += 1) if (keys[i]!.includes(query)) found.push(list[i]!);
  return found;
}

/** The CNIC offered for a quick check-in: only when the search narrowed today's visits to one by its CNIC. */
export function quickCandidate(shownScheduled: readonly GuestPassRecord[], query: string): string | null {
  if (query === '' || shownScheduled.length !== 1) return null;
  const cnic = passText(shownScheduled[0], 'guest_cnic');
  return cnic.toLowerCase().includes(query) ? cnic : null;
}

/** The status chip: its colour and label. An approved visit whose time has passed reads "Expired". */
export type StatusInfo = { color: ColorName; label: string };

export function getStatusInfo(status: string, meetingPast: boolean): StatusInfo {
  switch (status) {
    case 'Visited':
      return { color: 'blue', label: 'Visited' };
    case 'Approved':
      return meetingPast ? { color: 'orange', label: 'Expired' } : { color: 'green', label: 'Approved' };
    case 'Pending':
      return { color: 'orange', label: 'Pending' };
    case 'Rejected':
      return { color: 'red', label: 'Rejected' };
    default:
      return { color: 'grey', label: status };
  }
}

/** The visit history: every gate pass checked in or lapsed, whatever its day. */
export function historyPassesOf(gatePasses: readonly GuestPassRecord[]): GuestPassRecord[] {
  return gatePasses.filter((p) => ['Visited', 'Expired'].includes(passText(p, 'status')));
}

const latestFirst = new WeakMap<readonly GuestPassRecord[], GuestPassRecord[]>();

/**
 * The history narrowed by the search text, latest meeting first. The list is sorted once (the
 * sort is stable, so narrowing the sorted list gives what sorting the narrowed one would).
 */
export function filterHistory(passes: readonly GuestPassRecord[], searchText: string): GuestPassRecord[] {
  let sorted = latestFirst.get(passes);
  if (sorted === undefined) {
    sorted = passes
      .map((pass) => ({ pass, at: meetingOf(pass).getTime() }))
      .sort((a, b) => b.at - a.at)
      .map((e) => e.pass);
    latestFirst.set(passes, sorted);
  }
  return filterPasses(sorted, searchText.toLowerCase());
}

/**
 * Today's passes for a scanned number (13 digits): scheduled ones first, then those checked in, each
 * list in its own order; a stored CNIC matches with or without dashes, and when it holds the digits.
 */
export function matchesForCnic(digits: string, scheduledToday: readonly GuestPassRecord[], checkedInToday: readonly GuestPassRecord[]): GuestPassRecord[] {
  return [...scheduledToday, ...checkedInToday].filter((p) => passText(p, 'guest_cnic').replace(/-/g, '').includes(digits));
}
