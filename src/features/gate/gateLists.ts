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

// A list's keys joined per pass, made once per list: one text search per pass is what lets a search
// of tens of thousands of passes follow the typing. The separator is never typed; a query holding it
// is matched key by key.
const SEPARATOR = '\u0001';
const joinedKeys = new WeakMap<readonly GuestPassRecord[], string[]>();
const joinedKeysOf = (pass: GuestPassRecord) => searchKeysOf(pass).join(SEPARATOR);

/** The passes of `list` whose joined keys (`keys`, one per pass) hold the query, in order. */
function narrow(list: readonly GuestPassRecord[], keys: readonly string[], query: string): GuestPassRecord[] {
  if (query === '') return [...list];
  if (query.includes(SEPARATOR)) return list.filter((p) => matchesQuery(p, query));
  const found: GuestPassRecord[] = [];
  for (let i = 0; i < keys.length; i += 1) if (keys[i]!.includes(query)) found.push(list[i]!);
  return found;
}

/** The passes whose visitor name, CNIC or host name holds the query (already in lower case), in order. */
export function filterPasses(list: readonly GuestPassRecord[], query: string): GuestPassRecord[] {
  if (query === '') return [...list];
  let keys = joinedKeys.get(list);
  if (keys === undefined) {
    keys = list.map(joinedKeysOf);
    joinedKeys.set(list, keys);
  }
  return narrow(list, keys, query);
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

// How many steps of the work a slice does between asking whether it may go on.
const STEPS_PER_ASK = 1024;

/**
 * The visit history's search over one list of passes: the list latest meeting first and each
 * pass's joined keys. Reading and sorting tens of thousands of passes is what the first search
 * would otherwise do, so it is done ahead, a slice at a time (`prepare`), in idle time after the
 * history opens; a search before it is done finishes what is left first. The sort is a stable
 * merge sort (equal meetings keep the order received) over the meeting times, which can stop
 * between any two steps.
 */
class HistorySearch {
  private readonly at: Float64Array;
  private order: Uint32Array;
  private spare: Uint32Array;
  private timesRead = 0;
  // The merge sort's place: the width of the sorted runs, the merge at `lo` and its three cursors.
  private width = 1;
  private lo = 0;
  private left = 0;
  private right = 0;
  private out = -1;
  private sorted: GuestPassRecord[] | null = null;
  private readonly keys: string[] = [];

  constructor(private readonly passes: readonly GuestPassRecord[]) {
    this.at = new Float64Array(passes.length);
    this.order = new Uint32Array(passes.length);
    this.spare = new Uint32Array(passes.length);
  }

  /** Does the work a slice at a time while `more()`; true once a search has nothing left to do. */
  prepare(more: () => boolean): boolean {
    const n = this.passes.length;
    while (this.timesRead < n) {
      const end = Math.min(n, this.timesRead + STEPS_PER_ASK);
      for (let i = this.timesRead; i < end; i += 1) {
        this.at[i] = meetingOf(this.passes[i]!).getTime();
        this.order[i] = i;
      }
      this.timesRead = end;
      if (!more()) return false;
    }
    while (this.width < n) {
      this.mergeSome(STEPS_PER_ASK);
      if (!more()) return false;
    }
    if (this.sorted === null) this.sorted = Array.from(this.order, (i) => this.passes[i]!);
    const sorted = this.sorted;
    while (this.keys.length < n) {
      const end = Math.min(n, this.keys.length + STEPS_PER_ASK);
      for (let i = this.keys.length; i < end; i += 1) this.keys.push(joinedKeysOf(sorted[i]!));
      if (!more()) return this.keys.length === n;
    }
    return true;
  }

  /** The passes whose visitor name, CNIC or host name holds the query (already in lower case), latest first. */
  filter(query: string): GuestPassRecord[] {
    this.prepare(() => true);
    return narrow(this.sorted!, this.keys, query);
  }

  /** Up to `steps` steps of the bottom-up merge sort, latest meeting first. */
  private mergeSome(steps: number): void {
    const n = this.passes.length;
    const at = this.at;
    for (let budget = steps; budget > 0 && this.width < n; ) {
      const mid = Math.min(this.lo + this.width, n);
      const hi = Math.min(this.lo + 2 * this.width, n);
      if (this.out < 0) {
        this.left = this.lo;
        this.right = mid;
        this.out = this.lo;
      }
      const from = this.order;
      const to = this.spare;
      let { left: i, right: j, out: k } = this;
      // A tie takes the left run's pass first: that keeps equal meetings in the order received.
      for (; k < hi && budget > 0; k += 1, budget -= 1) to[k] = j >= hi || (i < mid && at[from[i]!]! >= at[from[j]!]!) ? from[i++]! : from[j++]!;
      this.left = i;
      this.right = j;
      this.out = k;
      if (k < hi) return;
      this.out = -1;
      this.lo = hi;
      if (this.lo >= n) {
        this.order = to;
        this.spare = from;
        this.width *= 2;
        this.lo = 0;
      }
    }
  }
}

const historySearches = new WeakMap<readonly GuestPassRecord[], HistorySearch>();

function historySearchOf(passes: readonly GuestPassRecord[]): HistorySearch {
  let search = historySearches.get(passes);
  if (search === undefined) {
    search = new HistorySearch(passes);
    historySearches.set(passes, search);
  }
  return search;
}

/**
 * Readies the history's search over `passes` a slice at a time, for idle time: `more()` says
 * whether this slice may go on; true once the first search has nothing left to do.
 */
export function prepareHistorySearch(passes: readonly GuestPassRecord[], more: () => boolean): boolean {
  return historySearchOf(passes).prepare(more);
}

/** The history narrowed by the search text, latest meeting first. */
export function filterHistory(passes: readonly GuestPassRecord[], searchText: string): GuestPassRecord[] {
  return historySearchOf(passes).filter(searchText.toLowerCase());
}

/**
 * Today's passes for a scanned number (13 digits): scheduled ones first, then those checked in, each
 * list in its own order; a stored CNIC matches with or without dashes, and when it holds the digits.
 */
export function matchesForCnic(digits: string, scheduledToday: readonly GuestPassRecord[], checkedInToday: readonly GuestPassRecord[]): GuestPassRecord[] {
  return [...scheduledToday, ...checkedInToday].filter((p) => passText(p, 'guest_cnic').replace(/-/g, '').includes(digits));
}
