/*
 * Checks how a guest pass notification is read, shown and completed with data from the service.
 * The id, rejection and date helpers are called directly; the rest renders the screen against a
 * scripted server. Rendered tests first save a CNIC, then start the server if needed, and only
 * then open the screen, because opening it begins the lookup. The message alone decides the banner
 * and reminder, while the service's answer decides the detail rows and has a say in the pass code.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { json, withScriptedServer } from '../../../test/scriptedServer';
import { preferences } from '@/platform/preferences';
import type { RemoteMessage } from '@/platform/push';
import { lightTheme } from '@/ui/theme/theme';
import { GuestPassNotificationScreen, _extractRequestId, meetingTexts } from './GuestPassNotificationScreen';

const scripted = withScriptedServer();
/**
 * Used both as the saved preference and as the fixture's guest_cnic, so by default a pass counts
 * as filed from this device.
 */
const CNIC = '42101-1234567-1';

/**
 * The extra fields are spread last and win: pass(42, { status: 'Visited' }) changes the status and
 * keeps everything else. The meeting time has no zone, so its expected text is the same on every
 * machine.
 */
const pass = (id: number, extra: Record<string, unknown> = {}) => ({
  request_id: id,
  status: 'Approved',
  host_name: 'Staff One',
  host_department_name: 'Computer Science',
  guest_name: 'Ayesha Khan',
  guest_cnic: CNIC,
  guest_phone: '03211234567',
  meeting_date_time: '2027-01-05T15:45:00',
  reason: 'Project review',
  ...extra,
});

/**
 * The cast lets a test put a number where the type promises strings, as the case with request_id
 * 42 does. Without a title, the screen falls back to its own heading.
 */
const message = (body: string | undefined, data: Record<string, unknown> = {}, title?: string): RemoteMessage => ({
  notification: { title, body },
  data: data as Record<string, string>,
});

/**
 * Calling this twice in one test is fine: screen then queries the latest render.
 */
async function open(m: RemoteMessage) {
  await render(
    <PaperProvider theme={lightTheme}>
      <GuestPassNotificationScreen message={m} />
    </PaperProvider>,
  );
}

/**
 * Keys the rows by label, so "guest-pass-row-Host Name" becomes "Host Name". Keys keep the order
 * in which the rows are displayed, which lets a test check that order. With no rows the result is
 * an empty object, not an error.
 */
const rows = () =>
  Object.fromEntries(
    screen.queryAllByTestId(/^guest-pass-row-/).map((r) => [String(r.props.testID).slice('guest-pass-row-'.length), r]),
  );

describe('what the message says', () => {
  // Fixes the precedence: an id of 42 in the body beats 7 in the data, and the data counts only
  // when the body has none. The result is text even when the data held a number.
  it.each([
    ['the id in the body beats the data', 'Your guest pass (ID: 42) has been approved', { request_id: '7' }, '42'],
    ['the data id when the body has none', 'Your guest pass has been approved', { request_id: '42' }, '42'],
    ['a data id kept as a number', 'Your guest pass has been approved', { request_id: 42 }, '42'],
    ['"ID:" is matched case-sensitively', 'Your guest pass (id: 42)', {}, ''],
    ['neither', 'Your guest pass has been approved', {}, ''],
    ['no body and no data id', undefined, {}, ''],
  ])('%s', (_what, body, data, id) => {
    expect(_extractRequestId(message(body, data)).requestId).toBe(id);
  });

  // Rejection is recognised in capitals and in lower case, unlike "ID:" above, which has to match
  // exactly.
  it.each([
    ['REJECTED', true, 'Your guest pass has been REJECTED'],
    ['rejected', true, 'Your guest pass was rejected by Staff One'],
    ['no such word', false, 'Your guest pass has been Approved'],
  ])('%s in the body: rejected flag %s', (_what, rejected, body) => {
    expect(_extractRequestId(message(body)).isRejected).toBe(rejected);
  });
});

