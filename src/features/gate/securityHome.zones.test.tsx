/*
 * Drives the guard's home, its search, the CNIC camera check-in, the drawer and the visit history
 * as a guard would, by pressing and typing in the rendered app. A loopback server plays the campus
 * service, and fakes supply the camera, the text recogniser and the image picker. A test's passes
 * sit in one array that the server reads and changes, so what the screens show after a reload
 * follows from earlier check-ins. Tests open the home first, queue what a fake should deliver
 * before the press that uses it, and then check cards, alerts and the requests seen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { renderApp } from '../../../test/renderApp';
import { json, withScriptedServer, type SeenRequest } from '../../../test/scriptedServer';
import { TextFailure } from '@/lib/failure';
import { camera } from '@/platform/camera/fake';
import { imagePicker } from '@/platform/imagePicker/fake';
import { textOf, textRecognition } from '@/platform/textRecognizer/fake';
import { AuthService } from '@/service/authService';
import { dialogStore } from '@/ui/feedback/dialogStore';

const scripted = withScriptedServer();
// Each test drives the whole home against a loopback server: on a busy machine that takes longer than Jest's 5 s.
jest.setTimeout(20_000);

// Only the clock is faked: timers, and so the loopback server, stay real.
const realTimers = ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
  'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval',
  'setTimeout', 'clearTimeout'] as const;

const guard = { user_type: 'Security', access: 'GUARD-ACCESS', refresh: 'R', user_id: 9, name: 'Gate Guard', email: 'guard@korva.test' };

type Pass = Record<string, unknown>;
/**
 * An approved pass with no comments and no update time, unless `extra`, spread last, says
 * otherwise.
 */
const pass = (id: number, guest: string, cnic: string, meeting: string, status = 'Approved', extra: Pass = {}): Pass => ({
  request_id: id,
  status,
  guest_name: guest,
  guest_cnic: cnic,
  guest_phone: '03001234567',
  host_name: 'Staff One',
  host_department_name: 'Computer Science',
  meeting_date_time: meeting,
  reason: 'Meeting',
  comments: null,
  updated_at: null,
  ...extra,
});

// The device's clock reads 10:00 on 14 March 2025; the passes are local times, as the service keeps them.
// Also run east and west of UTC (scripts/test-all.mjs).
function seedPasses(): Pass[] {
  // One pass for each case the lists must tell apart: 11 is still to come today, 12 was due two
  // hours ago, 13 visited today, and 14 has lapsed and has a CNIC without dashes. 15 is for
  // tomorrow, 16 is pending and 17 was visited on an earlier day, so none of these three belongs
  // on today's tabs.
  return [
    pass(11, 'Ali Raza', '42101-1234567-1', '2025-03-14T15:00:00.000'),
    pass(12, 'Bilal Ahmed', '42201-2345678-3', '2025-03-14T08:00:00.000'),
    pass(13, 'Dania Shah', '61101-4567890-7', '2025-03-14T07:00:00.000', 'Visited', { updated_at: '2025-03-14T07:05:00.000' }),
    pass(14, 'Farah Javed', '1730167890122', '2025-03-14T12:00:00.000', 'Expired', { host_name: 'Staff Two', comments: 'Bring papers' }),
    pass(15, 'Tomorrow Guest', '35201-3456789-5', '2025-03-15T09:00:00.000'),
    pass(16, 'Pending Guest', '35201-0000000-0', '2025-03-14T11:00:00.000', 'Pending'),
    pass(17, 'Old Visit', '35201-1111111-1', '2025-03-01T09:00:00.000', 'Visited', { updated_at: '2025-03-01T09:10:00.000' }),
  ];
}

/**
 * `updateAnswer` takes over the whole answer to a check-in, so the pass stays unchanged.
 * `listAnswer` returns true when it has answered itself; on false the normal list is sent.
 */
type Campus = { passes: Pass[]; updateAnswer?: (r: SeenRequest, res: ServerResponse) => void; listAnswer?: (res: ServerResponse) => boolean };

