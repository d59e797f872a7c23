/*
 * Checks how a notification item is built from a push message, turned into JSON and read back, and
 * how the stored list is added to, read, deleted from and cleared. The storage tests run against a
 * fake preferences store and often look at the raw text under the key `notifications`, which
 * separates what was written from what the reader makes of it. Stored times are local wall-clock
 * text without a zone, so most expected dates come from the local Date constructor and hold in
 * whichever zone the run uses. The storage tests share that one fake, emptied before each test.
 */
import { log } from '@/lib/log';
import { preferences } from '@/platform/preferences/fake';
import { NotificationItem } from './NotificationItem';
import { NotificationStorage } from './NotificationStorage';

// Run in the machine's zone and again east and west of UTC (scripts/test-all.mjs).
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

const guestPassMessage = {
  messageId: 'm-1',
  notification: { title: 'Guest Pass Approved', body: 'Your guest pass (ID: 42) has been approved' },
  data: { type: 'guest_pass', request_id: '42', status: 'approved', host_name: 'Staff One', extra: 'dropped' },
};

/**
 * A missing key parses as the text 'null', so this gives null rather than throwing.
 */
const stored = () => JSON.parse(preferences.data.get('notifications') ?? 'null');

beforeEach(() => preferences.data.clear());

describe('NotificationItem', () => {
  it('builds a guest-pass item from its message', () => {
    // 14 March 2025, 09:26:53.589 on the device's clock.
    const now = new Date(2025, 2, 14, 9, 26, 53, 589);
    const item = NotificationItem.fromFirebaseMessage(guestPassMessage, now);
    // toMatchObject ignores surplus properties, nested ones too, so this pins just the values
    // listed. That `extra` is dropped shows in the first storage test, which compares the whole
    // object with toEqual.
    expect(item).toMatchObject({
      id: `${now.getTime()}_m-1`,
      title: 'Guest Pass Approved',
      message: 'Your guest pass (ID: 42) has been approved',
      dateTime: now,
      icon: undefined,
      detailsUrl: 'guest_pass_42',
      status: 'approved',
      isGuestPass: true,
      guestPassData: { request_id: '42', status: 'approved', host_name: 'Staff One', guest_name: null, meeting_date_time: null },
    });
    // Comparing arrays pins the order of the keys as well as their names.
    expect(Object.keys(item.toJson())).toEqual(['id', 'title', 'message', 'dateTime', 'icon', 'detailsUrl', 'status', 'isGuestPass', 'guestPassData']);
    expect(item.toJson().dateTime).toBe('2025-03-14T09:26:53.589');
  });

  it('gives a general message without title, body or id the default texts and no guest-pass parts', () => {
    // Small values in every time field show the zero padding: 6 milliseconds must come out as
    // `.006`. Absent optional parts become null in the JSON, whereas on the item itself they are
    // undefined.
    const item = NotificationItem.fromFirebaseMessage({ data: {} }, new Date(2025, 0, 2, 3, 4, 5, 6));
    expect(item.toJson()).toEqual({
      id: `${new Date(2025, 0, 2, 3, 4, 5, 6).getTime()}_no_id`,
      title: 'New Notification',
      message: 'No message content',
      dateTime: '2025-01-02T03:04:05.006',
      icon: null,
      detailsUrl: null,
      status: null,
      isGuestPass: false,
      guestPassData: null,
    });
  });

  // One instant, 04:26:53.589 UTC on 14 March 2025, as the device's clock shows it.
  const wallClock: Record<string, string> = {
    UTC: '2025-03-14T04:26:53.589',
    'Etc/UTC': '2025-03-14T04:26:53.589',
    'Asia/Karachi': '2025-03-14T09:26:53.589',
    'America/Los_Angeles': '2025-03-13T21:26:53.589',
  };
  // Only zones with an expected text in the table are checked; elsewhere the test is skipped, not
  // failed. In Los Angeles, seven hours behind UTC on that date, 04:26 on the 14th must be written
  // as 21:26 on the 13th, so the day shifts too.
  (zone in wallClock ? it : it.skip)(`writes the local wall-clock time of an instant (here ${zone})`, () => {
    const item = NotificationItem.fromFirebaseMessage({ data: {} }, new Date(Date.UTC(2025, 2, 14, 4, 26, 53, 589)));
    expect(item.toJson().dateTime).toBe(wallClock[zone]);
    // What is written reads back as the same moment.
    expect(NotificationItem.fromJson(item.toJson()).dateTime.getTime()).toBe(Date.UTC(2025, 2, 14, 4, 26, 53, 589));
  });

  it('reads the stored form, with the optional keys missing or null', () => {
    const item = NotificationItem.fromJson({ id: 'a', title: 't', message: 'm', dateTime: '2025-03-14T09:26:53.589123' });
    expect(item).toMatchObject({ icon: undefined, detailsUrl: undefined, status: undefined, isGuestPass: false, guestPassData: undefined });
    // The stored text may carry microseconds. Digits past the milliseconds are cut off: `.589123`
    // reads as 589.
    expect(item.dateTime).toEqual(new Date(2025, 2, 14, 9, 26, 53, 589));
    // Null counts as a missing flag and reads as false, while a text such as 'yes' is refused in
    // the table below.
    expect(NotificationItem.fromJson({ ...item.toJson(), isGuestPass: null }).isGuestPass).toBe(false);
  });

  it.each([
    ['no id', { title: 't', message: 'm', dateTime: '2025-03-14T09:26:53' }],
    ['a number for a title', { id: 'a', title: 1, message: 'm', dateTime: '2025-03-14T09:26:53' }],
    ['a date that is no date', { id: 'a', title: 't', message: 'm', dateTime: 'yesterday' }],
    ['a text for the flag', { id: 'a', title: 't', message: 'm', dateTime: '2025-03-14T09:26:53', isGuestPass: 'yes' }],
    ['a list for the data', { id: 'a', title: 't', message: 'm', dateTime: '2025-03-14T09:26:53', guestPassData: [] }],
    ['no object at all', 'text'],
  ])('refuses a stored element with %s', (_name, element) => {
    // One bad field is enough to throw. The storage tests below show the list reader turning such
    // an element into an empty inbox instead of passing an error on.
    expect(() => NotificationItem.fromJson(element)).toThrow();
  });
});