describe('GuestPassNotificationScreen', () => {
  // The lookup asks by this saved number, so it has to be stored before a test opens the screen.
  // The later groups save their own.
  beforeEach(async () => {
    await preferences.setString('last_used_cnic', CNIC);
  });

  it('an approval: title, text, green banner, reminder, and the pass picked by id from the visitor’s own list', async () => {
    // Pass 41 comes first in the list, so a screen that simply took the first entry would fail the
    // row checks below.
    const server = await scripted.start((_r, res) => json(res, 200, [pass(41), pass(42, { comments: 'Bring the report' })]));
    await open(message('Your guest pass (ID: 42) has been Approved by Staff One.', { request_id: '42' }, 'Guest Pass Approved'));
    expect(screen.getByText('Guest Pass Notification')).toBeOnTheScreen();
    // Text content joins nested texts without a separator, hence "ApprovedYour" where the title
    // ends and the body starts.
    expect(screen.getByTestId('guest-pass-message')).toHaveTextContent('Guest Pass ApprovedYour guest pass (ID: 42) has been Approved by Staff One.');
    expect(screen.getByTestId('guest-pass-banner')).toHaveTextContent('Guest Pass ApprovedYour guest pass request has been approved!');
    expect(screen.getByTestId('guest-pass-reminder')).toHaveTextContent('Important:Please arrive early and bring your original CNIC with you.');
    // Checked before any waiting: the message, banner and reminder are already there while the
    // lookup is still running.
    expect(screen.getByTestId('guest-pass-details-loading')).toBeOnTheScreen();

    await waitFor(() => expect(screen.getByTestId('guest-pass-details')).toBeOnTheScreen());
    // Asked as a visitor asks for their own passes: by the saved CNIC, without a token.
    expect(server.seen.map((r) => r.path)).toEqual([`/guestpass/?cnic=${CNIC}`]);
    expect(server.seen[0].headers.authorization).toBeUndefined();
    const shown = rows();
    // Compares presence and order together. Comments appears here because this pass carries one.
    expect(Object.keys(shown)).toEqual([
      'Request ID',
      'Status',
      'Host Name',
      'Department',
      'Guest Name',
      'Guest CNIC',
      'Guest Phone',
      'Meeting Date',
      'Meeting Time',
      'Reason',
      'Comments',
    ]);
    expect(shown['Request ID']).toHaveTextContent('Request ID:42');
    // One value feeds two rows: 2027-01-05T15:45:00 is split into January 5, 2027 and 3:45 PM.
    expect(shown['Meeting Date']).toHaveTextContent('Meeting Date:January 5, 2027');
    expect(shown['Meeting Time']).toHaveTextContent('Meeting Time:3:45 PM');
    expect(shown['Comments']).toHaveTextContent('Comments:Bring the report');
  });

  it('both words: the rejected banner and no reminder; the department the service left out is "Not given", no comments row', async () => {
    await scripted.start((_r, res) => json(res, 200, [pass(42, { status: 'Rejected', host_department_name: null, comments: '' })]));
    // "Approved" with a capital would earn the green banner by itself, so this body shows that
    // rejection takes precedence.
    await open(message('Approved earlier, now rejected (ID: 42)'));
    expect(screen.getByTestId('guest-pass-banner')).toHaveTextContent('Guest Pass RejectedYour guest pass request has been rejected.');
    expect(screen.queryByTestId('guest-pass-reminder')).toBeNull();
    await waitFor(() => expect(rows()['Department']).toHaveTextContent('Department:Not given'));
    // Looked at only after the Department row has appeared; earlier it would pass merely because
    // nothing had loaded.
    expect(rows()['Comments']).toBeUndefined();
  });

  it('no id anywhere: no details section, no call, the reminder shows; lower-case "approved" gives no banner', async () => {
    const server = await scripted.start((_r, res) => json(res, 200, [pass(42)]));
    // With neither title nor body, both fall back to the screen's own texts.
    await open(message(undefined));
    expect(screen.getByTestId('guest-pass-message')).toHaveTextContent('Guest Pass UpdateNo message content');
    expect(screen.getByTestId('guest-pass-reminder')).toBeOnTheScreen();
    expect(screen.queryByTestId('guest-pass-details-section')).toBeNull();
    await open(message('Your guest pass has been approved'));
    expect(screen.queryByTestId('guest-pass-banner')).toBeNull();
    expect(screen.getByTestId('guest-pass-reminder')).toBeOnTheScreen();
    // Covers both openings above. A CNIC is saved and the server would return pass 42, so it is
    // the missing id that prevents the request.
    expect(server.seen).toEqual([]);
  });

  // Each failure's text is the screen's prefix, then the lookup's (itself a prefix and the cause).
  type Answer = (res: Parameters<typeof json>[0]) => void;
  // The first case has no prefixes because the lookup itself succeeded and only the id was absent
  // from the list. The JSON case uses a pattern, since the parser's wording depends on the engine;
  // the closing \S still demands that some cause follows.
  it.each<[string, Answer, string | RegExp]>([
    ['no pass has the id', (res) => json(res, 200, [pass(41)]), 'Guest pass details not found'],
    ['the service fails', (res) => json(res, 500, { error: 'down' }), 'Failed to load guest pass details: Failed to fetch appointments: Failed to load appointments: 500'],
    ['the list is refused', (res) => json(res, 403, { detail: 'no' }), 'Failed to load guest pass details: Failed to fetch appointments: Failed to load appointments: 403'],
    [
      'the answer is no list',
      (res) => json(res, 200, { passes: [] }),
      'Failed to load guest pass details: Failed to fetch appointments: Invalid response: expected a list of guest passes',
    ],
    ['the answer is no JSON', (res) => json(res, 200, '<html>'), /^Failed to load guest pass details: Failed to fetch appointments: FormatException: \S/],
    [
      'the connection drops',
      (res) => void res.destroy(),
      'Failed to load guest pass details: Failed to fetch appointments: No internet connection. Check your connection and try again.',
    ],
  ])('%s: its text in red where the details go; message, banner and reminder stay', async (_what, answer, text) => {
    await scripted.start((_r, res) => answer(res));
    await open(message('Your guest pass (ID: 42) has been Approved'));
    const error = await screen.findByTestId('guest-pass-details-error');
    expect(error).toHaveTextContent(text);
    expect(error).toHaveStyle({ color: '#B71C1C' });
    expect(screen.getByTestId('guest-pass-banner')).toBeOnTheScreen();
    expect(screen.getByTestId('guest-pass-reminder')).toBeOnTheScreen();
    // The section itself stays and holds the error; only the details inside it are missing.
    expect(within(screen.getByTestId('guest-pass-details-section')).queryByTestId('guest-pass-details')).toBeNull();
  });
});