/** The campus service as the gate meets it: the pass list, and check-ins that really change it. */
async function startCampus(campus: Campus) {
  return scripted.start((r, res) => {
    if (r.method === 'GET' && r.path === '/guestpass/') {
      if (campus.listAnswer?.(res)) return;
      return json(res, 200, campus.passes);
    }
    // The id is taken from the path as text, which is why the numeric ids are compared as strings
    // below.
    const m = /^\/update-request-status\/(\d+)\/$/.exec(r.path);
    if (r.method === 'POST' && m) {
      if (campus.updateAnswer) return campus.updateAnswer(r, res);
      const p = campus.passes.find((x) => String(x.request_id) === m[1]);
      if (!p) return json(res, 404, { error: 'Not found' });
      // Written into the shared object, so the next list load reports the visit and tests can look
      // at it in `campus.passes`.
      p.status = 'Visited';
      p.updated_at = '2025-03-14T10:00:00.000';
      return json(res, 200, { success: true, request_id: p.request_id, status: 'Visited' });
    }
    json(res, 404, { error: 'unexpected' });
  });
}

/**
 * The load made when the home opens is included, so 1 means that nothing was reloaded since.
 */
const listCalls = () => scripted.server.seen.filter((r) => r.method === 'GET' && r.path === '/guestpass/').length;
/**
 * Names in the order they are drawn, so comparing with an array checks the sorting as well. The
 * tab asked for has to be the one on screen, or the lookup of its list throws.
 */
const cardNames = (tab: 'scheduled' | 'checkedIn') =>
  within(screen.getByTestId(`gate-list-${tab}`))
    .queryAllByTestId(/^gate-card-name-/)
    .map((c) => c.props.children as string);

/**
 * The login comes before the render, so the app starts with a guard signed in. The last wait
 * rejects when no list appears, which the test of a failed load relies on.
 */
async function openHome(campus: Campus = { passes: seedPasses() }) {
  await startCampus(campus);
  await AuthService.login(guard);
  await renderApp('SecurityHomeScreen');
  await screen.findByTestId('gate-list-scheduled');
  return campus;
}

async function alertShows(title: string, text?: string) {
  const alert = await screen.findByTestId('status-alert');
  // Waits on the title rather than reading it once, since an earlier alert may still be on screen
  // when the next is expected.
  await waitFor(() => expect(within(alert).getByTestId('status-alert-title')).toHaveTextContent(title));
  if (text !== undefined) expect(within(alert).getByTestId('status-alert-text')).toHaveTextContent(text);
}

// A confirmation alert's card shares its test id with the confirm button: buttons are found by label.
const alertButton = (label: string) => within(screen.getByTestId('status-alert')).getByRole('button', { name: label });
const pressAlert = (label: string) => fireEvent.press(alertButton(label));

beforeEach(() => {
  // The month is counted from 0, so this is 14 March at 10:00 local time, the hour that makes pass
  // 12 overdue and leaves pass 11 ahead.
  jest.useFakeTimers({ doNotFake: [...realTimers], now: new Date(2025, 2, 14, 10, 0, 0) });
});

afterEach(async () => {
  // The dialog store outlives the rendered app, so an alert a test leaves open is closed here and
  // cannot be met by the next test.
  await act(() => dialogStore.dismissAll());
  jest.useRealTimers();
});