describe('NotificationStorage', () => {
  // The items share one dateTime, so the order seen in the tests below comes from the order of
  // insertion and not from sorting by date.
  const item = (id: string) => new NotificationItem({ id, title: `Title ${id}`, message: 'm', dateTime: new Date(2025, 2, 14, 9, 0, 0) });
  const ids = async () => (await NotificationStorage.getNotifications()).map((i) => i.id);

  it('creates the key with the first item and lists the second above it', async () => {
    expect(await NotificationStorage.getNotifications()).toEqual([]);
    // Reading an empty inbox must not create the key.
    expect(preferences.data.has('notifications')).toBe(false);
    await NotificationStorage.addNotification(NotificationItem.fromFirebaseMessage(guestPassMessage, new Date(2025, 2, 14, 9, 26, 53, 589)));
    expect(stored()).toEqual([
      {
        id: `${new Date(2025, 2, 14, 9, 26, 53, 589).getTime()}_m-1`,
        title: 'Guest Pass Approved',
        message: 'Your guest pass (ID: 42) has been approved',
        dateTime: '2025-03-14T09:26:53.589',
        icon: null,
        detailsUrl: 'guest_pass_42',
        status: 'approved',
        isGuestPass: true,
        guestPassData: { request_id: '42', status: 'approved', host_name: 'Staff One', guest_name: null, meeting_date_time: null },
      },
    ]);
    await NotificationStorage.addNotification(item('second'));
    const list = await NotificationStorage.getNotifications();
    expect(list.map((i) => i.title)).toEqual(['Title second', 'Guest Pass Approved']);
    // The guest-pass data has to survive a second write: adding an item rewrites the text that
    // also holds the earlier one.
    expect(list[1].guestPassData).toEqual(stored()[1].guestPassData);
  });

  it('deletes exactly the item of that id, as read back from the stored text', async () => {
    await NotificationStorage.saveNotifications([item('a'), item('b'), item('c')]);
    await NotificationStorage.deleteNotification('b');
    // The stored text alone, as a restarted app finds it.
    expect(stored().map((o: { id: string }) => o.id)).toEqual(['a', 'c']);
    expect(await ids()).toEqual(['a', 'c']);
    // Deleting an unknown id resolves without an error and leaves the list as it was.
    await NotificationStorage.deleteNotification('missing');
    expect(await ids()).toEqual(['a', 'c']);
  });

  // The four texts fail at different depths: no JSON, an object instead of a list, a bare string,
  // and a list whose element lacks required fields. In the last case the whole list reads as
  // empty, because one unreadable element is not skipped on its own.
  it.each([['not json {'], ['{"id":"a"}'], ['"text"'], ['[{"id":"a"}]']])('treats the stored text %s as an empty inbox, replaced by the next write', async (text) => {
    const lines: string[] = [];
    const unsubscribe = log.subscribe((l) => lines.push(l));
    preferences.data.set('notifications', text);
    expect(await NotificationStorage.getNotifications()).toEqual([]);
    expect(lines.some((l) => l.startsWith('Error parsing notifications: '))).toBe(true);
    unsubscribe();
    await NotificationStorage.addNotification(item('new'));
    expect(stored().map((o: { id: string }) => o.id)).toEqual(['new']);
  });

  it('keeps both items of two additions started together, and clears the key', async () => {
    // The three calls start without waiting for each other, yet must act in call order, each on
    // the result of the one before. If they overlapped, both additions could read the same empty
    // list and the later write would lose an item, or the deletion could run before 'first' was
    // there.
    await Promise.all([NotificationStorage.addNotification(item('first')), NotificationStorage.addNotification(item('second')), NotificationStorage.deleteNotification('first')]);
    expect(await ids()).toEqual(['second']);
    await Promise.all([NotificationStorage.addNotification(item('x')), NotificationStorage.addNotification(item('y'))]);
    expect(await ids()).toEqual(['y', 'x', 'second']);
    await NotificationStorage.clearAllNotifications();
    expect(preferences.data.has('notifications')).toBe(false);
  });

  it('gives two messages without an id opened in the same millisecond an id each: deleting one keeps the other', async () => {
    const at = new Date(2025, 2, 14, 9, 26, 53, 589);
    const general = (body: string) => NotificationItem.fromFirebaseMessage({ notification: { body }, data: {} }, at);
    // Both ids would be the same milliseconds followed by `_no_id`. The second addition finds that
    // id taken and is stored with `_2` appended, so ids become unique on adding, not when the item
    // is built.
    await Promise.all([NotificationStorage.addNotification(general('first')), NotificationStorage.addNotification(general('second'))]);
    const ms = at.getTime();
    expect(stored().map((o: { id: string; message: string }) => [o.id, o.message])).toEqual([
      [`${ms}_no_id_2`, 'second'],
      [`${ms}_no_id`, 'first'],
    ]);
    // The deleted id is also the beginning of the other one, so this passes only if ids are
    // compared whole.
    await NotificationStorage.deleteNotification(`${ms}_no_id`);
    expect((await NotificationStorage.getNotifications()).map((i) => i.message)).toEqual(['second']);
    // A third in that millisecond takes the first id the inbox no longer holds.
    await NotificationStorage.addNotification(general('third'));
    // The freed id goes to the newest item, which still stands at the top: position follows
    // insertion, not the number in the id.
    expect(await ids()).toEqual([`${ms}_no_id`, `${ms}_no_id_2`]);
  });

  it('goes on after a failed write, and tells its listeners of every change', async () => {
    let changes = 0;
    const unsubscribe = NotificationStorage.subscribe(() => (changes += 1));
    // The failure applies once. The caller sees the rejection, and the addition after it must
    // still run, so a failed operation may not block those queued behind it.
    preferences.failNext = new Error('disk full');
    await expect(NotificationStorage.addNotification(item('lost'))).rejects.toThrow('disk full');
    await NotificationStorage.addNotification(item('kept'));
    await NotificationStorage.deleteNotification('kept');
    await NotificationStorage.clearAllNotifications();
    // Three changes: the addition of 'kept', its deletion and the clearing. The failed addition of
    // 'lost' changed nothing and is not announced.
    expect(changes).toBe(3);
    unsubscribe();
    await NotificationStorage.addNotification(item('unheard'));
    expect(changes).toBe(3);
  });
});
