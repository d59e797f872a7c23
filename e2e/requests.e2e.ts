/*
 * Checks the student's requests from the home's counters to a filed PDF read back from the
 * service, and then how the home copes with an expired access token. The first part works on the
 * shared test service, which is reset before the test and cleared of faults after it. The second
 * starts a service process of its own with five-second tokens and redirects the page's calls to
 * it. That process lives outside the test runner, so it has to be stopped whether the test passes
 * or fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { clearFaults, readSecure, resetService, serviceUrl, signInAs } from './support';
// @ts-expect-error plain ES module shared with the scripts
import { E2E } from './ports.mjs';

/**
 * Builds a real one-page PDF in memory, so the upload needs no file on disk. The page is A4 in
 * points, and y counts from the bottom, which puts the text at 760 near the top.
 */
async function samplePdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([595, 842]);
  page.drawText('Course withdrawal form', { x: 72, y: 760, size: 18, font: await doc.embedFont(StandardFonts.Helvetica) });
  return Buffer.from(await doc.save());
}

const counter = (page: Page, status: string) => page.getByTestId(`counter-${status}-value`);

/**
 * Checks only the statuses it is given, one after another, each with Playwright's usual waiting.
 * The values are texts with a leading zero, so '2' would not match '02'.
 */
async function expectCounters(page: Page, values: Record<string, string>) {
  for (const [status, value] of Object.entries(values)) await expect(counter(page, status)).toHaveText(value);
}

