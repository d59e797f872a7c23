import { expect, type Page } from '@playwright/test';
// @ts-expect-error plain ES module shared with the scripts
import { E2E } from './ports.mjs';

export const serviceUrl: string = E2E.serviceUrl;

/** A same-origin page where the app does not run, to prepare browser storage before a start. */
export async function openBlank(page: Page): Promise<void> {
  await page.route('**/__blank', (route) => route.fulfill({ contentType: 'text/html', body: '<html><body></body></html>' }));
  await page.goto('/__blank');
}

/**
 * Leaves a session record in the browser exactly as the app stores one: sealed with AES-GCM under
 * a non-extractable key kept in IndexedDB.
 */
export async function storeSession(page: Page, record: Record<string, unknown>): Promise<void> {
  await openBlank(page);
  await page.evaluate(async (rec) => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('korva-keys', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('keys');
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const tx = req.result.transaction('keys', 'readwrite');
        tx.objectStore('keys').put(key, 'prefs');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      };
    });
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(JSON.stringify(rec))),
    );
    const sealed = new Uint8Array(12 + cipher.length);
    sealed.set(iv);
    sealed.set(cipher, 12);
    let s = '';
    sealed.forEach((b) => (s += String.fromCharCode(b)));
    localStorage.setItem('korva.secure.userData', btoa(s));
    localStorage.setItem('korva.prefs.isLoggedIn', 'true');
  }, record);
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

/** Reads a value the app keeps in its encrypted store, decrypting it in the page with the app's key. */
export async function readSecure(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (name) => {
    const sealed = localStorage.getItem(`korva.secure.${name}`);
    if (sealed === null) return null;
    const cryptoKey = await new Promise<CryptoKey>((resolve, reject) => {
      const req = indexedDB.open('korva-keys', 1);
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const get = req.result.transaction('keys').objectStore('keys').get('prefs');
        get.onsuccess = () => resolve(get.result as CryptoKey);
        get.onerror = () => reject(get.error);
      };
    });
    const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, cryptoKey, bytes.slice(12));
    return new TextDecoder().decode(plain);
  }, key);
}