describe('the security home', () => {
  it("shows today's visits earliest first, today's check-ins, and what each card says", async () => {
    await openHome();
    // The guard's list is asked for with the guard's token.
    expect(scripted.server.seen.find((r) => r.path === '/guestpass/')!.headers.authorization).toBe('Bearer GUARD-ACCESS');
    // Sorted by meeting time, 8:00, 12:00 and 15:00, though the service sends pass 11 first. The
    // passes for tomorrow and still pending are left out.
    expect(cardNames('scheduled')).toEqual(['Bilal Ahmed', 'Farah Javed', 'Ali Raza']);
    // Passed this morning: orange "Expired" and the warning row; a lapsed pass: grey "Expired"; no warning for the afternoon.
    expect(screen.getByTestId('gate-card-status-12')).toHaveTextContent('Expired');
    expect(screen.getByTestId('gate-card-expired-12')).toHaveTextContent('Expired on Mar 14, 2025');
    expect(screen.queryByTestId('gate-card-expired-11')).toBeNull();
    const card = within(screen.getByTestId('gate-card-14'));
    expect(card.getByText('Meeting: Mar 14, 2025 at 12:00 PM')).toBeOnTheScreen();
    expect(card.getByText('CNIC: 1730167890122')).toBeOnTheScreen();
    expect(card.getByText('Host: Staff Two')).toBeOnTheScreen();
    expect(card.getByText('Department: Computer Science')).toBeOnTheScreen();
    expect(card.getByText('Comments: Bring papers')).toBeOnTheScreen();
    expect(card.getByText('ID: 14')).toBeOnTheScreen();
    // Pass 11 has null comments, so the row is missing altogether instead of being empty.
    expect(within(screen.getByTestId('gate-card-11')).queryByText(/^Comments/)).toBeNull();

    await fireEvent.press(screen.getByTestId('gate-tab-checkedIn'));
    // Pass 17 is visited too, but on 1 March, so it is not among today's check-ins.
    expect(cardNames('checkedIn')).toEqual(['Dania Shah']);
    expect(screen.getByTestId('gate-card-status-13')).toHaveTextContent('Visited');
  });

  it('opens one card at a time, never a checked-in one, and checks the visitor in after a confirmation', async () => {
    const campus = await openHome();
    await fireEvent.press(screen.getByTestId('gate-card-press-11'));
    expect(screen.getByTestId('gate-card-check-in-11')).toBeOnTheScreen();
    expect(screen.getByTestId('gate-card-press-11')).toBeExpanded();
    // Opening a second card closes the first; pressing the open card again, below, closes it too.
    await fireEvent.press(screen.getByTestId('gate-card-press-12'));
    expect(screen.queryByTestId('gate-card-check-in-11')).toBeNull();
    expect(screen.getByTestId('gate-card-press-11')).toBeCollapsed();
    await fireEvent.press(screen.getByTestId('gate-card-press-12'));
    expect(screen.queryByTestId('gate-card-check-in-12')).toBeNull();

    await fireEvent.press(screen.getByTestId('gate-card-press-12'));
    await fireEvent.press(screen.getByTestId('gate-card-check-in-12'));
    await alertShows('Confirm Check-In', 'Are you sure to Check in for Bilal Ahmed.');
    await pressAlert('Cancel');
    expect(scripted.server.seen.some((r) => r.method === 'POST')).toBe(false);

    // The card is still open after "Cancel", so its button can be pressed again without opening it
    // first.
    await fireEvent.press(screen.getByTestId('gate-card-check-in-12'));
    await alertShows('Confirm Check-In');
    await pressAlert('Check-In');
    await alertShows('Success', 'Bilal Ahmed has been checked in');
    const post = scripted.server.seen.find((r) => r.method === 'POST')!;
    expect(post.path).toBe('/update-request-status/12/');
    expect(post.headers.authorization).toBe('Bearer GUARD-ACCESS');
    // The status travels as a multipart form field, so the body is matched by the field's header,
    // the blank line and the value.
    expect(post.body).toMatch(/name="status"\r\n\r\nVisited\r\n/);
    // Reloaded before the alert: the visitor is already on the Checked-in tab.
    expect(listCalls()).toBe(2);
    expect(campus.passes.find((p) => p.request_id === 12)!.status).toBe('Visited');
    expect(cardNames('scheduled')).toEqual(['Farah Javed', 'Ali Raza']);
    // The card now first in the list is not taken for the one that was open.
    expect(screen.queryByTestId('gate-card-check-in-14')).toBeNull();
    await fireEvent.press(screen.getByTestId('gate-tab-checkedIn'));
    // The new check-in, recorded at 10:00, stands above the one of 7:05.
    expect(cardNames('checkedIn')).toEqual(['Bilal Ahmed', 'Dania Shah']);
  });

  // The two ways a check-in can fail: a 200 answer whose body says false, and an error status.
  // Each has its own text in the alert.
  it.each([
    ['answers false', (_r: SeenRequest, res: ServerResponse) => json(res, 200, { success: false }), 'Failed to update status'],
    ['refuses', (_r: SeenRequest, res: ServerResponse) => json(res, 400, { error: 'Bad' }), 'Error updating guest pass status: 400 + Bad Request'],
  ])('a card check-in the service %s says so in an "Error" alert', async (_name, updateAnswer, text) => {
    await openHome({ passes: seedPasses(), updateAnswer });
    await fireEvent.press(screen.getByTestId('gate-card-press-11'));
    await fireEvent.press(screen.getByTestId('gate-card-check-in-11'));
    await pressAlert('Check-In');
    await alertShows('Error', text);
    // A check-in that failed does not reload the list, so only the opening load is counted.
    expect(listCalls()).toBe(1);
  });

  it('a failed load shows the error page on both tabs; "Retry" loads again', async () => {
    let fail = true;
    // While `fail` is true, the comma expression sends a 500 and then yields true, meaning
    // answered; later it yields false and the normal list goes out. `openHome` rejects here
    // because the scheduled list never appears, and that rejection is expected.
    await openHome({ passes: seedPasses(), listAnswer: (res) => fail && (json(res, 500, { error: 'down' }), true) }).catch(() => undefined);
    await screen.findByTestId('gate-error');
    expect(screen.getByText('Failed to load appointments')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('gate-tab-checkedIn'));
    expect(screen.getByTestId('gate-error')).toBeOnTheScreen();
    fail = false;
    await fireEvent.press(screen.getByTestId('gate-retry'));
    // "Retry" was pressed on the checked-in tab, and that is the tab whose list comes back.
    await screen.findByTestId('gate-list-checkedIn');
    expect(cardNames('checkedIn')).toEqual(['Dania Shah']);
  });
});