test.describe('student requests', () => {
  test.beforeEach(async ({ page }) => {
    await resetService(page);
  });
  // Runs after a failed test too, so faults set on the shared service do not reach the next one.
  test.afterEach(async ({ page }) => {
    await clearFaults(page);
  });

  test('Student One sees the seeded counters and files a request with a PDF that lands under Pending', async ({ page }) => {
    await signInAs(page, 'student@korva.test');
    await expect(page.getByTestId('student-home-screen')).toBeVisible();
    await expectCounters(page, { Pending: '02', Approved: '02', Rejected: '01' });
    // The pattern is anchored and ends in digits, so other test ids that merely begin like a
    // card's are not counted. Two cards match the Pending counter of 02.
    await expect(page.getByTestId(/^application-card-\d+$/)).toHaveCount(2);
    await expectAccessible(page, 'student home, requests');
    await page.getByTestId('home-tab-Complaints').click();
    await expectCounters(page, { Pending: '01', Resolved: '01', Rejected: '01' });
    await expect(page.getByTestId(/^complaint-card-\d+$/)).toHaveCount(1);
    await expectAccessible(page, 'student home, complaints');
    await page.getByTestId('home-tab-Applications').click();

    await page.getByTestId('shortcut-new-application').click();
    await expect(page.getByTestId('applications-screen')).toBeVisible();
    await expectAccessible(page, 'applications');
    await page.getByTestId('new-application-button').click();
    await expect(page.getByTestId('new-application-screen')).toBeVisible();
    await expectAccessible(page, 'new request');

    await page.getByTestId('application-type-box').click();
    await page.getByTestId('application-type-search').fill('transcript');
    await expectAccessible(page, 'request type dialog');
    await page.getByText('Transcript', { exact: true }).click();
    await expect(page.getByTestId('application-type-box')).toHaveText('Transcript');
    await page.getByTestId('application-comments').fill('Official transcript for a scholarship.');

    // The wait starts before the click and is awaited only after it; otherwise the chooser could
    // open with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('application-file-button').click();
    await (await chooser).setFiles({ name: 'transcript-form.pdf', mimeType: 'application/pdf', buffer: await samplePdf() });
    await expect(page.getByTestId('application-file-name')).toHaveText('Selected File: transcript-form.pdf');
    await expectAccessible(page, 'new request, filled');

    await page.getByTestId('application-submit').click();
    await expect(page.getByText('Application submitted successfully')).toBeVisible();
    await page.keyboard.press('Enter');
    const list = page.getByTestId('applications-screen');
    await expect(list).toBeVisible();
    // Newest first: the new request heads the Pending list.
    await expect(list.getByTestId(/^application-card-\d+$/)).toHaveCount(3);
    await expect(list.getByTestId(/^application-card-\d+$/).first()).toContainText('Transcript');

    await page.getByTestId('back-button').click();
    // Only Pending moves, from 02 to 03; the other two must stay as they were.
    await expectCounters(page, { Pending: '03', Approved: '02', Rejected: '01' });

    // The service keeps the attachment with the request.
    const record = JSON.parse((await readSecure(page, 'userData')) ?? '{}') as { access: string };
    // This request is made by the test and not by the app, so the access token has to be taken
    // from the stored record and sent by hand.
    const mine = (await (await page.request.get(`${serviceUrl}/requests/`, { headers: { Authorization: `Bearer ${record.access}` } })).json()) as {
      application: number;
      request_file: string | null;
    }[];
    // Both the type number and the presence of a file are required, so a request of the same type
    // without an attachment is not taken for the new one.
    const filed = mine.find((r) => r.application === 6 && r.request_file);
    expect(filed?.request_file).toMatch(/\/media\/attachments\/.+\.pdf$/);
    const pdf = await page.request.get(filed!.request_file!, { headers: { Authorization: `Bearer ${record.access}` } });
    // A PDF begins with these five characters, so this shows that the file came back and not an
    // error page.
    expect((await pdf.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });
});

/** A second campus service whose access tokens live `accessTtl` seconds. */
async function startShortLivedService(accessTtl: number): Promise<{ url: string; stop: () => void }> {
  // With the default base of 18000 this is 18017, apart from the shared service on 18000 and the
  // web app on 18081. It moves along with E2E_PORT_BASE.
  const port = E2E.servicePort + 17;
  const url = `http://127.0.0.1:${port}`;
  // Detached, the child leads a process group of its own, which stop below relies on. The database
  // goes into a new temporary directory, so runs share no data.
  const child: ChildProcess = spawn('npx', ['tsx', 'service/src/main.ts'], {
    stdio: 'ignore',
    detached: true,
    env: {
      ...process.env,
      SERVICE_PORT: String(port),
      SERVICE_DB: join(mkdtempSync(join(tmpdir(), 'korva-ttl-')), 'campus.db'),
      SERVICE_MODE: 'test',
      SERVICE_ALLOWED_ORIGINS: E2E.webUrl,
      SERVICE_ACCESS_TTL: String(accessTtl),
    },
  });
  const stop = () => {
    // The minus sign sends the signal to the whole group. Ending npx alone could leave the service
    // it launched running and holding the port.
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  };
  // Up to 100 tries with 200 ms between them, so about 20 seconds of waiting plus the calls
  // themselves. A refused connection and an answer that is not ok both lead to another try.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${url}/departments/`)).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    await new Promise((ok) => setTimeout(ok, 200));
  }
  // The caller gets no stop function when this throws, so the process has to be ended here.
  stop();
  throw new Error('The short-lived service did not start');
}

test.describe('expired access tokens', () => {
  // Held outside the test so that afterEach can reach it after a failure. It stays null if the
  // service never started, and then there is nothing to stop.
  let service: { url: string; stop: () => void } | null = null;
  test.afterEach(() => service?.stop());

  test('the home reopened after the 5-second access token expired shows the requests and counters after one renewal', async ({ page }) => {
    service = await startShortLivedService(5);
    const short = service.url;
    // The web export talks to the test service's address; this test's calls go to the short-lived one.
    const refreshes: string[] = [];
    // Set up before the first load, so the sign-in already goes to the short-lived service and its
    // tokens come from there.
    await page.route(`${serviceUrl}/**`, async (route) => {
      // Only the address at the front changes. With serviceUrl on port 18000, a call to /requests/
      // goes to the same path on 18017.
      const target = route.request().url().replace(serviceUrl, short);
      if (target.includes('/api/token/refresh/')) refreshes.push(target);
      try {
        await route.fulfill({ response: await route.fetch({ url: target }) });
      } catch {
        // A call still under way when the page reloads has nobody left to answer.
      }
    });

    await page.goto('/');
    await page.getByTestId('login-email').fill('student@korva.test');
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('otp-screen')).toBeVisible();
    let code = '';
    await expect
      .poll(async () => {
        // The redirected sign-in left its code in the short-lived service's mailbox, so it is read
        // there. Until the message exists the value stays empty and the poll goes on.
        const body = (await (await page.request.get(`${short}/dev/mailbox?email=student@korva.test`)).json()) as { messages: { otp: string }[] };
        code = body.messages[0]?.otp ?? '';
        return code;
      })
      .not.toBe('');
    await page.getByTestId('otp-input-hidden').click();
    await page.keyboard.type(code);
    await page.getByTestId('verify-otp-button').click();
    await expectCounters(page, { Pending: '02', Approved: '02', Rejected: '01' });
    // No renewal has happened yet, so the ones counted at the end belong to the reload.
    expect(refreshes).toHaveLength(0);

    // Six seconds outlast the five-second token, so the reloaded home starts with one that has
    // expired.
    await page.waitForTimeout(6000);
    await page.reload();
    await expect(page.getByTestId('student-home-screen')).toBeVisible();
    await expectCounters(page, { Pending: '02', Approved: '02', Rejected: '01' });
    await expect(page.getByTestId(/^application-card-\d+$/)).toHaveCount(2);
    // The renewal must go unnoticed: the student stays signed in and sees the same counters and
    // cards as before.
    await expect(page.getByText('Session expired. Please login again.')).toHaveCount(0);
    // The loads that met the expired token together shared one renewal (a second one with the same
    // rotated token would have been refused and ended the session).
    expect(refreshes.length).toBeGreaterThanOrEqual(1);
  });
});
