/*
 * Checks a student's request details, PDF viewer, comments and complaint form in the browser
 * against the running service. A small relay server, started once for the file, stands between the
 * page and the service in the first test so that a download is slow enough to watch. The other
 * tests talk to the service directly, and two of them also call its API themselves, to file a
 * large attachment or to look up a user id. Several tests reload the page after a change, to prove
 * that the service kept it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { expectAccessible } from './accessibility';
import { readSecure, resetService, serviceUrl, signInAs } from './support';

// Relays the service's PDFs in small pieces with pauses, so the download's progress can be watched.
let trickle: Server;
/**
 * Empty until beforeAll has the relay listening, as its port is not known earlier.
 */
let trickleUrl = '';

test.beforeAll(async () => {
  trickle = createServer(async (req, res) => {
    const parts: Buffer[] = [];
    for await (const c of req) parts.push(c as Buffer);
    const upstream = await fetch(serviceUrl + (req.url ?? '/'), {
      method: req.method,
      headers: {
        'content-type': req.headers['content-type'] ?? 'text/plain',
        ...(req.headers.authorization ? { authorization: req.headers.authorization } : {}),
      },
      body: req.method === 'POST' ? Buffer.concat(parts) : undefined,
    });
    // The answer is read whole before a byte goes out, so its exact length can be announced. The
    // page needs that total to turn received bytes into a percentage.
    const body = Buffer.from(await upstream.arrayBuffer());
    res.writeHead(upstream.status, {
      'content-type': upstream.headers.get('content-type') ?? 'application/octet-stream',
      'content-length': body.length,
      'access-control-allow-origin': '*',
    });
    // Sends 200 bytes, then waits 150 ms. A 2,000-byte PDF would go out in 10 pieces over about
    // 1.5 seconds, passing 10%, 20% and so on; sent in one go, it could finish before the test
    // reads the label once.
    for (let at = 0; at < body.length; at += 200) {
      res.write(body.subarray(at, at + 200));
      await new Promise((r) => setTimeout(r, 150));
    }
    res.end();
  });
  // Port 0 lets the system pick a free port, which address() can tell once the server listens.
  // Hence the wait before the URL is built.
  await new Promise<void>((ok) => trickle.listen(0, '127.0.0.1', () => ok()));
  trickleUrl = `http://127.0.0.1:${(trickle.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((ok) => trickle.close(ok));
});

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

/**
 * Expects the student's home screen to be showing or about to show, since the click waits for the
 * counter to appear. The id must belong to a request listed under the given tab.
 */
async function openRequest(page: Page, tab: 'Pending' | 'Approved', id: number) {
  await page.getByTestId(`counter-${tab}`).click();
  await page.getByTestId(`application-card-${id}`).click();
  await expect(page.getByTestId('request-details-screen')).toBeVisible();
}

test('the student downloads an approved request\'s letter with visible progress and sees it rendered', async ({ page }) => {
  await signInAs(page, 'student@korva.test');
  await openRequest(page, 'Approved', 3);
  await expect(page.getByTestId('request-details-title').getByTestId('appbar-title')).toHaveText('English Proficiency Letter');
  await expect(page.getByTestId('comment-input')).toHaveCount(0);
  await expectAccessible(page, 'approved request details');

  // Must be in place before the download is pressed. Changing just the URL keeps the method,
  // headers and body, so the token reaches the relay, which hands it on to the service.
  await page.route('**/generate-pdf-with-letterhead/', (route) =>
    route.continue({ url: `${trickleUrl}/generate-pdf-with-letterhead/` }),
  );
  await page.getByLabel('Download as PDF').click();
  const label = page.getByTestId('letter-progress-label');
  const seen = new Set<string>();
  await expect
    .poll(async () => {
      // The label may be absent before the download starts and after it ends, so a failed read
      // within 200 ms counts as empty text instead of failing the test. Values are gathered in a
      // set, so one caught in an earlier round still counts.
      const text = (await label.textContent({ timeout: 200 }).catch(() => null)) ?? '';
      if (text) seen.add(text);
      // Accepts 1% to 99%, such as 7% or 42%. A label that jumps from 0% to 100% does not pass, as
      // that would show no real progress.
      return [...seen].some((t) => /^([1-9]|[1-9]\d)%$/.test(t));
    })
    .toBe(true);

  await expect(page.getByTestId('pdf-viewer-screen')).toBeVisible();
  await expect(page.getByTestId('pdf-viewer-title').getByTestId('appbar-title')).toHaveText('English Proficiency Letter');
  const firstPage = page.locator('[data-testid="pdf-page-1"]');
  await expect(firstPage).toBeVisible({ timeout: 20_000 });
  // A real page: the letterhead and text leave plenty of dark pixels on the canvas.
  const ink = await firstPage.evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    // Four bytes make a pixel: red, green, blue, alpha. Red alone is enough to tell dark text from
    // white paper. The alpha test leaves out unpainted pixels, which are transparent black and
    // would otherwise count as ink.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) dark += 1;
    return dark / (canvas.width * canvas.height);
  });
  // On a 595×842 canvas, which has 500,990 pixels, this asks for at least 10,020 dark ones. A
  // blank page gives 0.
  expect(ink).toBeGreaterThan(0.02);
  await expectAccessible(page, 'PDF viewer');

  // The wait starts before the click; started afterwards, it could miss the event and hang until
  // the timeout.
  const download = page.waitForEvent('download');
  await page.getByLabel('Download PDF').click();
  expect((await download).suggestedFilename()).toBe('English Proficiency Letter.pdf');
  await expect(page.getByTestId('message-bar')).toHaveText('PDF saved to /Downloads/English Proficiency Letter.pdf');
});

test('a 3,000-page attachment opens at its first page at once; the others are drawn as they come into view', async ({ page }) => {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  // PDF coordinates start at the bottom left, so y 760 of 842 puts the text near the top of the
  // page. The font is embedded once and shared by the 3,000 pages.
  for (let n = 1; n <= 3000; n += 1) doc.addPage([595, 842]).drawText(`Page ${n}`, { x: 50, y: 760, size: 48, font });
  const bytes = await doc.save();

  await signInAs(page, 'student@korva.test');
  await expect(page.getByTestId('student-home-screen')).toBeVisible();
  // Takes the bearer token from the session the app itself stored, so the request below is filed
  // under the signed-in student. With no session the token would be undefined, and the 201 check
  // should stop the test.
  const { access } = JSON.parse((await readSecure(page, 'userData')) ?? '{}') as { access: string };
  const filed = await page.request.post(`${serviceUrl}/api/application-request/`, {
    headers: { Authorization: `Bearer ${access}` },
    multipart: {
      applicationID: '6',
      studentID: 'BSCS2301',
      comments: 'All my semesters.',
      request_file: { name: 'long.pdf', mimeType: 'application/pdf', buffer: Buffer.from(bytes) },
    },
  });
  expect(filed.status()).toBe(201);
  const { request_id: id } = (await filed.json()) as { request_id: number };

  // The request was filed past the app, which had already opened its home screen, so it is loaded
  // afresh to fetch the new entry.
  await page.reload();
  await openRequest(page, 'Pending', id);
  const opened = Date.now();
  await page.getByTestId('attachment-button').click();
  // Matches the page once it is marked as drawn; an empty placeholder canvas does not satisfy the
  // wait.
  const first = page.locator('[data-testid="pdf-page-1"][data-drawn="true"]');
  await expect(first).toBeVisible({ timeout: 15_000 });
  const firstShownMs = Date.now() - opened;
  await expect(page.getByTestId('pdf-pages')).toHaveAttribute('data-pages', '3000');
  const last = page.locator('[data-testid="pdf-page-3000"]');
  await expect(last).not.toHaveAttribute('data-drawn', 'true');
  // Counts once, without retrying: of 3,000 pages, at most 9 may hold drawn pixels at this point.
  expect(await page.locator('canvas[data-drawn="true"]').count()).toBeLessThan(10);

  await last.scrollIntoViewIfNeeded();
  await expect(last).toHaveAttribute('data-drawn', 'true');
  // Far behind the view now: the first page stays, the ones near it gave their pixels back.
  await expect(page.locator('[data-testid="pdf-page-2"]')).not.toHaveAttribute('data-drawn', 'true');
  test.info().annotations.push({ type: 'first page shown after', description: `${firstShownMs} ms` });
});

test('the student adds a comment on a pending request', async ({ page }) => {
  await signInAs(page, 'student@korva.test');
  await openRequest(page, 'Pending', 1);
  await page.getByTestId('comment-input').fill('Could this be ready by Friday?');
  await page.getByLabel('Send').click();
  await expect(page.getByTestId('comment-input')).toHaveValue('');
  const thread = page.getByTestId('comment-thread');
  await expect(thread.getByText('Could this be ready by Friday?')).toBeVisible();
  await expectAccessible(page, 'pending request details with a comment');
  // An absence check passes at once, so half a second is left for a late alert to turn up first.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('status-alert')).toHaveCount(0);

  // The service kept it: a fresh start lists it with the request.
  await page.reload();
  await expect(page.getByTestId('student-home-screen')).toBeVisible();
  await openRequest(page, 'Pending', 1);
  await expect(page.getByTestId('comment-thread').getByText('Could this be ready by Friday?')).toBeVisible();
});

test('the student files a complaint to Staff One', async ({ page }) => {
  await signInAs(page, 'student@korva.test');
  await page.getByTestId('shortcut-complaint').click();
  await expect(page.getByTestId('complaint-screen')).toBeVisible();
  await expect(page.getByTestId('department-picker-error')).toHaveText('Please select a department');
  await expectAccessible(page, 'complaint');

  await page.getByTestId('department-picker').click();
  await page.getByTestId('department-picker-search').fill('comp');
  await expectAccessible(page, 'department picker');
  await page.getByTestId('department-picker-dialog').getByText('Computer Science').click();
  await expect(page.getByTestId('personnel-picker-error')).toHaveText('Please select a department head');
  await expect(page.getByTestId('staff-loading')).toHaveCount(0);
  await page.getByTestId('personnel-picker').click();
  await page.getByTestId('personnel-picker-dialog').getByText('Staff One', { exact: true }).click();
  await expect(page.getByTestId('personnel-picker-value')).toHaveText('Staff One');

  // Nine characters, below the minimum of 20, so the form must refuse it. The text filled in later
  // has 45.
  await page.getByTestId('complaint-description').fill('Too short');
  await page.getByTestId('complaint-submit').click();
  await expect(page.getByTestId('complaint-description-error')).toHaveText('Description should be at least 20 characters');

  // Armed after the refused attempt and before the valid one. The promise is awaited further down,
  // once the screens have been checked, to read the body that was sent.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/requests/?type=complaint'));
  await page.getByTestId('complaint-description').fill('The lab projector has been broken for a week.');
  await page.getByTestId('complaint-submit').click();
  await expect(page.getByText('Complaint submitted successfully!')).toBeVisible();
  await page.getByText('Okay').click();
  await expect(page.getByTestId('student-home-screen')).toBeVisible();

  // Addressed to Staff One, without "comments" since none were given.
  const staff = await page.request.get(`${serviceUrl}/users/?department=1&user_type=Staff`);
  // The id is looked up by name, so the check does not depend on how the service numbers its
  // users.
  const staffOne = ((await staff.json()) as { user_id: number; name: string }[]).find((s) => s.name === 'Staff One');
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ complain_department_head: staffOne?.user_id, complain_description: 'The lab projector has been broken for a week.' });
  expect(body).not.toHaveProperty('comments');

  // And the student finds it among their complaints after a fresh start.
  await page.reload();
  await page.getByTestId('home-tab-Complaints').click();
  await expect(page.getByText('The lab projector has been broken for a week.')).toBeVisible();
});