describe('the search', () => {
  const search = (text: string) => fireEvent.changeText(screen.getByTestId('gate-search'), text);

  it('offers the quick check-in for a full CNIC, not for a host name, and checks in from the chip', async () => {
    await openHome();
    // Lower case on purpose: the host is written "Staff Two", so the search must ignore case. A
    // host name finds the card but names no single visitor by CNIC, so no quick check-in is
    // offered.
    await search('staff two');
    expect(cardNames('scheduled')).toEqual(['Farah Javed']);
    expect(screen.queryByTestId('gate-search-check-in')).toBeNull();

    await search('42101-1234567-1');
    expect(cardNames('scheduled')).toEqual(['Ali Raza']);
    // With `exact: false` the text only has to occur in the element, which may hold more around
    // it.
    expect(screen.getByTestId('gate-search-candidate')).toHaveTextContent('Press Enter or click to select: 42101-1234567-1', { exact: false });
    await fireEvent.press(screen.getByTestId('gate-search-check-in'));
    await alertShows('Confirm Check-In', 'Check in Ali Raza (CNIC: 42101-1234567-1)?');
    await pressAlert('Check-In');
    await alertShows('Success', 'Ali Raza has been checked in');
    expect(scripted.server.seen.find((r) => r.method === 'POST')!.path).toBe('/update-request-status/11/');
  });

  it('Enter takes the candidate into the search; a reload keeps the text but shows the full lists', async () => {
    await openHome();
    // These four digits begin one CNIC of today's list, 42201-2345678-3, so that number is the
    // candidate that Enter completes.
    await search('4220');
    expect(screen.getByTestId('gate-search-candidate')).toBeOnTheScreen();
    await fireEvent(screen.getByTestId('gate-search'), 'submitEditing');
    expect(screen.getByTestId('gate-search').props.value).toBe('42201-2345678-3');
    expect(cardNames('scheduled')).toEqual(['Bilal Ahmed']);

    await fireEvent.press(screen.getByTestId('gate-refresh'));
    await waitFor(() => expect(listCalls()).toBe(2));
    // The reload brings back all three cards although the text, checked next, still names one
    // visitor.
    await waitFor(() => expect(cardNames('scheduled')).toEqual(['Bilal Ahmed', 'Farah Javed', 'Ali Raza']));
    expect(screen.getByTestId('gate-search').props.value).toBe('42201-2345678-3');
  });

  it('no match says so with the text and "Clear search" clears it; an empty tab says there is nothing today', async () => {
    // Without the visited passes the checked-in tab is empty, which the last step of this test
    // needs.
    await openHome({ passes: seedPasses().filter((p) => p.status !== 'Visited') });
    // Looked up afresh on each call, as the hint comes and goes. Hidden elements are included
    // because the query would otherwise pass over one that is kept from accessibility tools.
    const hint = () => screen.queryByTestId('gate-search-hint', { includeHiddenElements: true });
    expect(hint()).toHaveTextContent('Search visitors by name, CNIC or host...');
    expect(screen.getByRole('search')).toHaveAccessibleName('Search visitors by name, CNIC or host...');
    await search('nobody');
    expect(screen.getByTestId('gate-no-results')).toHaveTextContent('No results for "nobody"', { exact: false });
    expect(hint()).toBeNull();
    // Typed into, the input still lies over the whole bar, so a tap anywhere on it types into it.
    expect(screen.getByTestId('gate-search')).toHaveStyle({ position: 'absolute', top: 0, bottom: 0 });
    await fireEvent.press(screen.getByTestId('gate-clear-search'));
    expect(screen.getByTestId('gate-search').props.value).toBe('');
    expect(hint()).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('gate-tab-checkedIn'));
    expect(screen.getByTestId('gate-empty')).toHaveTextContent('No visits today', { exact: false });
  });
});

