/*
 * Exercises the inbox screen with the real storage class on top of a fake preferences store, so
 * that taps, swipes and dialogs are checked both on screen and in the stored text. Items are put
 * into the store first, then the screen is opened and its first load awaited. The dialog host is
 * rendered beside the screen because the confirmation and the message bar appear outside it. The
 * fake store and the dialogs outlive a single test, so they are reset around each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { preferences } from '@/platform/preferences/fake';
import { paperSettings } from '@/ui/controls/Icon';
import { DialogHost } from '@/ui/feedback/DialogHost';
import { dialogStore } from '@/ui/feedback/dialogStore';
import * as navigation from '@/ui/navigation';
import { darkTheme, lightTheme } from '@/ui/theme/theme';
import { NotificationItem } from './NotificationItem';
import { NotificationScreen } from './NotificationScreen';
import { NotificationStorage } from './NotificationStorage';

// Run in the machine's zone and again east and west of UTC: every time here is local.
const at = new Date(2025, 2, 14, 9, 26, 53, 589);
/**
 * Leaves out guest_name and meeting_date_time on purpose to the check below: they are stored as
 * null and must be absent again when the details open.
 */
const approvedPass = {
  messageId: 'm-1',
  notification: { title: 'Guest Pass Approved', body: 'Your guest pass (ID: 42) has been approved' },
  data: { type: 'guest_pass', request_id: '42', status: 'approved', host_name: 'Staff One' },
};
/**
 * Built directly and not from a push message, so the id is exactly the one given and test ids such
 * as notification-tile-a can be predicted. Such an item is no guest pass and has no details link.
 */
const general = (id: string, status?: string) =>
  new NotificationItem({ id, title: `Title ${id}`, message: `Text ${id}`, dateTime: new Date(2025, 2, 15, 18, 5), status });

/**
 * Kept so that a restart can rerender the same root.
 */
let view: Awaited<ReturnType<typeof render>> | null = null;
let runs = 0;
const app = (dark: boolean) => (
  // A new key is a new run of the app: nothing of the screen's state is left.
  <PaperProvider key={++runs} theme={dark ? darkTheme : lightTheme} settings={paperSettings}>
    <NotificationScreen />
    <DialogHost />
  </PaperProvider>
);
/**
 * Waits for the spinner to go, which happens once the first load has set its list; checking titles
 * earlier would see an empty screen.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('notifications-loading')).toBeNull());
async function open(dark = false) {
  view = await render(app(dark));
  await loaded();
}
/** The app closed and started again: only what the store holds is left. */
async function restart() {
  // The changed key makes React unmount the old tree and mount a fresh one, which has to read its
  // list from the store.
  await view!.rerender(app(false));
  await loaded();
}
/**
 * Reads the title as the first text within each header tile, in list order. The message and the
 * status lie outside the tile, so open cards do not disturb the result.
 */
const titles = () => screen.queryAllByTestId(/^notification-tile-/).map((tile) => within(tile).getAllByText(/.+/)[0].props.children as string);

// Clears the fake's map directly, without notifying any inbox listener.
beforeEach(() => preferences.data.clear());
afterEach(async () => {
  // The dialog store is shared by the whole module, so a dialog left open would show up in the
  // next test. The call is wrapped in act because the mounted host may render in response.
  await act(() => dialogStore.dismissAll());
  jest.restoreAllMocks();
});

