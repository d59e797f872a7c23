import { TextFailure, failureText } from '@/lib/failure';
import { log } from '@/lib/log';
import { GuestPassController, type GuestPassRecord } from '@/features/guestPass/guestPassController';
import { showStatusAlert } from '@/ui/feedback/StatusAlert';
import { matchesForCnic, passText } from './gateLists';
import type { SecurityHomeController } from './securityHomeController';
import { showScanOptionsPopup } from './scanOptionsPopup';

/** What the flows need of the screen: its controller and whether it is still shown. */
export type CheckInContext = {
  gate: SecurityHomeController;
  isShown(): boolean;
  /** Sets a pass's status; the guest-pass controller's call unless a test hands another. */
  updateStatus?(requestId: string, status: string): Promise<boolean>;
};

const updateStatusOf = (ctx: CheckInContext) => ctx.updateStatus ?? ((id: string, status: string) => new GuestPassController().updateGuestPassStatus(id, status));

export function errorAlert(ctx: CheckInContext, title: string, text: string): void {
  if (ctx.isShown()) showStatusAlert({ kind: 'error', title, text });
}

/** A confirmation alert; true once its confirm button was pressed and the alert has closed. */
export async function confirmed(title: string, text: string, confirmLabel: string, cancelLabel: string): Promise<boolean> {
  let yes = false;
  const alert = showStatusAlert({
    kind: 'confirm',
    title,
    text,
    confirmLabel,
    cancelLabel,
    onConfirm: (a) => {
      yes = true;
      a.close();
    },
  });
  await alert.closed;
  return yes;
}

/**
 * Sets the pass to "Visited"; on true the lists are reloaded before the success alert, so the
 * visitor is on the Checked-in tab when it shows. Gives the service's answer; a failure goes on.
 */
async function checkInStep(ctx: CheckInContext, pass: GuestPassRecord): Promise<boolean> {
  const ok = await updateStatusOf(ctx)(passText(pass, 'request_id'), 'Visited');
  if (ok) {
    await ctx.gate.loadAppointments();
    if (ctx.isShown()) showStatusAlert({ kind: 'success', title: 'Success', text: `${passText(pass, 'guest_name')} has been checked in` });
  }
  return ok;
}

// A card or search check-in that fails outright has no message of its own: it says why, as the camera's does.
export async function checkInReporting(ctx: CheckInContext, pass: GuestPassRecord): Promise<void> {
  try {
    if (!(await checkInStep(ctx, pass))) errorAlert(ctx, 'Error', 'Failed to update status');
  } catch (e) {
    log.debug('Error checking in: ', e);
    errorAlert(ctx, 'Error', failureText(e));
  }
}

/** "Check In" on an expanded card. */
export async function _manualCnicEntry(ctx: CheckInContext, pass: GuestPassRecord): Promise<void> {
  if (!(await confirmed('Confirm Check-In', `Are you sure to Check in for ${passText(pass, 'guest_name')}.`, 'Check-In', 'Cancel'))) return;
  await checkInReporting(ctx, pass);
}

/** The search bar's "Check In" chip: only while the search shows exactly one scheduled visit. */
export async function _handleCheckInFromSearch(ctx: CheckInContext): Promise<void> {
  const shown = ctx.gate.shownScheduled;
  if (shown.length !== 1) return;
  const pass = shown[0];
  const text = `Check in ${passText(pass, 'guest_name')} (CNIC: ${passText(pass, 'guest_cnic')})?`;
  if (!(await confirmed('Confirm Check-In', text, 'Check-In', 'Cancel'))) return;
  await checkInReporting(ctx, pass);
}

/** The camera check-in (the floating button): photograph the card, find today's pass, confirm, check in. */
export async function _scanAndSearchCnic(ctx: CheckInContext): Promise<void> {
  if (!(await _showScanOptionsPopup())) return;
  try {
    // The camera and the recogniser load only now, on the web in a chunk of their own.
    const { _scanCNICWithCamera } = await import('./cameraChunk');
    const result = await _scanCNICWithCamera(ctx.gate);
    if (!result || result.cnic === undefined || result.cnic === null) {
      errorAlert(ctx, 'Scan Failed', 'No CNIC was detected in the scan');
      return;
    }
    const digits = result.cnic.replace(/-/g, '');
    if (digits.length !== 13) {
      errorAlert(ctx, 'Invalid CNIC', 'The scanned CNIC number is not valid (should be 13 digits)');
      return;
    }
    const gate = ctx.gate;
    let matches = matchesForCnic(digits, gate.scheduledToday, gate.checkedInToday);
    if (matches.length === 0) {
      // The host may have approved the pass since the last load: look once more before saying no.
      if (!(await gate.loadAppointments())) throw gate.loadFailure ?? new TextFailure('Failed to load appointments');
      matches = matchesForCnic(digits, gate.scheduledToday, gate.checkedInToday);
    }
    if (matches.length === 0) {
      errorAlert(ctx, 'No Match Found', `No appointment found for CNIC: ${digits}`);
      return;
    }
    const pass = matches[0];
    if (!ctx.isShown()) return;
    if (!(await confirmed('Found Appointment', `Found appointment for ${passText(pass, 'guest_name')}. Check in this visitor?`, 'Yes', 'No'))) return;
    if (!(await checkInStep(ctx, pass))) errorAlert(ctx, 'Error', 'Failed to update status');
  } catch (e) {
    log.debug('Error scanning CNIC: ', e);
    errorAlert(ctx, 'Scan Error', failureText(e));
  }
}

/** "Scan CNIC": true only when the guard chooses "Use Camera". */
export function _showScanOptionsPopup(): Promise<boolean> {
  return showScanOptionsPopup();
}