describe('the camera check-in', () => {
  const card = (number: string) => textOf([['ISLAMIC REPUBLIC OF PAKISTAN'], ['ALI RAZA', number]]);

  // Goes through the quick check-in up to the capture, or leaves at the camera dialog for
  // 'cancel'. The recogniser's result is set before the capture is pressed, since recognition
  // follows the photo at once.
  async function scan(result: ReturnType<typeof textOf> | Error | 'cancel') {
    await fireEvent.press(screen.getByTestId('gate-quick-check-in'));
    await screen.findByText('Use camera to capture CNIC card?');
    await fireEvent.press(screen.getByTestId('gate-scan-options-camera'));
    await screen.findByTestId('gate-camera-dialog');
    if (result === 'cancel') return fireEvent.press(screen.getByTestId('gate-camera-cancel'));
    textRecognition.results = [result];
    // The button has to be enabled first: a press on a disabled one would do nothing and the test
    // would wait in vain.
    await waitFor(() => expect(screen.getByTestId('gate-camera-capture')).toBeEnabled());
    await fireEvent.press(screen.getByTestId('gate-camera-capture'));
  }

  /** The camera and the recogniser were let go, and every photo taken deleted. */
  function everythingReleased() {
    // Compared with what was opened rather than with fixed numbers, so the check also holds after
    // a cancel, where no photo was taken and both photo counts are 0.
    expect(camera.unmounted).toBe(camera.mounted.length);
    expect(textRecognition.open).toBe(0);
    expect(camera.discarded.length).toBe(camera.captures);
  }

  it('finds the pass for the number on the card, asks, and checks the visitor in', async () => {
    await openHome();
    // The card gives 13 bare digits while the pass has them with dashes; the match must not depend
    // on the form.
    await scan(card('4210112345671'));
    await alertShows('Found Appointment', 'Found appointment for Ali Raza. Check in this visitor?');
    expect(alertButton('No')).toBeOnTheScreen();
    // Checked while the question is still unanswered: camera, recogniser and photo are not kept
    // until the guard decides.
    everythingReleased();
    expect(camera.mounted[0].camera.facing).toBe('back');
    await pressAlert('Yes');
    await alertShows('Success', 'Ali Raza has been checked in');
    expect(scripted.server.seen.find((r) => r.method === 'POST')!.path).toBe('/update-request-status/11/');
  });

  // Each way a scan can yield no number has its own title. A plain `Error` is shown with
  // "Exception: " in front, unlike the `TextFailure` texts elsewhere in these tests, which appear
  // as they are.
  it.each([
    ['the dialog is cancelled', 'cancel' as const, 'Scan Failed', 'No CNIC was detected in the scan'],
    ['no number is read', textOf([['ALI RAZA']]), 'Invalid CNIC', 'The scanned CNIC number is not valid (should be 13 digits)'],
    ['recognition fails', new Error('engine down'), 'Scan Error', 'Exception: engine down'],
  ])('when %s it says so, and lets the camera and recogniser go', async (_name, result, title, text) => {
    await openHome();
    await scan(result);
    await alertShows(title, text);
    everythingReleased();
    expect(scripted.server.seen.some((r) => r.method === 'POST')).toBe(false);
  });

  it('looks once more before "No Match Found": a pass approved meanwhile is found', async () => {
    const campus = await openHome();
    await scan(card('5440078901234'));
    await alertShows('No Match Found', 'No appointment found for CNIC: 5440078901234');
    // The opening load and one more look; only after that is the miss reported.
    expect(listCalls()).toBe(2);
    await act(() => dialogStore.dismissAll());

    // Added on the server's side only, so the app can find it just by the reload that this second
    // scan causes, the third load.
    campus.passes.push(pass(30, 'Ghulam Mustafa', '54400-7890123-4', '2025-03-14T16:00:00.000'));
    await scan(card('54400-7890123-4'));
    await alertShows('Found Appointment', 'Found appointment for Ghulam Mustafa. Check in this visitor?');
    expect(listCalls()).toBe(3);
  });

  it('offers the earliest scheduled pass of a number first, and a checked-in visitor after every scheduled one', async () => {
    const passes = seedPasses();
    // Same CNIC as pass 11, six hours earlier, and last in the service's list: being offered first
    // must come from the meeting time and not from the order received.
    passes.push(pass(31, 'Ali Again', '42101-1234567-1', '2025-03-14T09:00:00.000'));
    await openHome({ passes });
    await scan(card('42101-1234567-1'));
    await alertShows('Found Appointment', 'Found appointment for Ali Again. Check in this visitor?');
    await pressAlert('No');
    await waitFor(() => expect(screen.queryByTestId('status-alert')).toBeNull());

    // This number belongs only to a visitor already checked in, who is still found and offered.
    await scan(card('61101-4567890-7'));
    await alertShows('Found Appointment', 'Found appointment for Dania Shah. Check in this visitor?');
  });

  it('lists the cameras once and keeps them; "Cancel" in the first dialog asks nothing more', async () => {
    await openHome();
    // Spied on after the home is open, so the counts below cover the scans alone.
    const lists = jest.spyOn(camera, 'listCameras');
    await fireEvent.press(screen.getByTestId('gate-quick-check-in'));
    await fireEvent.press(await screen.findByTestId('gate-scan-options-cancel'));
    await waitFor(() => expect(screen.queryByTestId('gate-scan-options')).toBeNull());
    // Saying no in the first dialog must not touch the camera at all, not even to list the
    // devices.
    expect(lists).not.toHaveBeenCalled();

    await scan('cancel');
    await alertShows('Scan Failed');
    await act(() => dialogStore.dismissAll());
    await scan('cancel');
    await alertShows('Scan Failed');
    // Two scans went as far as the camera dialog, yet the devices were listed once: the second
    // scan used the list already held.
    expect(lists).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no camera', [], 'No cameras available'],
    ['only a front camera', [{ id: 'front-0', facing: 'front' as const }], 'No back-facing camera available'],
  ])('with %s the scan fails with "Scan Error"', async (_name, cameras, text) => {
    // Set before the home opens, so that the first lookup already gets this list.
    camera.cameras = cameras;
    await openHome();
    await fireEvent.press(screen.getByTestId('gate-quick-check-in'));
    await fireEvent.press(await screen.findByTestId('gate-scan-options-camera'));
    await alertShows('Scan Error', text);
    // The scan stops before any preview is shown; an empty list and a front camera alone differ
    // only in the text.
    expect(camera.mounted).toEqual([]);
  });
});