describe('NotificationScreen', () => {
  it('shows the empty inbox, also for stored text that is no list, and lists the next message alone', async () => {
    // Valid JSON but not an array, so the failure comes from the list check and not from parsing;
    // the storage answers an empty list for both.
    preferences.data.set('notifications', '{"not":"a list"}');
    await open();
    expect(screen.getByText('No notification found')).toBeOnTheScreen();
    expect(screen.getByTestId('notifications-empty-animation')).toBeOnTheScreen();
    // With nothing to clear the button is not rendered at all, while Refresh stays.
    expect(screen.queryByRole('button', { name: 'Clear All' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
    // A message opened while the inbox shows appears at once.
    await act(() => NotificationStorage.addNotification(NotificationItem.fromFirebaseMessage({ data: {} }, at)));
    await waitFor(() => expect(titles()).toEqual(['New Notification']));
    // The tile's accessible name joins its title and date, so this also checks the date format in
    // local time.
    expect(screen.getByRole('button', { name: /New Notification Mar 14, 2025 - 09:26 AM/ })).toBeOnTheScreen();
    // Adding read the unusable text as an empty list and then overwrote it, which leaves one item.
    expect(JSON.parse(preferences.data.get('notifications')!)).toHaveLength(1);
  });

  it('lists the newest first; a guest-pass item expands to its text, "View Details" and its status', async () => {
    await NotificationStorage.addNotification(NotificationItem.fromFirebaseMessage(approvedPass, at));
    // Added second and therefore listed first: the order comes from inserting at the front, not
    // from comparing dates.
    await NotificationStorage.addNotification(NotificationItem.fromFirebaseMessage({ data: {} }, new Date(2025, 2, 15, 18, 5)));
    // Replaced so that the press records its arguments without needing a navigation container.
    const navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
    await open();
    expect(titles()).toEqual(['New Notification', 'Guest Pass Approved']);
    const tile = screen.getByRole('button', { name: /Guest Pass Approved Mar 14, 2025 - 09:26 AM/ });
    expect(tile).toBeCollapsed();
    expect(screen.queryByText('Your guest pass (ID: 42) has been approved')).toBeNull();
    await fireEvent.press(tile);
    expect(tile).toBeExpanded();
    expect(screen.getByText('Your guest pass (ID: 42) has been approved')).toBeOnTheScreen();
    expect(screen.getByText('APPROVED')).toHaveStyle({ color: '#1B5E20' });
    await fireEvent.press(screen.getByRole('button', { name: 'View Details' }));
    // The type key is missing as well, since it is not among the facts an item keeps.
    expect(navigate).toHaveBeenCalledWith('/notification_screen', {
      message: {
        notification: { title: 'Guest Pass Approved', body: 'Your guest pass (ID: 42) has been approved' },
        data: { request_id: '42', status: 'approved', host_name: 'Staff One' },
      },
    });
    // The general item has neither a link nor a status.
    await fireEvent.press(screen.getByRole('button', { name: /New Notification Mar 15, 2025 - 06:05 PM/ }));
    expect(screen.getByText('No message content')).toBeOnTheScreen();
    // Both cards are open by now, so one button and one status line in total mean that the general
    // item added neither.
    expect(screen.getAllByRole('button', { name: 'View Details' })).toHaveLength(1);
    expect(screen.getAllByText(/^Status: /)).toHaveLength(1);
  });

  // The mixed-case rows pin the exact comparison: "approved" is green, but "Approved" falls to the
  // blue of unknown words, though both read APPROVED on screen. The dark rows check that the shade
  // follows the theme.
  it.each([
    ['approved', false, '#1B5E20'],
    ['Approved', false, '#0D47A1'],
    ['rejected', false, '#B71C1C'],
    ['REJECTED', false, '#0D47A1'],
    ['approved', true, '#81C784'],
    ['Pending', true, '#90CAF9'],
  ])('the status %s reads in capitals in its colour (dark theme: %s)', async (status, dark, color) => {
    await NotificationStorage.saveNotifications([general('a', status)]);
    await open(dark);
    await fireEvent.press(screen.getByTestId('notification-tile-a'));
    expect(screen.getByText(status.toUpperCase())).toHaveStyle({ color });
  });

  it('a right-to-left swipe deletes exactly that item, for good; a short slow one does not', async () => {
    await NotificationStorage.saveNotifications([general('a'), general('b'), general('c')]);
    await open();
    // Plays a finger drag through the responder events. The layout event comes first because the
    // swipe is judged against the card's width, which a test renderer does not measure by itself.
    const drag = async (id: string, dx: number, ms: number) => {
      await fireEvent(screen.getByTestId(`notification-${id}`), 'layout', { nativeEvent: { layout: { width: 360, height: 72 } } });
      const target = screen.getByTestId(`notification-swipe-${id}`);
      const point = (x: number, t: number) => ({ nativeEvent: { pageX: x, pageY: 200, timestamp: t } });
      await fireEvent(target, 'responderGrant', point(300, 1000));
      // Four even steps give the gesture a path and a speed: dx -200 over 1000 ms moves x from 300
      // through 250, 200 and 150 to 100, one step every 250 ms.
      for (let i = 1; i <= 4; i++) await fireEvent(target, 'responderMove', point(300 + (dx * i) / 4, 1000 + (ms * i) / 4));
      await fireEvent(target, 'responderRelease', point(300 + dx, 1000 + ms));
    };
    // 100 px of 360 in a second: neither far nor fast.
    await drag('b', -100, 1000);
    // Fast enough to be a flick, but to the right, so it must not delete.
    await drag('a', 100, 100);
    // Real time passes here so that a deletion wrongly started would have finished before the
    // titles are compared.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(titles()).toEqual(['Title a', 'Title b', 'Title c']);
    // Past 40 % of the width.
    await drag('b', -200, 1000);
    // 200 of 360 px is about 56 % of the width, so distance alone decides, at the slow speed of
    // 0.2 px per ms.
    await waitFor(() => expect(titles()).toEqual(['Title a', 'Title c']));
    expect(screen.getByText('Notification deleted')).toBeOnTheScreen();
    // A fresh run can show just what was stored, which proves that the item was deleted and not
    // merely hidden.
    await restart();
    expect(titles()).toEqual(['Title a', 'Title c']);
    // A quick flick, however short.
    await drag('c', -40, 40);
    // 40 px is about 11 % of the width, but at 1 px per ms it is ten times as fast as the first
    // drag, which was kept.
    await waitFor(() => expect(titles()).toEqual(['Title a']));
  });

  it("deletes without a swipe: the named button of an opened card, or the card's accessibility action", async () => {
    await NotificationStorage.saveNotifications([general('a'), general('b'), general('c')]);
    await open();
    await fireEvent.press(screen.getByTestId('notification-tile-a'));
    // Just one card is open, so the name finds a single button; the closed cards render none.
    await fireEvent.press(screen.getByRole('button', { name: 'Delete notification' }));
    await waitFor(() => expect(titles()).toEqual(['Title b', 'Title c']));
    const tile = screen.getByTestId('notification-tile-c');
    expect(tile.props.accessibilityActions).toEqual([{ name: 'delete', label: 'Delete notification' }]);
    // Sent to a card that was never opened, so deleting this way does not depend on the body being
    // rendered.
    await fireEvent(tile, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await waitFor(() => expect(titles()).toEqual(['Title b']));
  });

  it('"Clear All" asks first: "Cancel" and dismissing keep every item, "Clear" empties the inbox', async () => {
    await NotificationStorage.saveNotifications([general('a'), general('b')]);
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Clear All' }));
    expect(screen.getByText('Clear All Notifications')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure you want to clear all notifications?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Clear All Notifications')).toBeNull();
    await act(() => dialogStore.dismissAll());
    expect(titles()).toEqual(['Title a', 'Title b']);
    // Checks the stored text too, since the titles alone would not show a store that had been
    // emptied without a reload.
    expect(JSON.parse(preferences.data.get('notifications')!)).toHaveLength(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Clear All' }));
    // A string name is matched in full, so this finds the dialog's button and not "Clear All" in
    // the app bar.
    await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(screen.getByText('No notification found')).toBeOnTheScreen());
    expect(screen.getByText('All notifications cleared')).toBeOnTheScreen();
    // Clearing removes the key itself instead of storing an empty list.
    expect(preferences.data.has('notifications')).toBe(false);
  });

  it('the refresh button reads the store again', async () => {
    await open();
    // Written behind the store's back, as another run of the app would have left it.
    preferences.data.set('notifications', JSON.stringify([general('x').toJson()]));
    // The direct write notified no listener, so the screen still shows its old list; this makes
    // the button the cause of the change that follows.
    expect(titles()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(titles()).toEqual(['Title x']));
  });
});
