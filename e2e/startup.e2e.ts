/*
 * Checks what a visitor meets from the first paint of the page onwards: the static splash, the
 * fonts, the home chosen from a stored session, screen code fetched on demand, and what back,
 * forward and reload lead to. Init scripts, routes, request listeners and stored sessions are set
 * up before page.goto, because they must be there when the app starts. Where a test needs trouble
 * to end midway, a variable in the test decides whether its route blocks a request or lets it
 * through, so changing that variable is the turning point.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { readFileSync } from 'node:fs';
import { storeSession } from './support';

/**
 * The path is relative to the working directory, so the run has to start at the project root.
 * Reading happens while the tests are being collected; a missing file therefore stops all of them,
 * not just the font test.
 */
const pageFonts: { family: string; file: string }[] = JSON.parse(readFileSync('config/pageFonts.json', 'utf8')).fonts;

test.describe('start-up', () => {
  test('a fresh start: the page\'s splash until the login screen, which arrives with every font', async ({ page }) => {
    // The page's static splash stands for the splash view; the app draws no second one beneath it.
    await page.addInitScript(() => {
      // The observer runs before the page's own scripts and leaves a lasting mark, so a splash
      // that came and went is still caught. Looking only at the end would miss it. If none appears
      // the flag stays undefined, which the later check reads as false.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash-screen"]')) (window as unknown as { sawAppSplash: boolean }).sawAppSplash = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const fontFiles: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.ttf')) fontFiles.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.locator('#static-splash')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { sawAppSplash?: boolean }).sawAppSplash ?? false)).toBe(false);
    // document.fonts also lists faces that are declared but not loaded, hence the status filter.
    // Some browsers report family names with quotes, which would not match the plain names in the
    // config.
    const loaded = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')));
    // Sets ignore how often a family occurs. The file paths below are compared as sorted arrays
    // instead, so a second fetch of one file would show as an extra entry.
    expect(new Set(loaded)).toEqual(new Set(pageFonts.map((f) => f.family)));
    // Each face is the page's own file, fetched once (the preload and the app's load share it).
    expect([...fontFiles].sort()).toEqual(pageFonts.map((f) => `/fonts/${f.file}`).sort());
    await expect(page).toHaveTitle('KORVAApp');
    await expectAccessible(page, 'login screen');
  });

  // The match is case-sensitive: "Student" opens the student home, while "student" is not
  // recognised as one and ends up on the same home as "Staff".
  for (const [userType, screen] of [
    ['Student', 'student-home-screen'],
    ['Security', 'security-home-screen'],
    ['Staff', 'employee-home-screen'],
    ['student', 'employee-home-screen'],
  ] as const) {
    test(`a stored ${userType} record opens ${screen}`, async ({ page }) => {
      // storeSession writes from a blank page of the same origin, so the record is already in
      // localStorage when the app first starts at "/".
      await storeSession(page, { user_type: userType, name: 'Stored User', access: 'x', refresh: 'y' });
      await page.goto('/');
      await expect(page.getByTestId(screen)).toBeVisible();
    });
  }

  test('logout empties the store and leaves only the login screen', async ({ page }) => {
    await storeSession(page, { user_type: 'Security', name: 'Gate Guard', access: 'x' });
    await page.goto('/');
    await expect(page.getByTestId('security-home-screen')).toBeVisible();
    await page.getByTestId('gate-menu-button').click();
    await page.getByTestId('gate-menu-logout').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // storeSession put korva.prefs.isLoggedIn there, so an empty list shows that logout removed
    // it. The reload then confirms that a new start finds no session either.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('korva.')))).toEqual([]);
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('going offline shows the banner and coming back removes it', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The exact match matters here: the login screen's own offline warning begins with the same
    // words in another case, and a loose match would find both.
    const banner = page.getByText('No Internet Connection', { exact: true });
    await expect(banner).toHaveCount(0);
    await context.setOffline(true);
    await expect(banner).toBeVisible();
    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
  });

  test('the browser is never asked for notification permission', async ({ page }) => {
    await page.addInitScript(() => {
      // Replaces the browser's Notification before the app can read it. The permission is
      // "default", the state in which a page would normally ask, and each request is counted
      // before it resolves as granted.
      const w = window as unknown as { asked: number };
      w.asked = 0;
      Object.defineProperty(window, 'Notification', {
        configurable: true,
        value: { permission: 'default', requestPermission: () => ((w.asked += 1), Promise.resolve('granted')) },
      });
    });
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { asked: number }).asked)).toBe(0);
  });

  test('the page shows its static splash before any script has run, and the app takes over from it', async ({ page }) => {
    // The promise callback runs at once, so release is already the real resolver when the route is
    // registered; the empty function only gives the variable a first value.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/_expo\/static\/js\/web\/index-.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // By default goto waits for the load event, which the held script keeps back. It would then
    // never reach release() and would time out.
    await page.goto('/', { waitUntil: 'commit' });
    const splash = page.locator('#static-splash');
    await expect(splash).toBeVisible();
    await expect(splash).toContainText('KORVAApp');
    await expect(splash).toContainText('POWERED BY');
    // Checked while the entry script is still held, so the splash font must come from the page
    // itself and not from the app's font loading.
    expect(await splash.evaluate(() => document.fonts.check('23px FuturaClassicBold'))).toBe(true);
    release();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(splash).toHaveCount(0);
  });
});