describe('the pass code', () => {
  // The push text says Approved in all four cases, so the outcome depends on the service's status
  // and the saved CNIC. The code shows only when the status is Approved and the pass's number,
  // 42101-1234567-1, is the one saved here; 35202-7654321-3 does not match.
  it.each([
    ['an approved pass filed with a CNIC of this device shows it', 'Approved', CNIC, true],
    // The push text says approved; the service says otherwise.
    ['a pass the service now gives as visited shows none', 'Visited', CNIC, false],
    ['a pass the service gives as pending shows none', 'Pending', CNIC, false],
    // A signed-in user's full list holds other people's passes.
    ['an approved pass of a CNIC this device never filed shows none', 'Approved', '35202-7654321-3', false],
  ])('%s', async (_what, status, saved, shown) => {
    await preferences.setString('last_used_cnic', saved);
    await scripted.start((_r, res) => json(res, 200, [pass(42, { status })]));
    await open(message('Your guest pass (ID: 42) has been Approved'));
    // The details must be in place first, because the service's status is what the code depends
    // on.
    await waitFor(() => expect(screen.getByTestId('guest-pass-details')).toBeOnTheScreen());
    if (shown) expect(await screen.findByRole('image', { name: 'Pass code for pass 42' })).toBeOnTheScreen();
    else {
      // The saved CNICs are read after the details arrive: let that settle before saying there is none.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(screen.queryByTestId('guest-pass-code')).toBeNull();
    }
  });
});

