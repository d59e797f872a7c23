import type { GuestPassRecord } from '@/features/guestPass/guestPassController';
import { parseIsoDateTime } from '@/model/dates';
import type { ColorName } from '@/model/statusTables';

/** A pass's value as text, the way every gate list compares it; a missing value is "". */
export function passText(pass: GuestPassRecord, key: string): string {
  const v = pass[key];
  return v === undefined || v === null ? '' : String(v);
}

/** The meeting time in local time; a pass without a readable one fails the load it is in. */
export function meetingOf(pass: GuestPassRecord): Date {
  return parseIsoDateTime(passText(pass, 'meeting_date_time'));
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

const matchesQuery = (pass: GuestPassRecord, query: string) =>
  ['guest_name', 'guest_cnic', 'host_name'].some((k) => passText(pass, k).toLowerCase().includes(query));

/** The passes whose visitor name, CNIC or host name holds the query (already in lower case), in order. */
export function filterPasses(list: readonly GuestPassRecord[], query: string): GuestPassRecord[] {
  return query === '' ? [...list] : list.filter((p) => matchesQuery(p, query));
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

/** The history narrowed by the search text, latest meeting first. */
export function filterHistory(passes: readonly GuestPassRecord[], searchText: string): GuestPassRecord[] {
  return filterPasses(passes, searchText.toLowerCase())
    .map((pass) => ({ pass, at: meetingOf(pass).getTime() }))
    .sort((a, b) => b.at - a.at)
    .map((e) => e.pass);
}

/**
 * Today's passes for a scanned number (13 digits): scheduled ones first, then those checked in, each
 * list in its own order; a stored CNIC matches with or without dashes, and when it holds the digits.
 */
export function matchesForCnic(digits: string, scheduledToday: readonly GuestPassRecord[], checkedInToday: readonly GuestPassRecord[]): GuestPassRecord[] {
  return [...scheduledToday, ...checkedInToday].filter((p) => passText(p, 'guest_cnic').replace(/-/g, '').includes(digits));
}