describe('the drawer and help', () => {
  it('switches tabs, refreshes with a self-closing alert, and logs out', async () => {
    await openHome();
    await fireEvent.press(screen.getByTestId('gate-menu-button'));
    expect(await screen.findByText('Security Portal')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('gate-menu-checked-in'));
    await waitFor(() => expect(screen.queryByTestId('security-drawer')).toBeNull());
    expect(screen.getByTestId('gate-tab-checkedIn')).toBeSelected();

    await fireEvent.press(screen.getByTestId('gate-menu-button'));
    await fireEvent.press(await screen.findByTestId('gate-menu-refresh'));
    // The alert closes by itself, so it has to be seen here before the wait for its end.
    await alertShows('Refreshing');
    expect(screen.getByTestId('status-alert-loading')).toBeOnTheScreen();
    // Longer than the library's usual one second, to leave time for the alert to close by itself.
    await waitFor(() => expect(screen.queryByTestId('status-alert')).toBeNull(), { timeout: 2000 });
    expect(listCalls()).toBe(2);

    await fireEvent.press(screen.getByTestId('gate-menu-button'));
    await fireEvent.press(await screen.findByTestId('gate-menu-logout'));
    await screen.findByTestId('login-screen');
    // Logging out must also clear the stored user, not just change the screen.
    expect(await AuthService.getUserData()).toBeNull();
  });

  it('help lists the four entries and "Got it!" closes it', async () => {
    await openHome();
    await fireEvent.press(screen.getByTestId('gate-help'));
    const help = within(await screen.findByTestId('gate-help-dialog'));
    expect(help.getByText('Help & Instructions')).toBeOnTheScreen();
    for (const title of ['Quick Check-in', 'Verify Visitor', 'View History', 'Search']) expect(help.getByText(title)).toBeOnTheScreen();
    expect(help.getByText('Search visitors by name, CNIC or host name')).toBeOnTheScreen();
    await fireEvent.press(help.getByTestId('gate-help-close'));
    await waitFor(() => expect(screen.queryByTestId('gate-help-dialog')).toBeNull());
  });
});