describe('the pass code without a connection', () => {
  // First an answer the phone keeps, then the service out of reach (or answering without the pass).
  it.each([
    ['last seen approved, now unreachable: the saved code', [pass(42)], 500, true],
    ['last seen visited, now unreachable: none', [pass(42, { status: 'Visited' })], 500, false],
    ['last seen approved, now answered without it: none', [pass(42)], 200, false],
  ])('%s', async (_what, first, then, shown) => {
    await preferences.setString('last_used_cnic', CNIC);
    let answers = 0;
    // The counter is compared before it rises: request one sees 0 and gets the first answer, later
    // ones get the 500 or an empty list. This relies on each opening making a single request.
    await scripted.start((_r, res) => (answers++ === 0 ? json(res, 200, first) : then === 500 ? json(res, 500, { error: 'down' }) : json(res, 200, [])));
    await open(message('Your guest pass (ID: 42) has been Approved'));
    // Waits until the first answer has been shown; unmounting sooner could leave nothing kept for
    // the second opening.
    await screen.findByTestId('guest-pass-details');
    // The second opening starts with fresh component state, so a code shown there cannot be left
    // over from the first render.
    await screen.unmount();
    await open(message('Your guest pass (ID: 42) has been Approved'));
    await screen.findByTestId('guest-pass-details-error');
    if (shown) expect(await screen.findByRole('image', { name: 'Pass code for pass 42' })).toBeOnTheScreen();
    else {
      // The code would appear asynchronously, so its absence means something only after a short
      // pause.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(screen.queryByTestId('guest-pass-code')).toBeNull();
    }
  });
});

describe('meeting date and time on the device’s clock', () => {
  // Written out per zone: npm test runs this file in UTC, Asia/Karachi (+5) and America/Los_Angeles (-8 in January).
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // All entries are one instant: 22:30 UTC is 03:30 the next day at +5 and 14:30 the same day at
  // -8. The date is listed too because it can change with the zone.
  const zoned: Record<string, { date: string; time: string }> = {
    UTC: { date: 'January 5, 2027', time: '10:30 PM' },
    'Asia/Karachi': { date: 'January 6, 2027', time: '3:30 AM' },
    'America/Los_Angeles': { date: 'January 5, 2027', time: '2:30 PM' },
  };

  it('a time without a zone shows as written', () => {
    // The hour loses its leading zero while the minutes keep theirs: 09:05 becomes 9:05 AM.
    expect(meetingTexts('2027-01-05T09:05:00')).toEqual({ date: 'January 5, 2027', time: '9:05 AM' });
  });

  // In a zone without an entry there is nothing to compare with, so the test is skipped. Both
  // inputs name the same moment, as 03:30 at +05:00 is 22:30 UTC on the day before, and must give
  // the same texts.
  (zone in zoned ? it : it.skip)('a time with a zone is converted to local time', () => {
    expect(meetingTexts('2027-01-05T22:30:00Z')).toEqual(zoned[zone]);
    expect(meetingTexts('2027-01-06T03:30:00+05:00')).toEqual(zoned[zone]);
  });

  it('an unreadable or missing value', () => {
    // Unreadable text is passed through as the date, so the reader still sees what was sent; no
    // time can be taken from it.
    expect(meetingTexts('next Tuesday')).toEqual({ date: 'next Tuesday', time: 'Not given' });
    expect(meetingTexts(null)).toEqual({ date: 'Not given', time: 'Not given' });
  });
});
