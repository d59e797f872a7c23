/*
 * Photographs the app role by role in a real browser, writing a light and a dark PNG per screen
 * into docs/screens. The `walks` table drives it: each entry becomes one test, and each shot names
 * the steps that lead from the role's home to a screen and the element that proves it has arrived.
 * Most steps come from small factories that take a test id and return a function of the page, so
 * the table stays plain data. The shots of a walk share one page and its storage and run in order,
 * so what an early shot leaves behind is there for later ones.
 */
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { cameraShowing, cardVideo, waitForCameraFrames } from './fakeCamera';
import { readSecure, resetService, serviceUrl, signInAs } from './support';

// The fake camera shows the card of a visitor the seed expects later today.
test.use(cameraShowing(cardVideo(join('test-results', 'gate-card', 'chaudhry-imran.y4m'), '35201-3456789-5', 'CHAUDHRY IMRAN')));

// Each screen as its role reaches it, photographed once it has settled.
type Shot = { name: string; open: (page: Page) => Promise<void>; ready: string | RegExp };
/**
 * A null `email` means the walk stays signed out. `home` is a test id awaited before every shot,
 * so it must be on the page that "/" opens for this role. Shot names become file names in one
 * folder shared by all walks, so a repeated name would overwrite an earlier picture.
 */
type Walk = { role: string; email: string | null; home: string; shots: Shot[] };

/**
 * Returns the step instead of running it, so a table entry can hold it until its turn. `first()`
 * matters when several elements carry the id: Playwright refuses to click a locator that matches
 * more than one.
 */
const click = (id: string) => async (page: Page) => {
  await page.getByTestId(id).first().click();
};
/**
 * The menu entry can be clicked straight after the button because `click` itself waits for its
 * target to appear and settle.
 */
const openMenuThen = (id: string) => async (page: Page) => {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId(id).click();
};

/**
 * Leaves the dialog open with the picture running, for both gate camera shots. An enabled capture
 * button comes first, with up to 20 seconds for the camera to start; the frames are awaited after
 * it, so that neither the photograph nor a capture happens on a blank picture.
 */
const openGateCamera = async (page: Page) => {
  await page.getByLabel('Quick Check-in').click();
  await page.getByTestId('gate-scan-options-camera').click();
  await expect(page.getByTestId('gate-camera-capture')).toBeEnabled({ timeout: 20_000 });
  await waitForCameraFrames(page);
};

/** A pass decision pushed to this browser, as the service sends it, for the pass filed with `cnic`. */
const pushDecision = (id: number, cnic: string, decision: 'Approved' | 'Rejected') => async (page: Page) => {
  // Stored before the push goes out, so the number is already in place when the tray shows or is
  // opened.
  await page.evaluate((c) => localStorage.setItem('korva.prefs.last_used_cnic', c), cnic);
  let token: string | null = null;
  // The token may not be stored yet when the page has just loaded, so it is read repeatedly. The
  // assignment inside the callback keeps the last value read, which is the one the request below
  // sends.
  await expect.poll(async () => (token = await readSecure(page, 'push_token'))).not.toBeNull();
  // For id 13 and "Approved" the body reads "Your guest pass (ID: 13) has been Approved by Staff
  // One", while the data part carries `request_id` as the string "13".
  const sent = await page.request.post(`${serviceUrl}/dev/push/send`, {
    data: {
      token,
      notification: { title: `Guest Pass ${decision}`, body: `Your guest pass (ID: ${id}) has been ${decision} by Staff One` },
      data: { type: 'guest_pass', request_id: String(id), status: decision },
    },
  });
  // Playwright's request resolves on HTTP errors too. Without this check a refused push would show
  // up only as a timeout on the tray, with the status and answer lost.
  if (!sent.ok()) throw new Error(`push not sent: ${sent.status()} ${await sent.text()}`);
  await page.getByTestId('push-tray').waitFor();
};
/**
 * Builds the push step and runs it on the same page at once. That step ends only when the tray is
 * visible, so the click below has something to open.
 */
const openPushed = (id: number, cnic: string, decision: 'Approved' | 'Rejected') => async (page: Page) => {
  await pushDecision(id, cnic, decision)(page);
  await page.getByTestId('push-tray-open').click();
};
// The seed's approved pass of Chaudhry Imran and rejected pass of Hira Baig.
const APPROVED = [13, '35201-3456789-5'] as const;
/**
 * `as const` keeps the pair a fixed tuple of id and CNIC. A plain array would have no known
 * length, and TypeScript would reject spreading it into the first two parameters.
 */
const REJECTED = [18, '33100-8901234-6'] as const;
/**
 * Goes to the route directly, not through a menu, so it also works signed out. It waits for a tile
 * and would time out on an empty inbox, which is why the visitor's inbox shots come after the
 * opened pushes.
 */
