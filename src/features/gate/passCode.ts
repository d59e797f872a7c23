// The text a visitor's pass code carries: our own prefix, a version, the pass id and the visitor's
// CNIC as its 13 digits, "KORVA-PASS:1:42:3520134567895". The visitor's screens draw it from what
// the device holds; the gate reads it back and trusts nothing in it until today's list agrees.

export const PASS_CODE_PREFIX = 'KORVA-PASS';
export const PASS_CODE_VERSION = '1';

/** What a pass code says: the pass id as the service writes it, and the visitor's CNIC digits. */
export type PassCode = { requestId: string; cnicDigits: string };

const REQUEST_ID = /^[1-9]\d{0,17}$/;
const CNIC_DIGITS = /^\d{13}$/;
const CNIC_PRINTED = /^\d{5}-\d{7}-\d$/;

/** The CNIC as its 13 digits, from the printed 5-7-1 form or the bare digits; null for anything else. */
export function cnicDigitsOf(cnic: string): string | null {
  if (CNIC_DIGITS.test(cnic)) return cnic;
  if (CNIC_PRINTED.test(cnic)) return cnic.replace(/-/g, '');
  return null;
}

/** The code's text for a pass; null when the id or the CNIC cannot be written (no code is shown then). */
export function passCodeText(requestId: string, cnic: string): string | null {
  const digits = cnicDigitsOf(cnic);
  if (!REQUEST_ID.test(requestId) || digits === null) return null;
  return `${PASS_CODE_PREFIX}:${PASS_CODE_VERSION}:${requestId}:${digits}`;
}

/**
 * Reads a scanned text; null for anything that is not exactly a code of ours in this version (a
 * foreign code, a cut or altered one, stray spaces or line ends included).
 */
export function readPassCode(text: string): PassCode | null {
  const parts = text.split(':');
  if (parts.length !== 4) return null;
  const [prefix, version, requestId, cnicDigits] = parts;
  if (prefix !== PASS_CODE_PREFIX || version !== PASS_CODE_VERSION) return null;
  if (!REQUEST_ID.test(requestId) || !CNIC_DIGITS.test(cnicDigits)) return null;
  return { requestId, cnicDigits };
}
