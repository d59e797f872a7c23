import { format } from 'date-fns';
import { failureText } from '@/lib/failure';
import { log } from '@/lib/log';
import type { GuestPassRecord } from '@/features/guestPass/guestPassController';
import { checkInReporting, confirmed, errorAlert, type CheckInContext } from './checkIn';
import { checkedInAt, meetingOf, passText } from './gateLists';
import { matchPassCode, type PassCodeOutcome } from './passCodeMatch';

/**
 * What the guard compares with the person before the check-in: name, CNIC, host and the meeting,
 * or, for a visitor already in, when that was recorded.
 */
export function passCodeConfirmation(pass: GuestPassRecord): string {
  const who = `${passText(pass, 'guest_name')} (CNIC: ${passText(pass, 'guest_cnic')})`;
  const host = `Host: ${passText(pass, 'host_name')}`;
  if (passText(pass, 'status') === 'Visited') {
    return `${who} was checked in at ${format(checkedInAt(pass), 'h:mm a')}.\n${host}\nCheck in again?`;
  }
  const meeting = meetingOf(pass);
  return `Check in ${who}?\n${host}\nMeeting: ${format(meeting, 'MMM d, y')} at ${format(meeting, 'h:mm a')}`;
}

/**
 * "Scan pass code": reads the visitor's pass code with the camera until one names a pass of
 * today, then the same confirmation and check-in call as the other flows. The code is only a
 * pointer to today's list: the guard still sees who the pass is for. What the camera read is never
 * logged.
 */
export async function _scanPassCode(ctx: CheckInContext): Promise<void> {
  const gate = ctx.gate;
  // A pass the host approved since the last load is looked for once more, once per pass.
  const reloadedFor = new Set<string>();
  const judge = async (text: string): Promise<PassCodeOutcome> => {
    const outcome = matchPassCode(text, gate.scheduledToday, gate.checkedInToday);
    if (outcome.kind !== 'notToday' || reloadedFor.has(outcome.requestId)) return outcome;
    reloadedFor.add(outcome.requestId);
    if (!(await gate.loadAppointments())) return outcome;
    return matchPassCode(text, gate.scheduledToday, gate.checkedInToday);
  };
  let pass: GuestPassRecord | null;
  try {
    // The camera and the code reader load only now, on the web in the camera's chunk.
    const { _scanPassCodeWithCamera } = await import('./cameraChunk');
    pass = await _scanPassCodeWithCamera(gate, judge);
  } catch (e) {
    log.debug('Error scanning pass code: ', e);
    errorAlert(ctx, 'Scan Error', failureText(e));
    return;
  }
  if (!pass || !ctx.isShown()) return;
  if (!(await confirmed('Confirm Check-In', passCodeConfirmation(pass), 'Check-In', 'Cancel'))) return;
  await checkInReporting(ctx, pass);
}