const openInbox = async (page: Page) => {
  await page.goto('/notifications');
  await page.getByTestId(/^notification-tile-/).first().waitFor();
};

/**
 * Order counts inside a walk, since storage is carried from shot to shot; between walks it does
 * not, as each gets its own page.
 */
const walks: Walk[] = [
  {
    role: 'visitor',
    email: null,
    home: 'login-screen',
    shots: [
      { name: 'login', open: async () => {}, ready: 'login-screen' },
      {
        name: 'code',
        open: async (page) => {
          await page.getByTestId('login-email').fill('student@korva.test');
          await page.getByTestId('login-button').click();
        },
        ready: 'otp-screen',
      },
      { name: 'alumni-registration', open: click('alumni-registration-button'), ready: 'alumni-signup-screen' },
      { name: 'guest-appointment', open: click('guest-appointment-button'), ready: 'guest-appointment-screen' },
      {
        name: 'card-scanner',
        // Waits for the capture button and then for frames, so the scanner is photographed with
        // the card in view. Nothing is captured here.
        open: async (page) => {
          await page.getByTestId('guest-appointment-button').click();
          await page.getByLabel('Scan CNIC').click();
          await page.getByTestId('cnic-capture').waitFor();
          await waitForCameraFrames(page);
        },
        ready: 'cnic-scanner',
      },
      {
        name: 'view-appointments',
        // A device that filed a pass before: its passes are listed.
        open: async (page) => {
          // Set on the loaded page, before the click that opens the list. The push shots that
          // follow write their own CNIC over this key.
          await page.evaluate(() => localStorage.setItem('korva.prefs.last_used_cnic', '42101-1234567-1'));
          await page.getByTestId('view-appointments-button').click();
        },
        ready: /^appointment-\d+$/,
      },
      { name: 'push-tray', open: pushDecision(...APPROVED, 'Approved'), ready: 'push-tray' },
      { name: 'guest-pass-approved', open: openPushed(...APPROVED, 'Approved'), ready: 'guest-pass-details' },
      { name: 'guest-pass-rejected', open: openPushed(...REJECTED, 'Rejected'), ready: 'guest-pass-details' },
      // The two opened decisions above are in the inbox now.
      { name: 'inbox', open: openInbox, ready: /^notification-tile-/ },
      {
        name: 'inbox-expanded',
        open: async (page) => {
          await openInbox(page);
          await page.getByTestId(/^notification-tile-/).first().click();
        },
        ready: /^notification-details-/,
      },
      {
        name: 'inbox-clear-dialog',
        // Stops at the question without confirming, so the stored items are left alone.
        open: async (page) => {
          await openInbox(page);
          await page.getByTestId('notifications-clear-all').click();
        },
        ready: 'clear-all-dialog',
      },
    ],
  },
  {
    role: 'student',
    email: 'student@korva.test',
    home: 'student-home-screen',
    shots: [
      { name: 'student-home', open: async () => {}, ready: 'student-home-screen' },
      { name: 'side-menu', open: click('home-menu-button'), ready: 'side-menu' },
      { name: 'student-card-sheet', open: click('student-card-button'), ready: 'student-card-sheet' },
      { name: 'profile', open: openMenuThen('menu-personal-info'), ready: 'profile-screen' },
      {
        name: 'profile-picture-dialog',
        // `openMenuThen` only returns a step, hence the second call with the page. The same
        // pattern starts the other longer student paths.
        open: async (page) => {
          await openMenuThen('menu-personal-info')(page);
          await page.getByTestId('profile-edit-picture').click();
        },
        ready: 'edit-image-dialog',
      },
      {
        name: 'profile-avatars',
        // The ready id is one avatar, not the dialog, so the picture waits until the presets are
        // really on screen.
        open: async (page) => {
          await openMenuThen('menu-personal-info')(page);
          await page.getByTestId('profile-edit-picture').click();
          await page.getByTestId('edit-image-presets').click();
        },
        ready: 'avatar-user_03C',
      },
      { name: 'student-card', open: openMenuThen('menu-student-card'), ready: 'student-card-screen' },
      { name: 'applications', open: openMenuThen('menu-applications'), ready: 'applications-screen' },
      {
        name: 'new-application',
        open: async (page) => {
          await openMenuThen('menu-applications')(page);
          await page.getByTestId('new-application-button').click();
        },
        ready: 'new-application-screen',
      },
      {
        name: 'request-details',
        // The card is chosen by the fixed number 3 after the Approved counter is pressed, so this
        // shot and the PDF one depend on that request being listed there. The complaint shot
        // instead takes whichever card comes first.
        open: async (page) => {
          await page.getByTestId('counter-Approved').click();
          await page.getByTestId('application-card-3').click();
        },
        ready: 'request-details-screen',
      },
      {
        name: 'pdf-viewer',
        // Repeats the path of the previous shot because every shot starts again from home. It is
        // ready when page 1 is drawn into the viewer, not when the viewer opens.
        open: async (page) => {
          await page.getByTestId('counter-Approved').click();
          await page.getByTestId('application-card-3').click();
          await page.getByLabel('Download as PDF').click();
        },
        ready: 'pdf-page-1',
      },
      {
        name: 'request-type-dialog',
        open: async (page) => {
          await openMenuThen('menu-applications')(page);
          await page.getByTestId('new-application-button').click();
          await page.getByTestId('application-type-box').click();
        },
        ready: 'application-type-search',
      },
      {
        name: 'student-complaint-details',
        // The ready id is the same one the staff walk waits for on its complaint shot.
        open: async (page) => {
          await page.getByTestId('home-tab-Complaints').click();
          await page.getByTestId(/^complaint-card-\d+$/).first().click();
        },
        ready: 'employee-complaint-detail',
      },
      { name: 'complaint', open: openMenuThen('menu-complaints'), ready: 'complaint-screen' },
      { name: 'notifications', open: openMenuThen('menu-notifications'), ready: 'notification-screen' },
      { name: 'faq', open: openMenuThen('menu-faqs'), ready: 'faq-screen' },
      { name: 'settings', open: openMenuThen('menu-settings'), ready: 'settings-screen' },
    ],
  },
  {
    role: 'staff',
    email: 'staff@korva.test',
    home: 'employee-home-screen',
    shots: [
      { name: 'employee-home', open: async () => {}, ready: 'employee-home-screen' },
      { name: 'employee-side-menu', open: click('home-menu-button'), ready: 'side-menu' },
      {
        name: 'employee-request-details',
        // The anchors keep the match to whole rows: "request-row-7" fits, an id with anything
        // after the digits does not.
        open: async (page) => {
          await page.getByTestId(/^request-row-\d+$/).first().click();
        },
        ready: 'employee-request-detail',
      },
      {
        name: 'employee-complaint-details',
        open: async (page) => {
          await page.getByTestId(/^complaint-row-\d+$/).first().click();
        },
        ready: 'employee-complaint-detail',
      },
      {
        name: 'employee-pass-open',
        // The first pattern picks a row such as "pass-row-12"; its `$` leaves out longer ids such
        // as "pass-row-12-toggle". The second then finds the toggle by its ending, inside that row
        // only.
        open: async (page) => {
          await page.getByTestId(/^pass-row-\d+$/).first().getByTestId(/-toggle$/).click();
        },
        ready: /^pass-row-\d+$/,
      },
    ],
  },
  {
    role: 'guard',
    email: 'guard@korva.test',
    home: 'security-home-screen',
    shots: [
      { name: 'security-home', open: async () => {}, ready: 'security-home-screen' },
      {
        name: 'visit-history',
        open: async (page) => {
          await page.getByTestId('gate-menu-button').click();
          await page.getByTestId('gate-menu-history').click();
        },
        ready: 'visit-history-screen',
      },
      { name: 'gate-check-in-options', open: async (page) => page.getByLabel('Quick Check-in').click(), ready: 'gate-scan-options-camera' },
      { name: 'gate-camera', open: openGateCamera, ready: 'gate-camera-dialog' },
      {
        name: 'gate-check-in-confirm',
        // The alert raised by the capture is photographed unanswered.
        open: async (page) => {
          await openGateCamera(page);
          await page.getByTestId('gate-camera-capture').click();
        },
        ready: 'status-alert',
      },
    ],
  },
];

