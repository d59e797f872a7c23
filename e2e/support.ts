import { expect, type Page } from '@playwright/test';
import { base64ToBytes, bytesToBase64 } from '../src/lib/base64';
import { openBytes, sealBytes, webKeyStore, webKeyStoreRequest, webSealedPrefix, webStoreKey } from '../src/lib/webSeal';
// @ts-expect-error plain ES module shared with the scripts
import { E2E } from './ports.mjs';

export const serviceUrl: string = E2E.serviceUrl;

/** A same-origin page where the app does not run, to prepare browser storage before a start. */
export async function openBlank(page: Page): Promise<void> {
  await page.route('**/__blank', (route) => route.fulfill({ contentType: 'text/html', body: '<html><body></body></html>' }));
  await page.goto('/__blank');
}

// The app's own sealing, run in the page: these functions use only browser globals and each other.
const sealingInPage = [bytesToBase64, base64ToBytes, sealBytes, openBytes, webKeyStoreRequest, webStoreKey].map(String).join('\n');

/** Runs `body` in the page with the app's sealing functions in scope and `args` as its arguments. */
function withSealing<T>(page: Page, body: string, args: Record<string, unknown>): Promise<T> {
  return page.evaluate(`(async (args) => {\n${sealingInPage}\n${body}\n})(${JSON.stringify(args)})`) as Promise<T>;
}

/** Leaves a session record in the browser exactly as the app stores one. */
export async function storeSession(page: Page, record: Record<string, unknown>): Promise<void> {
  await openBlank(page);
  await withSealing(
    page,
    `const key = await webStoreKey(args.names, true);
    const sealed = await sealBytes(key, new TextEncoder().encode(args.value));
    localStorage.setItem(args.item, bytesToBase64(sealed));
    localStorage.setItem('korva.prefs.isLoggedIn', 'true');`,
    { names: webKeyStore, item: `${webSealedPrefix}userData`, value: JSON.stringify(record) },
  );
}

/** Reads the newest one-time code the service mailed to `email`. */
export async function latestCode(page: Page, email: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const res = await page.request.get(`${serviceUrl}/dev/mailbox?email=${encodeURIComponent(email)}`);
      const body = (await res.json()) as { messages: { otp: string }[] };
      code = body.messages[0]?.otp ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

export async function resetService(page: Page): Promise<void> {
  const res = await page.request.post(`${serviceUrl}/dev/reset`);
  expect(res.ok()).toBeTruthy();
}

export async function setFault(page: Page, fault: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(`${serviceUrl}/dev/faults`, { data: fault });
  expect(res.ok()).toBeTruthy();
}

export async function clearFaults(page: Page): Promise<void> {
  await page.request.delete(`${serviceUrl}/dev/faults`);
}

/** The whole sign-in by code, as a person does it: e-mail, "Login", the mailed code, "Verify OTP". */
export async function signInAs(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  const code = await latestCode(page, email);
  await page.getByTestId('otp-input-hidden').click();
  await page.keyboard.type(code);
  await page.getByTestId('verify-otp-button').click();
}

/** Reads a value the app keeps in its encrypted store, opening it in the page with the app's key. */
export async function readSecure(page: Page, key: string): Promise<string | null> {
  return withSealing<string | null>(
    page,
    `const sealed = localStorage.getItem(args.item);
    if (sealed === null) return null;
    const key = await webStoreKey(args.names, false);
    return new TextDecoder().decode(await openBytes(key, base64ToBytes(sealed)));`,
    { names: webKeyStore, item: `${webSealedPrefix}${key}` },
  );
}


/** A guest-pass message as the app keeps it in its inbox once its push was opened. */
export const keptGuestPassMessage = {
  id: '1742030000000_m-3',
  title: 'Guest Pass Approved',
  message: 'Your guest pass (ID: 12) has been approved',
  dateTime: '2025-03-15T09:26:53.589',
  icon: null,
  detailsUrl: 'guest_pass_12',
  status: 'approved',
  isGuestPass: true,
  guestPassData: { request_id: '12', status: 'approved', host_name: 'Staff One', guest_name: 'Ali Raza', meeting_date_time: '2025-03-16T10:00:00' },
};
