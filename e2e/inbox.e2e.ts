/*
 * Checks the notification inbox in two ways: with items written straight into the browser's
 * storage, and with pushes sent by the service and opened from the tray. Most tests compare the
 * tiles on screen with the ids left in storage, because a deletion that reached only one of the
 * two would otherwise go unnoticed. The inbox is opened by its route, over the login screen, so no
 * test signs in.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { keptGuestPassMessage, openBlank, readSecure, resetService, serviceUrl } from './support';

// Items as the app stores them, newest first (what opened pushes leave behind).
const stored = [
  keptGuestPassMessage,
  {
    id: '1742020000000_m-2',
    title: 'Request Updated',
    message: 'Your transcript request moved on.',
    dateTime: '2025-03-14T18:05:00.000',
    icon: null,
    detailsUrl: null,
    status: 'Approved',
    isGuestPass: false,
    guestPassData: null,
  },
  {
    id: '1742010000000_no_id',
    title: 'New Notification',
    message: 'No message content',
    dateTime: '2025-03-13T07:45:10.000',
    icon: null,
    detailsUrl: null,
    status: null,
    isGuestPass: false,
    guestPassData: null,
  },
];

/** Leaves `items` in the preferences store, then opens the inbox over the login screen. */
async function openInbox(page: Page, items: unknown[] | null) {
  // Storage belongs to an origin, so a page must be open before anything can be written. The inbox
  // is opened only afterwards and finds the items on its first read.
  await openBlank(page);
  // The function runs in the browser and cannot see the test's variables, so the list travels as a
  // JSON argument. Null removes the key altogether, which is not the same as storing an empty
  // list.
  await page.evaluate((text) => {
    if (text === null) localStorage.removeItem('korva.prefs.notifications');
    else localStorage.setItem('korva.prefs.notifications', text);
  }, items === null ? null : JSON.stringify(items));
  await page.goto('/notifications');
  await expect(page.getByTestId('notification-screen')).toBeVisible();
  // The loading marker must be gone before a test counts tiles or expects an empty inbox.
  await expect(page.getByTestId('notifications-loading')).toHaveCount(0);
}

/**
 * Searches the whole page, so with two inboxes stacked it finds the tiles of both.
 */
const tiles = (page: Page) => page.getByTestId(/^notification-tile-/);
/**
 * Gives the ids in stored order. A missing key reads as an empty list, so "never written" and
 * "cleared" both give [].
 */
const storedIds = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('korva.prefs.notifications') ?? '[]') as { id: string }[]).map((i) => i.id));

test.beforeEach(async ({ page }) => {
  await resetService(page);
});