test.describe('lazy screens', () => {
  test('the login screen needs no screen chunk; a screen\'s code arrives when it is opened', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop() ?? '');
    });
    await page.goto('/');
    await expect(page.getByTestId('login-email')).toBeVisible();
    // Drops the hash, so index-3fa2.js becomes index. The list has to match exactly: any further
    // script requested by now fails the test.
    expect(scripts.map((s) => s.replace(/-[0-9a-f]+\.js$/, '')).sort()).toEqual(['__common', '__expo-metro-runtime', 'index']);
    await page.getByTestId('alumni-registration-button').click();
    await expect(page.getByTestId('alumni-signup-screen')).toBeVisible();
    expect(scripts.some((s) => s.startsWith('AlumniSignupScreen-'))).toBe(true);
    expect(scripts.some((s) => s.startsWith('lottiePlayer-'))).toBe(false);
  });

  test('a screen whose code cannot be fetched says so in place, the app around it intact; "Retry" loads it once back online', async ({ page }) => {
    let offline = true;
    // The handler reads offline on each request, so setting it to false below is enough for
    // "Retry" to succeed. The browser counts as online throughout; only this one script fails.
    await page.route(/AlumniSignupScreen-.*\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await page.goto('/');
    await page.getByTestId('alumni-registration-button').click();
    await expect(page.getByText('This page needs an internet connection')).toBeVisible();
    await expect(page.getByTestId('root-error')).toHaveCount(0);
    await expectAccessible(page, 'page that cannot load');
    offline = false;
    await page.getByTestId('screen-offline-retry').click();
    await expect(page.getByTestId('alumni-signup-screen')).toBeVisible();
    // One step back must reach the login screen, so neither the failure nor the retry may leave an
    // extra history entry.
    await page.goBack();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });
});

test.describe('browser history', () => {
  test('back and forward stay in the app; the code screen\'s address carries no e-mail, and its reload opens the login screen', async ({
    page,
  }) => {
    await page.goto('/');
    for (let i = 0; i < 10; i += 1) await page.getByTestId('login-button').click({ delay: 0 });
    await expect(page.getByTestId('easter-egg-screen')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/credits');
    await page.goBack();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.goForward();
    await expect(page.getByTestId('easter-egg-screen')).toBeVisible();
    await page.goBack();

    await page.getByTestId('login-email').fill('student@korva.test');
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('otp-screen')).toBeVisible();
    // Looking for the domain alone also catches an address whose "@" was percent-encoded.
    expect(page.url()).not.toContain('korva.test');
    expect(new URL(page.url()).pathname).toBe('/code');
    await page.goBack();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.goForward();
    await expect(page.getByTestId('otp-screen')).toBeVisible();
    await expect(page.getByText('student@korva.test')).toBeVisible();

    // Going forward still showed the e-mail, but a reload has only the address to start from, and
    // that does not hold it. The app therefore falls back to the login screen and "/".
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a reload keeps a screen that opens without params', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('view-appointments-button').click();
    await expect(page).toHaveURL(/\/appointments$/);
    // Unlike /code, this address is enough to rebuild the screen. The step back afterwards shows
    // that the login entry survives the restart as well.
    await page.reload();
    await expect(page.getByTestId('view-appointments-screen')).toBeVisible();
    await expectAccessible(page, 'visitor appointments');
    await page.goBack();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });
});

test.describe('fonts', () => {
  test('fonts that failed during a network blip at start are fetched again when the connection returns', async ({ page, context }) => {
    let blip = true;
    await page.route(/\.ttf$/, (route) => (blip ? route.abort('internetdisconnected') : route.continue()));
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    const loaded = () =>
      page.evaluate(() =>
        [...new Set([...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')))].sort(),
      );
    expect(await loaded()).not.toContain('Poppins');
    // Aborted font requests do not make the browser report itself offline. This switch off and on
    // produces the change of connection that the app reacts to; blip is cleared in between, so the
    // fetches that follow get through.
    await context.setOffline(true);
    blip = false;
    await context.setOffline(false);
    await expect
      .poll(loaded)
      .toEqual(
        expect.arrayContaining(['FuturaClassicBold', 'FuturaClassicNormal', 'Poppins', 'Poppins-Bold', 'Poppins-SemiBold', 'SFPro', 'SFProRounded', 'material-community']),
      );
    // The e-mail field's icon, mounted during the blip, draws its glyph in the icon font.
    const glyph = () =>
      page.getByTestId('login-email-box').evaluate((box) =>
        [...box.querySelectorAll('*')].some(
          (el) => getComputedStyle(el).fontFamily.includes('material-community') && (el.textContent ?? '').trim() !== '' && el.children.length === 0,
        ),
      );
    // Only elements without child elements count, because a parent's textContent includes that of
    // its descendants. Polling allows for the redraw after the font has loaded.
    await expect.poll(glyph).toBe(true);
  });
});
