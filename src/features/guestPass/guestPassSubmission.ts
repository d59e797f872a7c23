import { failureText } from '@/lib/failure';
import { log } from '@/lib/log';
import { push } from '@/platform/push';
import { TOO_MANY_REQUESTS } from '@/service/serviceAnswer';
import { showMessageBar, showStatusAlert } from '@/ui/feedback';
import { postGuestPass } from './guestPassController';
import { localIsoWithMillis, validateDateTime, visitMoment } from './visitDateTime';

/** What the form holds when SUBMIT is pressed, after its fields passed their checks. */
export interface GuestPassDraft {
  name: string;
  cnic: string;
  phone: string;
  visitDate: string;
  visitTime: string;
  purpose: string;
  /** The preset host, else the host picked in the form, else 0. */
  host: number;
}

/**
 * A refusal's body as the visitor reads it: the service's "error" sentence, or the sentences it
 * lists per field, never the JSON around them; a body with no sentence gives the status code.
 */
export function refusalText(status: number, body: string): string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    const text = body.trim();
    // A proxy's page or an empty body says nothing a visitor can act on.
    return text !== '' && !text.startsWith('<') && text.length <= 300 ? text : String(status);
  }
  if (typeof value === 'string' && value.trim() !== '') return value;
  // Stryker disable next-line ConditionalExpression: a number or a boolean has no values, a blank text only blank ones: none gives a sentence
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const record = value as Record<string, unknown>;
    if (typeof record.error === 'string' && record.error.trim() !== '') return record.error;
    const sentences = Object.values(record)
      .flatMap((v) => (Array.isArray(v) ? v : [v]))
      .filter((v): v is string => typeof v === 'string' && v.trim() !== '');
    if (sentences.length > 0) return sentences.join(' ');
  }
  return String(status);
}

/** The one body the app ever writes a pass with. */
export function creationBody(draft: GuestPassDraft, moment: Date, pushToken: string | null): Record<string, unknown> {
  return {
    host: draft.host,
    status: 'Pending',
    reason: draft.purpose,
    request_type: 'GuestPass',
    meeting_date_time: localIsoWithMillis(moment),
    comments: draft.purpose,
    CNIC: draft.cnic,
    name: draft.name,
    phone_number: draft.phone,
    guest_fcm_token: pushToken,
  };
}

// A device that cannot say its token still files the pass; it only misses the decision's message.
async function pushTokenOrNull(): Promise<string | null> {
  try {
    return await push.getToken();
  } catch (e) {
    log.debug('Error getting push token: ', e);
    return null;
  }
}

/**
 * Files a validated draft: remembers the CNIC, holds the screen's busy flag (`setBusy`) while it
 * talks to the service, and tells the user the outcome. Answers true once the success alert has
 * been closed.
 */
export async function submitGuestPass(draft: GuestPassDraft, setBusy: (busy: boolean) => void): Promise<boolean> {
  try {
    await (await import('./filedCnics')).rememberFiledCnic(draft.cnic);
  } catch (e) {
    log.debug('Error saving last used CNIC: ', e);
  }
  setBusy(true);
  try {
    const problem = validateDateTime(draft.visitDate, draft.visitTime, new Date());
    if (problem) {
      // Stryker disable next-line BooleanLiteral: `finally` clears it in the same turn, before anything is drawn
      setBusy(false);
      showMessageBar(problem);
      return false;
    }
    const moment = visitMoment(draft.visitDate, draft.visitTime)!;
    const body = creationBody(draft, moment, await pushTokenOrNull());
    const res = await postGuestPass(body);
    if (res.status === 200 || res.status === 201) {
      setBusy(false);
      await showStatusAlert({ kind: 'success', title: 'Guest pass submitted successfully!' }).closed;
      return true;
    }
    showMessageBar(res.status === 429 ? TOO_MANY_REQUESTS : `Failed to submit guest pass: ${refusalText(res.status, res.text)}`);
    return false;
  } catch (e) {
    showMessageBar(`Error: ${failureText(e)}`);
    return false;
  } finally {
    setBusy(false);
  }
}