describe('the visit history', () => {
  // Returns the cards' test ids, in the order drawn. The pattern ends after the digits, so other
  // ids that merely begin like a card's are not counted.
  const historyNames = () => screen.queryAllByTestId(/^history-card-\d+$/).map((c) => c.props.testID as string);

  async function openHistory() {
    await fireEvent.press(screen.getByTestId('gate-menu-button'));
    await fireEvent.press(await screen.findByTestId('gate-menu-history'));
    await screen.findByTestId('visit-history-screen');
  }

  it('holds the visited and lapsed passes; an old search text shows them all unsorted until it changes', async () => {
    await openHome();
    await openHistory();
    // As received; the approved pass of an earlier day is not here.
    expect(historyNames()).toEqual(['history-card-13', 'history-card-14', 'history-card-17']);
    expect(within(screen.getByTestId('history-card-14')).getByText('Comments: Bring papers')).toBeOnTheScreen();
    // One letter that leaves all three cards in place, so the step shows the sorting alone: today
    // 12:00, today 7:00, then 1 March.
    await fireEvent.changeText(screen.getByTestId('history-search'), 'a');
    // Latest meeting first.
    expect(historyNames()).toEqual(['history-card-14', 'history-card-13', 'history-card-17']);
    await fireEvent.changeText(screen.getByTestId('history-search'), 'old');
    expect(historyNames()).toEqual(['history-card-17']);

    await fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(screen.queryByTestId('visit-history-screen')).toBeNull());
    // Reopened, the screen still has the text "old" but lists everything in the order received;
    // the filter works again once the text changes.
    await openHistory();
    expect(screen.getByTestId('history-search').props.value).toBe('old');
    expect(historyNames()).toEqual(['history-card-13', 'history-card-14', 'history-card-17']);
    await fireEvent.changeText(screen.getByTestId('history-search'), 'nobody');
    expect(screen.getByTestId('history-empty')).toHaveTextContent('No results found');
  });

  it("a check-in today is in the history; the home's \"Clear search\" clears the history's text too", async () => {
    await openHome();
    await openHistory();
    // A text that matches nothing, so if it were still in force later, the history would come up
    // empty.
    await fireEvent.changeText(screen.getByTestId('history-search'), 'zzz');
    await fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(screen.queryByTestId('visit-history-screen')).toBeNull());
    await fireEvent.changeText(screen.getByTestId('gate-search'), 'zzz');
    // Clears the home's own text, which brings back the card pressed next, and the text left in
    // the history.
    await fireEvent.press(screen.getByTestId('gate-clear-search'));

    await fireEvent.press(screen.getByTestId('gate-card-press-11'));
    await fireEvent.press(screen.getByTestId('gate-card-check-in-11'));
    await pressAlert('Check-In');
    await alertShows('Success');
    await act(() => dialogStore.dismissAll());
    await openHistory();
    expect(screen.getByTestId('history-search').props.value).toBe('');
    // The pass was only approved when the history was first opened; the check-in and its reload
    // put it there.
    expect(historyNames()).toContain('history-card-11');
  });

  it('a scanned number becomes the search text; a failed scan says "Scan Error"', async () => {
    await openHome();
    await openHistory();
    // The recognised line also holds three dates, and only the CNIC may end up in the search
    // field.
    textRecognition.results = [textOf([['61101-4567890-7 01/01/1990 02/02/2020 02/02/2030']])];
    imagePicker.next = [imagePicker.image()];
    await fireEvent.press(screen.getByTestId('history-scan'));
    await fireEvent.press(await screen.findByTestId('scan-source-gallery'));
    await waitFor(() => expect(screen.getByTestId('history-search').props.value).toBe('61101-4567890-7'));
    // The scanned number filters at once, as typed text does, and leaves the one pass with that
    // CNIC.
    expect(historyNames()).toEqual(['history-card-13']);

    // The picker fails this time, before there is an image to read, and the failure's text appears
    // in the alert unchanged.
    imagePicker.next = [new TextFailure('picker broke')];
    await fireEvent.press(screen.getByTestId('history-scan'));
    await fireEvent.press(await screen.findByTestId('scan-source-gallery'));
    await alertShows('Scan Error', 'picker broke');
  });
});