test.describe('notification inbox', () => {
  test('an empty inbox says so under its animation, and has no "Clear All"', async ({ page }) => {
    await openInbox(page, null);
    await expect(page.getByText('No notification found', { exact: true })).toBeVisible();
    await expect(page.getByTestId('notifications-empty-animation')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Clear All' })).toHaveCount(0);
    await expectAccessible(page, 'notification inbox, empty');
  });

  test('lists the kept messages; a guest-pass item opens its status screen; a swipe deletes for good', async ({ page }) => {
    await openInbox(page, stored);
    await expect(tiles(page)).toHaveCount(3);
    // The name joins the title with the formatted date and time, which is why the patterns below
    // match only its beginning.
    await expect(tiles(page).first()).toHaveAccessibleName('Guest Pass Approved Mar 15, 2025 - 09:26 AM');
    await expectAccessible(page, 'notification inbox with items');

    const guest = page.getByRole('button', { name: /^Guest Pass Approved / });
    await guest.click();
    await expect(guest).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByText('Your guest pass (ID: 12) has been approved')).toBeVisible();
    // Both kinds of approval are displayed as "APPROVED", so only the colour tells the stored
    // values apart. The exact match also keeps "approved" in the message text from counting.
    await expect(page.getByText('APPROVED', { exact: true })).toHaveCSS('color', 'rgb(27, 94, 32)');
    // With this second card open the label appears twice, so the next check looks for it inside
    // this item's own status element.
    await page.getByRole('button', { name: /^Request Updated / }).click();
    // "Approved" with a capital is not the word "approved": blue.
    await expect(page.getByTestId('notification-status-1742020000000_m-2').getByText('APPROVED', { exact: true })).toHaveCSS('color', 'rgb(13, 71, 161)');
    await expectAccessible(page, 'notification inbox, cards opened');

    // Two cards are open, and Playwright clicks only when a single element matches, so this also
    // shows that the plain item offers no such button.
    await page.getByRole('button', { name: 'View Details' }).click();
    await expect(page.getByTestId('guest-pass-notification-screen')).toBeVisible();
    await expect(page.getByTestId('guest-pass-notification-screen')).toContainText('Your guest pass (ID: 12) has been approved');
    await page.goBack();
    await expect(page.getByTestId('notification-screen')).toBeVisible();

    // A drag of the middle card to the left, past 40 % of its width.
    const card = page.getByTestId('notification-swipe-1742020000000_m-2');
    // Measured just before the drag, since opening the cards above has moved this one down. The
    // pointer stays 28 pixels below its top edge.
    const box = (await card.boundingBox())!;
    const y = box.y + 28;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // Ten moves of 6 % each make 60 % of the width. On a card 400 pixels wide the pointer goes
    // from 380 to 140, and passes the 40 % mark (160 pixels) at the seventh move. A single jump
    // would give the gesture no path to follow.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * box.width * 0.06, y);
    // Checked while the button is still held: the ground shows during the drag, and the deletion
    // comes with the release.
    await expect(page.getByTestId('notification-ground-1742020000000_m-2')).toBeVisible();
    await page.mouse.up();
    await expect(page.getByText('Notification deleted', { exact: true })).toBeVisible();
    await expect(tiles(page)).toHaveCount(2);
    expect(await storedIds(page)).toEqual(['1742030000000_m-3', '1742010000000_no_id']);
    // After a reload the list comes from storage alone, so the item cannot have been merely
    // hidden.
    await page.reload();
    await expect(tiles(page)).toHaveCount(2);
    await expect(page.getByRole('button', { name: /^Request Updated / })).toHaveCount(0);
  });

  test('"Clear All" asks first: "Cancel" keeps every item, "Clear" empties the inbox', async ({ page }) => {
    await openInbox(page, stored);
    await page.getByRole('button', { name: 'Clear All' }).click();
    await expect(page.getByText('Are you sure you want to clear all notifications?')).toBeVisible();
    await expectAccessible(page, 'clear all notifications dialog');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByText('Clear All Notifications')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(3);
    // Cancelling must leave the storage untouched as well as the tiles.
    expect(await storedIds(page)).toHaveLength(3);

    await page.getByRole('button', { name: 'Clear All' }).click();
    // `exact` is needed because names otherwise match by part, and "Clear" is also part of "Clear
    // All".
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(page.getByText('All notifications cleared', { exact: true })).toBeVisible();
    await expect(page.getByText('No notification found', { exact: true })).toBeVisible();
    // Clearing removes the key itself; an empty list left behind would fail here.
    expect(await page.evaluate(() => localStorage.getItem('korva.prefs.notifications'))).toBeNull();
  });

  test('a delete button of an opened card deletes without a swipe, from the keyboard', async ({ page }) => {
    await openInbox(page, stored);
    // Focus and Enter stand in for the pointer throughout. Opening the card comes first, as the
    // delete button belongs to an opened card.
    await page.getByRole('button', { name: /^New Notification / }).focus();
    await page.keyboard.press('Enter');
    const remove = page.getByRole('button', { name: 'Delete notification' });
    await expect(remove).toBeVisible();
    await remove.focus();
    await page.keyboard.press('Enter');
    await expect(tiles(page)).toHaveCount(2);
    // The oldest item is gone and the other two keep their order.
    expect(await storedIds(page)).toEqual(['1742030000000_m-3', '1742020000000_m-2']);
  });

  test('messages opened one after the other are both kept, and an inbox already open shows the newer at once', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    let token: string | null = null;
    // The push needs this browser's token, which may be stored only some time after the login
    // screen shows.
    await expect.poll(async () => (token = await readSecure(page, 'push_token'))).not.toBeNull();
    expect(await storedIds(page)).toEqual([]);
    // Waiting for the title, not just the tray, makes sure the second call opens "Second" and not
    // a tray still showing "First".
    const open = async (title: string) => {
      await page.request.post(`${serviceUrl}/dev/push/send`, { data: { token, notification: { title, body: `${title} text` }, data: {} } });
      await expect(page.getByTestId('push-tray')).toContainText(title);
      await page.getByTestId('push-tray-open').click();
    };
    await open('First');
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).first()).toContainText('First');
    await open('Second');
    // A second inbox over the first lists both, newest first.
    await expect(page.getByTestId('notification-screen')).toHaveCount(2);
    // The inbox opened last is the last in the page, so its tiles can be read apart from those
    // underneath.
    const top = page.getByTestId('notification-screen').last();
    // A list of patterns fixes both number and order: exactly two tiles, "Second" before "First".
    await expect(top.getByTestId(/^notification-tile-/)).toHaveText([/^.*Second/, /^.*First/]);
    expect(await storedIds(page)).toHaveLength(2);
    // The inbox underneath heard of the addition without a refresh.
    await page.goBack();
    // Once a single inbox is left, the page-wide `tiles` is unambiguous again and reads the one
    // that was underneath.
    await expect(page.getByTestId('notification-screen')).toHaveCount(1);
    await expect(tiles(page)).toHaveText([/^.*Second/, /^.*First/]);
  });
});
