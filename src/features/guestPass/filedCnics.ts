import { log } from '@/lib/log';
import { preferences } from '@/platform/preferences';

// The same key as the guest form's (guestPassSubmission.ts), kept apart so this module loads only when used.
export const LAST_USED_CNIC_KEY = 'last_used_cnic';
/** Every CNIC this device filed a pass with, a JSON array of texts: a visitor's own lookups ask with each. */
export const FILED_CNICS_KEY = 'filed_cnics';

/** The CNICs this device filed passes with, oldest first, "last_used_cnic" included; [] when none. */
export async function filedCnics(): Promise<string[]> {
  const found: string[] = [];
  try {
    const raw = await preferences.getString(FILED_CNICS_KEY);
    const list: unknown = raw === null ? [] : JSON.parse(raw);
    if (Array.isArray(list)) for (const c of list) if (typeof c === 'string' && c !== '') found.push(c);
  } catch (e) {
    log.debug('Error loading filed CNICs: ', e);
  }
  try {
    const last = await preferences.getString(LAST_USED_CNIC_KEY);
    if (last) found.push(last);
  } catch (e) {
    log.debug('Error loading saved CNIC: ', e);
  }
  return [...new Set(found)];
}

/** Remembers `cnic` as the last one used and among the filed ones. */
export async function rememberFiledCnic(cnic: string): Promise<void> {
  await preferences.setString(LAST_USED_CNIC_KEY, cnic);
  const list = await filedCnics();
  if (!list.includes(cnic)) list.push(cnic);
  await preferences.setString(FILED_CNICS_KEY, JSON.stringify(list));
}
