import type { GuestPassRecord } from '@/features/guestPass/guestPassController';
import { passText } from './gateLists';
import { readPassCode } from './passCode';

/**
 * What the gate makes of a scanned text: today's pass it names; a code of ours whose pass is not
 * on today's list; or a foreign code (not ours, cut, altered, or naming a pass of another CNIC).
 */
export type PassCodeOutcome =
  | { kind: 'match'; pass: GuestPassRecord }
  | { kind: 'notToday'; requestId: string }
  | { kind: 'foreign' };

/**
 * A code matches only a pass of today's lists (scheduled first, then checked in) with its id whose
 * CNIC, dashes aside, is exactly the code's. A code naming today's pass with another CNIC is
 * someone else's code altered, and is refused as foreign.
 */
export function matchPassCode(text: string, scheduledToday: readonly GuestPassRecord[], checkedInToday: readonly GuestPassRecord[]): PassCodeOutcome {
  const code = readPassCode(text);
  if (!code) return { kind: 'foreign' };
  const pass = [...scheduledToday, ...checkedInToday].find((p) => passText(p, 'request_id') === code.requestId);
  if (!pass) return { kind: 'notToday', requestId: code.requestId };
  if (passText(pass, 'guest_cnic').replace(/-/g, '') !== code.cnicDigits) return { kind: 'foreign' };
  return { kind: 'match', pass };
}

/** The scanner's one line for a code that does not match. */
export function refusalLine(outcome: Exclude<PassCodeOutcome, { kind: 'match' }>): string {
  return outcome.kind === 'notToday' ? `Pass ${outcome.requestId} is not on today's list` : 'Not a KORVA pass code';
}