// One test per role, so a failure in one walk does not stop the others. Inside a walk, a failed
// shot ends the rest of it.
for (const walk of walks) {
  test(`${walk.role} screens`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
    await resetService(page);
    // Home is awaited before the loop because its first `goto` would otherwise cut into a sign-in
    // still under way.
    if (walk.email) {
      await signInAs(page, walk.email);
      await page.getByTestId(walk.home).waitFor();
    }
    for (const shot of walk.shots) {
      // Every shot starts from the role's home, as a fresh visit.
      await page.goto('/');
      // After a full reload this also shows that the session survived; a signed-out page would
      // stop the walk here instead of yielding wrong pictures.
      await page.getByTestId(walk.home).waitFor();
      await shot.open(page);
      await page.getByTestId(shot.ready).first().waitFor();
      // `evaluate` awaits the promise, so text is not photographed in a fallback font.
      await page.evaluate(() => document.fonts.ready);
      // No hover highlight left where the last click was.
      await page.mouse.move(0, 0);
      // The scheme is switched on the open page without a reload, so both pictures show the same
      // state. The shot "login" gives login-light.png and login-dark.png. The fixed pause leaves
      // time for the new colours to be drawn.
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
        await page.waitForTimeout(700);
        await page.screenshot({ path: `docs/screens/${shot.name}-${scheme}.png` });
      }
      // The loop ends in dark; going back to light lets the next shot load and run its steps in
      // the scheme the walk began with.
      await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
    }
  });
}
