import type { Application } from '@/model/application';
import type { Complaint } from '@/model/complaint';
import { parseIsoDateTime } from '@/model/dates';
import type { GuestPassRecord } from '@/features/guestPass/guestPassController';

export type StatusFilter = 'Pending' | 'Processed';
export type TypeFilter = 'Guest Pass' | 'Requests' | 'Complaints';

/** One of the employee's passes with its meeting time, read once when the list arrives. */
export type GuestPass = {
  readonly record: GuestPassRecord;
  readonly meeting: Date;
  readonly id: string;
  /** What the search compares, in lower case: visitor name, CNIC, status and purpose. */
  readonly keys: readonly string[];
  /** The keys joined by a separator nobody types: a search is one text search per pass. */
  readonly joinedKeys: string;
};

const SEPARATOR = '\u0001';

/** A value of a record as text: absent (or null) is empty. */
export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The passes hosted by `userName` (exact, letter case counts), latest meeting first. A pass without
 * a host stays only while the name is absent too. A pass whose meeting time cannot be read fails
 * the whole list.
 */
export function hostedPasses(all: readonly GuestPassRecord[], userName: string | undefined): GuestPass[] {
  const kept: GuestPass[] = [];
  for (const record of all) {
    const host = record.host_name;
    const hostText = host === undefined || host === null ? undefined : String(host);
    if (hostText !== userName) continue;
    const when = record.meeting_date_time;
    if (typeof when !== 'string') throw new TypeError(`Guest pass ${textOf(record.request_id)} has no meeting time`);
    const keys = [record.guest_name, record.guest_cnic, record.status, record.reason].map((v) => textOf(v).toLowerCase());
    kept.push({ record, meeting: parseIsoDateTime(when), id: textOf(record.request_id), keys, joinedKeys: keys.join(SEPARATOR) });
  }
  // Parsed once above, not inside the comparison: the list can hold many thousands.
  return kept.sort((a, b) => b.meeting.getTime() - a.meeting.getTime());
}

const isPending = (status: unknown) => status === 'Pending';
const matchesStatus = (status: unknown, filter: StatusFilter) => isPending(status) === (filter === 'Pending');
const has = (q: string, value: unknown) => textOf(value).toLowerCase().includes(q);

type Half = { readonly passes: GuestPass[]; readonly keys: string[] };
// Each list's passes split by status half, with their joined keys, once per list: a keystroke then
// runs one text search per pass of the half shown, and nothing else.
const halves = new WeakMap<readonly GuestPass[], Record<StatusFilter, Half>>();
function halvesOf(all: readonly GuestPass[]): Record<StatusFilter, Half> {
  let h = halves.get(all);
  if (!h) {
    h = { Pending: { passes: [], keys: [] }, Processed: { passes: [], keys: [] } };
    for (const p of all) {
      const half = h[isPending(p.record.status) ? 'Pending' : 'Processed'];
      half.passes.push(p);
      half.keys.push(p.joinedKeys);
    }
    halves.set(all, h);
  }
  return h;
}

/** The passes that pass the status filter, the type filter and the search text. */
export function shownPasses(all: readonly GuestPass[], status: StatusFilter, type: TypeFilter | null, search: string): readonly GuestPass[] {
  if (type === 'Requests' || type === 'Complaints') return [];
  const q = search.toLowerCase();
  const { passes, keys } = halvesOf(all)[status];
  if (q === '') return passes;
  // A query holding the separator is compared key by key, so it never matches across two keys.
  if (q.includes(SEPARATOR)) return passes.filter((p) => p.keys.some((k) => k.includes(q)));
  const found: GuestPass[] = [];
  for (let i = 0; i < keys.length; i += 1) if (keys[i]!.includes(q)) found.push(passes[i]!);
  return found;
}

export function requestRows(requests: readonly Application[], status: StatusFilter, type: TypeFilter | null, search: string): Application[] {
  if (type !== null && type !== 'Requests') return [];
  const q = search.toLowerCase();
  return requests.filter(
    (a) => matchesStatus(a.status, status) && (q === '' || has(q, a.title) || has(q, a.status) || String(a.typeId).includes(q)),
  );
}

export function complaintRows(complaints: readonly Complaint[], status: StatusFilter, type: TypeFilter | null, search: string): Complaint[] {
  if (type !== null && type !== 'Complaints') return [];
  const q = search.toLowerCase();
  return complaints.filter(
    (c) =>
      matchesStatus(c.status, status) &&
      (q === '' || has(q, c.requestType) || has(q, c.status) || has(q, c.description) || has(q, c.applicantName)),
  );
}

/** The count under a status half: every kind the type filter admits, whatever the search says. */
export function countItems(
  status: StatusFilter,
  type: TypeFilter | null,
  lists: { passes: readonly GuestPass[]; requests: readonly Application[]; complaints: readonly Complaint[] },
): number {
  const n = (statuses: readonly unknown[]) => statuses.reduce<number>((sum, s) => sum + (matchesStatus(s, status) ? 1 : 0), 0);
  let total = 0;
  if (type === null || type === 'Guest Pass') total += n(lists.passes.map((p) => p.record.status));
  if (type === null || type === 'Requests') total += n(lists.requests.map((r) => r.status));
  if (type === null || type === 'Complaints') total += n(lists.complaints.map((c) => c.status));
  return total;
}

export function currentFilterText(type: string | null): string {
  switch (type) {
    case 'Guest Pass':
      return 'Guest Passes';
    case 'Requests':
      return 'Requests';
    case 'Complaints':
      return 'Complaints';
    default:
      return 'All Items';
  }
}

export const searchPlaceholder = (type: TypeFilter | null) => `Search ${type ?? 'All'}`;

export function emptyText(status: StatusFilter, type: TypeFilter | null): string {
  return type === null ? `No ${status.toLowerCase()} items found` : `No ${currentFilterText(type).toLowerCase()} found`;
}

export type BadgeIcon = 'check-circle' | 'check-decagram' | 'alert' | 'clock-outline' | 'cancel' | 'help-circle';
export type Badge = { text: string; icon: BadgeIcon; color: 'blue' | 'green' | 'orange' | 'red' | 'grey' };

/** The pass's badge from its status (exact) and whether its meeting has passed. */
export function passBadge(status: unknown, past: boolean): Badge {
  switch (status) {
    case 'Visited':
      return { text: 'Visited', icon: 'check-circle', color: 'blue' };
    case 'Approved':
      return past ? { text: 'Expired', icon: 'alert', color: 'orange' } : { text: 'Approved', icon: 'check-decagram', color: 'green' };
    case 'Pending':
      return { text: 'Pending', icon: 'clock-outline', color: 'orange' };
    case 'Rejected':
      return { text: 'Rejected', icon: 'cancel', color: 'red' };
    default:
      // A pass without a status says so rather than showing an empty pill.
      return { text: status === undefined || status === null ? 'Unknown' : String(status), icon: 'help-circle', color: 'grey' };
  }
}
