/*
 * Drives the guest pass form through the rendered app, against a scripted local server and fake
 * pickers, preferences and push. A test starts the server, opens the form from the login screen or
 * with a preset host, fills it through the helpers and submits. The results are read from the
 * screen, the stored preferences and the requests the server recorded. The module-level `server`
 * links these steps: a test assigns it before rendering, the helpers read its recorded requests,
 * and the cleanup closes it. One timing test renders only the schedule hook, with the timers faked
 * as well as the clock.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { renderApp } from '../../../test/renderApp';
import { captureLog, json, startScriptedServer, type SeenRequest } from '../../../test/scriptedServer';
import { log } from '@/lib/log';
import { pickers } from '@/platform/dateTimePicker/fake';
import { preferences } from '@/platform/preferences/fake';
import { push } from '@/platform/push/fake';
import { dialogStore } from '@/ui/feedback/dialogStore';
import { navigate } from '@/ui/navigation';
import { openCnicScanner } from './cnicScan';
import { formatVisitDate } from './visitDateTime';
import { useVisitSchedule } from './visitSchedule';

// Jest hoists this call above the imports, so the form and this file both get the mock and no real
// scanner opens. Both names must be in the factory, since it replaces the whole module.
jest.mock('./cnicScan', () => ({ openCnicScanner: jest.fn(async () => undefined), usePreparedCnicScanner: () => undefined }));
const scanner = openCnicScanner as jest.MockedFunction<typeof openCnicScanner>;

type Server = Awaited<ReturnType<typeof startScriptedServer>>;
/**
 * Shared with `passPosts` and the cleanup, so a test assigns its server here and does not keep it
 * in a local.
 */
let server: Server | null = null;

// Only the clock is faked where a test sets it: timers, and so the loopback server, stay real.
const realTimers = ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
  'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval',
  'setTimeout', 'clearTimeout'] as const;
/**
 * With the clock faked this way, `jest.setSystemTime` later moves only what `Date` reports. It
 * fires no timers, so a test that moves the clock has to wait for the form to notice.
 */
function setClock(now: Date) {
  jest.useFakeTimers({ doNotFake: [...realTimers], now });
}

beforeEach(() => {
  pickers.reset();
  // The reset drops the mock's implementation along with any result an earlier test set, so the
  // next line has to give it a promise again. Without that the mock would return a bare undefined.
  scanner.mockReset();
  // An undefined result stands for a scanner closed without a card. Tests that need a scan
  // override it.
  scanner.mockResolvedValue(undefined);
});

afterEach(async () => {
  // Dialogs live in a store outside the rendered tree, so one left open would carry over into the
  // next test. `act` lets the screens still mounted take in the change.
  await act(() => dialogStore.dismissAll());
  await server?.close();
  // Cleared so that a later test without a server, such as the hook test, does not close this one
  // a second time.
  server = null;
  jest.useRealTimers();
});

const departments = [
  { dept_id: 1, dept_name: 'Computer Science' },
  { dept_id: 2, dept_name: 'Electrical Engineering' },
];
/**
 * Keyed by the department id as text, because the id is looked up from a piece of the request
 * path.
 */
const staff: Record<string, unknown[]> = {
  '1': [
    { user_id: 4, name: 'Staff One' },
    { user_id: 6, name: 'Hamza Ali' },
  ],
  '2': [{ user_id: 5, name: 'Staff Two' }],
};

/** The campus service as the form meets it; `answer` decides the pass submission. */
function campus(answer: (r: SeenRequest, res: ServerResponse) => void = (_r, res) => json(res, 201, { request_id: 90 })) {
  // Routes are tried in turn and anything unmatched gets a 404, so a request with a wrong path or
  // method shows up as a failure on the form and not as a silent success.
  return (r: SeenRequest, res: ServerResponse) => {
    if (r.path === '/departments/') return json(res, 200, departments);
    // The pattern is anchored at both ends and includes the query. A missing `user_type`, or the
    // parameters in another order, falls through to the 404.
    const m = /^\/users\/\?department=(\d+)&user_type=Staff$/.exec(r.path);
    // A department without an entry answers with an empty list, which is a valid reply and not an
    // error.
    if (m) return json(res, 200, staff[m[1]] ?? []);
    if (r.method === 'POST' && r.path === '/guestpass/') return answer(r, res);
    return json(res, 404, { error: 'not found' });
  };
}

/**
 * Filters out the department and staff lookups, so a length of 0 means no pass was sent even
 * though the form did talk to the server. Needs a started server.
 */
const passPosts = () => server!.seen.filter((r) => r.method === 'POST' && r.path === '/guestpass/');

/**
 * This way in gives no preset host, so the form shows the department and host pickers and they
 * must be filled before a pass can be sent.
 */
async function openFromLogin() {
  await renderApp('LoginScreen');
  await fireEvent.press(screen.getByTestId('guest-appointment-button'));
  await screen.findByTestId('guest-appointment-screen');
}

async function choose(picker: string, label: string) {
  // The options come from the server. Pressing while they still load could open a list without the
  // label.
  await waitFor(() => expect(screen.queryByTestId(`${picker}-loading`)).toBeNull());
  await fireEvent.press(screen.getByTestId(picker));
  await fireEvent.press(await screen.findByText(label));
}

/**
 * Types one digit at a time because the field rewrites its own text: after "35202" it holds
 * "35202-", and the next digit has to be added to that. The value is therefore read anew for each
 * digit. Digits are appended to what is there, so start from an empty field for a full number.
 */
async function typeCnic(digits: string) {
  for (const d of digits) {
    const field = screen.getByTestId('guest-cnic');
    await fireEvent.changeText(field, `${field.props.value}${d}`);
  }
}

/**
 * Fills the four text fields only. Department, host, date and time are left to the test, and the
 * CNIC field must be empty beforehand.
 */
async function fillGuest() {
  await fireEvent.changeText(screen.getByTestId('guest-name'), 'Ali Raza');
  await typeCnic('3520212345671');
  await fireEvent.changeText(screen.getByTestId('guest-phone'), '03001234567');
  await fireEvent.changeText(screen.getByTestId('guest-purpose'), 'Project meeting');
}

/**
 * The fake picker is given its answer first, then opened and confirmed through the screen, so the
 * form's own handling of a picked date runs.
 */
async function pickDate(date: Date) {
  pickers.nextDate = date;
  await fireEvent.press(screen.getByTestId('guest-visit-date'));
  await fireEvent.press(screen.getByTestId('date-picker-confirm'));
}

/**
 * Takes the hour on the 24-hour scale whatever the display setting: 15 and 30 read as "3:30 PM" on
 * a 12-hour clock.
 */
async function pickTime(hour: number, minute: number) {
  pickers.nextTime = { hour, minute };
  await fireEvent.press(screen.getByTestId('guest-visit-time'));
  await fireEvent.press(screen.getByTestId('time-picker-confirm'));
}

/** Whether a busy overlay lies over any screen. */
const overlayShown = () => screen.queryAllByTestId('loading-indicator', { includeHiddenElements: true }).length > 0;

/**
 * The date and time are shown as plain text under a "-value" id, not as an input, so they are read
 * from the children and not from a `value` prop.
 */
const fieldText = (testID: string) => screen.getByTestId(`${testID}-value`).props.children as string;

/**
 * The icon font draws each icon as a single character, so the name is turned into its code point
 * and looked up as text. Hidden elements are included because an icon may be hidden from
 * accessibility and still be drawn.
 */
const iconShown = (testID: string, name: keyof typeof MaterialCommunityIcons.glyphMap) =>
  within(screen.getByTestId(testID)).queryByText(String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name])), { includeHiddenElements: true }) !==
  null;

describe('GuestAppointmentScreen from the login screen', () => {
  it('files a pass with every key of the creation body, then closes after the success alert', async () => {
    server = await startScriptedServer(campus());
    await openFromLogin();
    await fillGuest();
    expect(screen.getByTestId('guest-cnic').props.value).toBe('35202-1234567-1');
    await waitFor(() => expect(screen.queryByTestId('guest-department-loading')).toBeNull());
    await choose('guest-department', 'Computer Science');
    await choose('guest-host', 'Staff One');
    // `setDate` rolls over the end of a month, and 15:30 tomorrow is more than half an hour ahead
    // at whatever hour the test runs.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    await pickDate(tomorrow);
    await pickTime(15, 30);
    expect(fieldText('guest-visit-time')).toBe('3:30 PM');
    await fireEvent.press(screen.getByTestId('guest-submit'));

    expect(await screen.findByText('Guest pass submitted successfully!')).toBeOnTheScreen();
    expect(screen.getByTestId('status-alert-success')).toBeOnTheScreen();
    const [post] = passPosts();
    expect(post.headers['content-type']).toBe('application/json');
    // The form was opened without a login, so the request must carry no token.
    expect(post.headers.authorization).toBeUndefined();
    // Compares the whole body, so an extra key fails as well as a missing one. The purpose is sent
    // twice, as `reason` and `comments`, the host goes as the numeric id behind "Staff One", and
    // the time is local with no zone suffix.
    expect(JSON.parse(post.body)).toEqual({
      host: 4,
      status: 'Pending',
      reason: 'Project meeting',
      request_type: 'GuestPass',
      meeting_date_time: `${formatVisitDate(tomorrow)}T15:30:00.000`,
      comments: 'Project meeting',
      CNIC: '35202-1234567-1',
      name: 'Ali Raza',
      phone_number: '03001234567',
      guest_fcm_token: 'fake-push-token',
    });
    expect(preferences.data.get('last_used_cnic')).toBe('35202-1234567-1');
    // Kept among the CNICs this device filed with: the visitor's own lookups ask with each.
    expect(preferences.data.get('filed_cnics')).toBe('["35202-1234567-1"]');
    // The overlay must be gone by the time the alert shows, or it would lie over the button the
    // visitor has to press.
    expect(overlayShown()).toBe(false);
    // The form waits for the visitor to close the alert.
    expect(screen.getByTestId('guest-appointment-screen')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Okay'));
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('guest-appointment-screen')).toBeNull());
  });

  it('nothing chosen: every field shows its message, the pickers theirs, and nothing is sent', async () => {
    server = await startScriptedServer(campus());
    await openFromLogin();
    await fireEvent.press(screen.getByTestId('guest-submit'));
    for (const text of ['Please enter guest name', 'CNIC is required', 'Please enter phone number', 'Please enter purpose of visit',
      'Please select department', 'Please select host']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Ten digits are no longer an empty field but still three short, so the message changes from
    // the required one to the length one.
    await typeCnic('3520212345');
    expect(screen.getByText('Enter the 13-digit CNIC')).toBeOnTheScreen();
    // A shown message follows its field: it changes with the fault and goes once the field is valid.
    await fireEvent.changeText(screen.getByTestId('guest-phone'), '0300');
    expect(screen.getByText('Please enter a valid phone number')).toBeOnTheScreen();
    // `typeCnic` inside `fillGuest` appends, so the ten digits typed above have to go first.
    await fireEvent.changeText(screen.getByTestId('guest-cnic'), '');
    await fillGuest();
    for (const text of ['Please enter guest name', 'CNIC is required', 'Enter the 13-digit CNIC', 'Please enter a valid phone number', 'Please enter purpose of visit']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    // With a department but no host, one of the two picker messages must go while the other still
    // blocks the submission.
    await choose('guest-department', 'Electrical Engineering');
    await fireEvent.press(screen.getByTestId('guest-submit'));
    expect(screen.getByText('Please select host')).toBeOnTheScreen();
    expect(screen.queryByText('Please select department')).toBeNull();
    expect(passPosts()).toHaveLength(0);
    // A form that fails validation stores nothing. The CNIC is remembered only once the fields are
    // valid, even if the pass is then refused.
    expect(preferences.data.has('last_used_cnic')).toBe(false);
  });

  it('another department clears the chosen host and lists its own staff', async () => {
    server = await startScriptedServer(campus());
    await openFromLogin();
    await choose('guest-department', 'Computer Science');
    await choose('guest-host', 'Hamza Ali');
    expect(screen.queryByText('Please select host')).toBeNull();
    await choose('guest-department', 'Electrical Engineering');
    // SUBMIT has not been pressed in this test: changing the department is enough to clear the
    // host and show that it is missing.
    expect(screen.getByText('Please select host')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('guest-host-loading')).toBeNull());
    await fireEvent.press(screen.getByTestId('guest-host'));
    expect(await screen.findByText('Staff Two')).toBeOnTheScreen();
    expect(screen.queryByText('Hamza Ali')).toBeNull();
  });

  it.each([
    ['is still loading', null],
    ['fails to load', 500],
  ])('while the next department\'s staff %s, no host of the previous one is offered', async (_name, second) => {
    // The ampersand in the prefix keeps the match to department 2 alone. Other requests go to the
    // normal service, so the first department still loads its staff.
    server = await startScriptedServer((r, res) => {
      // Electrical Engineering's staff never answers, or fails.
      if (r.path.startsWith('/users/?department=2&')) return second === null ? new Promise(() => {}) : json(res, second, {});
      return campus()(r, res);
    });
    await openFromLogin();
    await choose('guest-department', 'Computer Science');
    // The first department's staff must have arrived before the switch. Otherwise their absence at
    // the end would prove nothing about the old list being dropped.
    await waitFor(() => expect(screen.queryByTestId('guest-host-loading')).toBeNull());
    await fireEvent.press(screen.getByTestId('guest-department'));
    await fireEvent.press(await screen.findByText('Electrical Engineering'));
    if (second !== null) expect(await screen.findByText('Failed to load staff')).toBeOnTheScreen();
    else expect(screen.getByTestId('guest-host-loading')).toBeOnTheScreen();
    // The host picker still opens in both cases, and must show an empty list instead of the names
    // loaded before.
    await fireEvent.press(screen.getByTestId('guest-host'));
    expect(await screen.findByText('No results found')).toBeOnTheScreen();
    expect(screen.queryByText('Staff One')).toBeNull();
    expect(screen.queryByText('Hamza Ali')).toBeNull();
  });

  it('departments that fail to load say so above the picker; the form stays usable', async () => {
    server = await startScriptedServer((r, res) => (r.path === '/departments/' ? json(res, 500, {}) : campus()(r, res)));
    await openFromLogin();
    expect(await screen.findByText('Failed to load departments')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('guest-name'), 'Ali Raza');
    expect(screen.getByTestId('guest-name').props.value).toBe('Ali Raza');
  });

  it("a refusal shows the service's sentence, not its JSON, keeps the form filled, and the CNIC is remembered all the same", async () => {
    const refusal = '"phone_number" must be 10 to 15 digits';
    // The refusal holds the sentence twice, in a field's list and under `error`. The expected text
    // has it once after the prefix, so neither the list nor the raw body may leak into the alert.
    server = await startScriptedServer(campus((_r, res) => json(res, 400, { phone_number: [refusal], error: refusal })));
    await openFromLogin();
    await fillGuest();
    await choose('guest-department', 'Computer Science');
    await choose('guest-host', 'Staff One');
    // Two days of 86,400,000 ms each. The time is left at its suggestion, so the date alone has to
    // put the visit clear of the half-hour limit at whatever hour the test runs.
    await pickDate(new Date(Date.now() + 2 * 86_400_000));
    await fireEvent.press(screen.getByTestId('guest-submit'));
    expect(await screen.findByText(`Failed to submit guest pass: ${refusal}`)).toBeOnTheScreen();
    expect(preferences.data.get('last_used_cnic')).toBe('35202-1234567-1');
    expect(overlayShown()).toBe(false);
    expect(screen.getByTestId('guest-name').props.value).toBe('Ali Raza');
    expect(screen.getByTestId('guest-appointment-screen')).toBeOnTheScreen();
  });

  it('a pass over the service\'s limits says "Too many requests. Please try again later."', async () => {
    // The service sends its own sentence here too, but for status 429 the form must show a fixed
    // text in its place, unlike the 400 above.
    server = await startScriptedServer(campus((_r, res) => json(res, 429, { error: 'Too many guest passes from this device.' })));
    await openFromLogin();
    await fillGuest();
    await choose('guest-department', 'Computer Science');
    await choose('guest-host', 'Staff One');
    await pickDate(new Date(Date.now() + 2 * 86_400_000));
    await fireEvent.press(screen.getByTestId('guest-submit'));
    expect(await screen.findByText('Too many requests. Please try again later.')).toBeOnTheScreen();
    expect(screen.getByTestId('guest-appointment-screen')).toBeOnTheScreen();
  });

  it('two quick taps on SUBMIT file one pass', async () => {
    server = await startScriptedServer(campus());
    await renderApp('EmployeeHomeScreen');
    await act(async () => navigate('GuestAppointmentScreen', { presetHostId: 4 }));
    await screen.findByTestId('guest-appointment-screen');
    await fillGuest();
    await pickDate(new Date(Date.now() + 86_400_000));
    const submit = screen.getByTestId('guest-submit');
    // The second press is fired without waiting for the first, so it arrives while the first
    // submission is still under way. Awaiting each press would let the form settle between them
    // and test less.
    await act(async () => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    expect(await screen.findByText('Guest pass submitted successfully!')).toBeOnTheScreen();
    expect(passPosts()).toHaveLength(1);
  });

  it('a service that is not there shows "Error: " and the failure', async () => {
    // Dropping the connection without a reply makes the request itself fail, which takes a
    // different path from a refusal with a status and so has a different prefix.
    server = await startScriptedServer(campus((_r, res) => res.destroy()));
    await openFromLogin();
    await fillGuest();
    await choose('guest-department', 'Computer Science');
    await choose('guest-host', 'Staff One');
    await pickDate(new Date(Date.now() + 2 * 86_400_000));
    await fireEvent.press(screen.getByTestId('guest-submit'));
    expect(await screen.findByText(/^Error: No internet connection\. Check your connection and try again\.$/)).toBeOnTheScreen();
    expect(overlayShown()).toBe(false);
    // A closing form would take a moment to go. The short wait gives it the chance before the
    // check that it is still there.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('guest-appointment-screen')).toBeOnTheScreen();
  });
});

describe('GuestAppointmentScreen with a preset host', () => {
  it.each([
    ['no push token', () => (push.token = null)],
    ['a push service that fails', () => (push.failures.getToken = new Error('SERVICE_NOT_AVAILABLE'))],
  ])('has no host section and files the pass with the preset host; %s sends null', async (_name, arrange) => {
    // Arranged before the app renders, so the missing or failing token applies however early the
    // app asks for it.
    arrange();
    server = await startScriptedServer(campus());
    await renderApp('EmployeeHomeScreen');
    await act(async () => navigate('GuestAppointmentScreen', { presetHostId: 4 }));
    await screen.findByTestId('guest-appointment-screen');
    expect(screen.queryByText('Host Information')).toBeNull();
    expect(screen.queryByTestId('guest-host')).toBeNull();
    await fillGuest();
    await pickDate(new Date(Date.now() + 86_400_000));
    await fireEvent.press(screen.getByTestId('guest-submit'));
    expect(await screen.findByText('Guest pass submitted successfully!')).toBeOnTheScreen();
    const body = JSON.parse(passPosts()[0].body);
    expect(body.host).toBe(4);
    // `toBeNull` does not accept undefined, so the key must be present in the body with a null
    // value and may not be left out.
    expect(body.guest_fcm_token).toBeNull();
  });

  // Stops just short of SUBMIT, so a test can still change the store or watch the request. The
  // time stays at its suggestion. Near midnight that holds too: at 23:40 it is 12:15 AM, which on
  // tomorrow's date is 35 minutes ahead.
  async function openWithPresetHost() {
    await renderApp('EmployeeHomeScreen');
    await act(async () => navigate('GuestAppointmentScreen', { presetHostId: 4 }));
    await screen.findByTestId('guest-appointment-screen');
    await fillGuest();
    await pickDate(new Date(Date.now() + 86_400_000));
  }

  it.each([
    ['an answer 200 counts as filed', 200, () => {}, []],
    ['a store that cannot remember the CNIC still files the pass', 201, () => (preferences.failWrites = new Error('disk full')), ['Error saving last used CNIC: Exception: disk full']],
  ])('%s', async (_name, status, arrange, logged) => {
    server = await startScriptedServer(campus((_r, res) => json(res, status, { request_id: 90 })));
    await openWithPresetHost();
    // Runs after the form is filled, so the failing store affects only what is written from the
    // submission on.
    arrange();
    const lines = captureLog(log);
    try {
      await fireEvent.press(screen.getByTestId('guest-submit'));
      expect(await screen.findByTestId('status-alert-success')).toBeOnTheScreen();
    } finally {
      // Stopped in `finally`, so that a failed expectation does not leave the log captured for
      // later tests.
      lines.stop();
    }
    expect(passPosts()).toHaveLength(1);
    // Only the lines about saving are compared, since others may be logged along the way. The
    // first case expects none, the second exactly one.
    expect(lines.lines.filter((l) => l.startsWith('Error saving'))).toEqual(logged);
  });

  it('the busy overlay lies over the form while the pass is on its way, and goes before the success alert', async () => {
    let answer: (() => void) | null = null;
    // The reply is kept as a function and not sent, which holds the request open until the test
    // calls it.
    server = await startScriptedServer(campus((_r, res) => void (answer = () => json(res, 201, { request_id: 90 }))));
    await openWithPresetHost();
    await fireEvent.press(screen.getByTestId('guest-submit'));
    // Waits until the request has reached the server, so the overlay is checked while the pass is
    // truly on its way.
    await waitFor(() => expect(answer).not.toBeNull());
    expect(overlayShown()).toBe(true);
    answer!();
    expect(await screen.findByTestId('status-alert-success')).toBeOnTheScreen();
    expect(overlayShown()).toBe(false);
  });
});

describe('visit date and time', () => {
  // Friday 14 March 2025, 15:00 local time.
  const opened = new Date(2025, 2, 14, 15, 0);

  async function openAt(now: Date) {
    // The clock is set before rendering because the form works out its first date and time as it
    // opens.
    setClock(now);
    server = await startScriptedServer(campus());
    await renderApp('EmployeeHomeScreen');
    await act(async () => navigate('GuestAppointmentScreen', { presetHostId: 4 }));
    await screen.findByTestId('guest-appointment-screen');
  }

  it('opens on today and half an hour ahead; the date picker runs from today to 1 January next year', async () => {
    await openAt(opened);
    expect(fieldText('guest-visit-date')).toBe('2025-03-14');
    expect(fieldText('guest-visit-time')).toBe('3:30 PM');
    await fireEvent.press(screen.getByTestId('guest-visit-date'));
    // Months count from 0, so these are 14 March 2025 and 1 January 2026. All three are at
    // midnight: the picker works with days, without the opening hour.
    expect(pickers.lastDate).toMatchObject({ initialDate: new Date(2025, 2, 14), firstDate: new Date(2025, 2, 14), lastDate: new Date(2026, 0, 1) });
    await fireEvent.press(screen.getByTestId('date-picker-cancel'));
    expect(fieldText('guest-visit-date')).toBe('2025-03-14');
    await fireEvent.press(screen.getByTestId('guest-visit-time'));
    expect(pickers.lastTime).toMatchObject({ initialTime: { hour: 15, minute: 30 }, use24HourClock: false });
  });

  it('today + 29 minutes is refused by the picker with the red bar; tomorrow earlier than now is accepted', async () => {
    await openAt(opened);
    // 15:29 is 29 minutes after the opening at 15:00, one short of the limit, so the field must
    // keep the suggested 3:30 PM.
    await pickTime(15, 29);
    expect(await screen.findByText('Visit time must be at least 30 minutes from now')).toBeOnTheScreen();
    expect(dialogStore.messageBar).toMatchObject({ error: true });
    expect(fieldText('guest-visit-time')).toBe('3:30 PM');
    // The date goes first, because the time is checked together with it: 9:00 AM would already be
    // past on the 14th but is 18 hours ahead on the 15th.
    await pickDate(new Date(2025, 2, 15));
    await pickTime(9, 0);
    expect(fieldText('guest-visit-time')).toBe('9:00 AM');
    await fillGuest();
    await fireEvent.press(screen.getByTestId('guest-submit'));
    expect(await screen.findByText('Guest pass submitted successfully!')).toBeOnTheScreen();
    expect(JSON.parse(passPosts()[0].body).meeting_date_time).toBe('2025-03-15T09:00:00.000');
  });

  it('a picked time that became too close while the form was open is refused at submit, after the CNIC was stored', async () => {
    await openAt(opened);
    await pickTime(15, 45);
    await fillGuest();
    // 15:45 was 45 minutes ahead when it was picked and is now only 29. A time the visitor picked
    // does not move on by itself as a suggestion does, so SUBMIT has to check it again.
    jest.setSystemTime(new Date(2025, 2, 14, 15, 16));
    await fireEvent.press(screen.getByTestId('guest-submit'));
    expect(await screen.findByText('Visit date and time must be at least 30 minutes from now')).toBeOnTheScreen();
    expect(fieldText('guest-visit-time')).toBe('3:45 PM');
    expect(passPosts()).toHaveLength(0);
    // The number is stored before the time is checked, so it is kept even though no pass was sent.
    expect(preferences.data.get('last_used_cnic')).toBe('35202-1234567-1');
    expect(overlayShown()).toBe(false);
  });

  // Half an hour is added and the result rounded up to a 5-minute mark, seconds included. 15:00:00
  // gives 15:30 exactly, one second more gives 15:30:01 and so 15:35. 23:40:12 gives 00:10:12 and
  // so 12:15 AM, which takes the date with it, on the last day of the year into the next year.
  it.each([
    ['on a 5-minute mark', new Date(2025, 2, 14, 15, 0), '2025-03-14', '3:30 PM'],
    ['a second past a mark', new Date(2025, 2, 14, 15, 0, 1), '2025-03-14', '3:35 PM'],
    ['between marks', new Date(2025, 2, 14, 15, 2, 30), '2025-03-14', '3:35 PM'],
    ['late in the evening, on the next day', new Date(2025, 2, 14, 23, 40, 12), '2025-03-15', '12:15 AM'],
    ['on the last day of the year', new Date(2025, 11, 31, 23, 31), '2026-01-01', '12:05 AM'],
  ])('suggests the first 5-minute mark half an hour ahead: %s', async (_name, now, date, time) => {
    await openAt(now);
    expect(fieldText('guest-visit-date')).toBe(date);
    expect(fieldText('guest-visit-time')).toBe(time);
    await fireEvent.press(screen.getByTestId('guest-visit-time'));
    // `pickTime` is not used here, as it would set another time. The suggestion itself has to pass
    // the picker's half-hour check.
    await fireEvent.press(screen.getByTestId('time-picker-confirm'));
    expect(screen.queryByText('Visit time must be at least 30 minutes from now')).toBeNull();
  });

  it('an untouched suggestion moves on with the clock, across midnight too, and SUBMIT accepts it', async () => {
    await openAt(new Date(2025, 2, 14, 23, 20));
    expect(fieldText('guest-visit-time')).toBe('11:50 PM');
    await fillGuest();
    // 23:41:05 plus half an hour is 00:11:05, rounded up to 00:15 on the 15th, so both the date
    // and the time have to change.
    jest.setSystemTime(new Date(2025, 2, 14, 23, 41, 5));
    // Setting the clock fires no timers, so the new text appears only once a real timer of the
    // form has run. The longer timeout leaves room for that.
    await waitFor(() => expect(fieldText('guest-visit-time')).toBe('12:15 AM'), { timeout: 3000 });
    expect(fieldText('guest-visit-date')).toBe('2025-03-15');
    await fireEvent.press(screen.getByTestId('guest-submit'));
    expect(await screen.findByText('Guest pass submitted successfully!')).toBeOnTheScreen();
    expect(JSON.parse(passPosts()[0].body).meeting_date_time).toBe('2025-03-15T00:15:00.000');
  });

  // [case, the clock later, the time shown then, on a 24-hour clock, the picker's first time]
  it.each([
    ['within the hour', new Date(2025, 2, 14, 15, 2), '3:35 PM', '15:35', { hour: 15, minute: 35 }],
    ['by a whole hour', new Date(2025, 2, 14, 16, 0), '4:30 PM', '16:30', { hour: 16, minute: 30 }],
  ])('a suggestion that moves on %s is the time held: the picker opens on it, a clock change and SUBMIT keep it', async (_name, later, shown, shown24, first) => {
    await openAt(opened);
    // In the second case the minute stays at 30 and only the hour changes, so a form that compared
    // minutes alone would miss the move.
    jest.setSystemTime(later);
    await waitFor(() => expect(fieldText('guest-visit-time')).toBe(shown), { timeout: 3000 });
    // The change of setting writes the field again, which must start from the time moved on to and
    // not from the 15:30 the form opened with.
    await act(async () => pickers.setClock({ locale: 'en-GB', uses24HourClock: true }));
    expect(fieldText('guest-visit-time')).toBe(shown24);
    await fireEvent.press(screen.getByTestId('guest-visit-time'));
    expect(pickers.lastTime).toMatchObject({ initialTime: first, use24HourClock: true });
    await fireEvent.press(screen.getByTestId('time-picker-cancel'));
    await fillGuest();
    await fireEvent.press(screen.getByTestId('guest-submit'));
    expect(await screen.findByTestId('status-alert-success')).toBeOnTheScreen();
    expect(fieldText('guest-visit-time')).toBe(shown24);
    expect(JSON.parse(passPosts()[0].body).meeting_date_time).toBe(`2025-03-14T${shown24}:00.000`);
  });

  it('a picked date holds while the suggested time moves on, and SUBMIT files both', async () => {
    await openAt(opened);
    await pickDate(new Date(2025, 2, 16));
    await fillGuest();
    // Date and time are held apart: the picked 16 March stays while the untouched time still
    // follows the clock from 3:30 to 3:35 PM.
    jest.setSystemTime(new Date(2025, 2, 14, 15, 2));
    await waitFor(() => expect(fieldText('guest-visit-time')).toBe('3:35 PM'), { timeout: 3000 });
    expect(fieldText('guest-visit-date')).toBe('2025-03-16');
    await fireEvent.press(screen.getByTestId('guest-submit'));
    expect(await screen.findByText('Guest pass submitted successfully!')).toBeOnTheScreen();
    expect(JSON.parse(passPosts()[0].body).meeting_date_time).toBe('2025-03-16T15:35:00.000');
  });

  it('the suggestion moves on the moment it lapses, not before or a second late, and not once the form is closed', async () => {
    // Timers are faked here too, unlike in `setClock`, so that advancing them moves the clock and
    // fires what is due to the millisecond. That would stall a real server, so only the hook is
    // rendered.
    jest.useFakeTimers({ now: new Date(2025, 2, 14, 15, 0) });
    const { result, unmount } = await renderHook(() => useVisitSchedule(new Date()));
    const shown = () => result.current.visitTime.text;
    expect(shown()).toBe('3:30 PM');
    // At 15:00:01 the 3:30 PM mark is less than half an hour ahead.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(shown()).toBe('3:35 PM');
    // 3:35 PM holds until 15:05:00 and gives way just after.
    await act(async () => jest.advanceTimersByTime(299_000));
    expect(shown()).toBe('3:35 PM');
    // At 15:05:00 the 3:35 PM mark is exactly 30 minutes ahead and still allowed. One millisecond
    // later it is too close, and the next mark is 3:40 PM.
    await act(async () => jest.advanceTimersByTime(1));
    expect(shown()).toBe('3:40 PM');
    // Closed: nothing moves it on any more.
    await unmount();
    // Ten more minutes would have carried a live suggestion on to 3:50 PM.
    await act(async () => jest.advanceTimersByTime(600_000));
    expect(shown()).toBe('3:40 PM');
  });

  it('on a 24-hour clock the time reads "15:30" and still files; a change of setting rewrites the field', async () => {
    await openAt(opened);
    expect(fieldText('guest-visit-time')).toBe('3:30 PM');
    await act(async () => pickers.setClock({ locale: 'en-GB', uses24HourClock: true }));
    expect(fieldText('guest-visit-time')).toBe('15:30');
    // Only the display follows the setting: the field reads "16:45", and the filed time has the
    // same form as on a 12-hour clock.
    await pickTime(16, 45);
    expect(fieldText('guest-visit-time')).toBe('16:45');
    await fillGuest();
    await fireEvent.press(screen.getByTestId('guest-submit'));
    expect(await screen.findByText('Guest pass submitted successfully!')).toBeOnTheScreen();
    expect(JSON.parse(passPosts()[0].body).meeting_date_time).toBe('2025-03-14T16:45:00.000');
  });
});

describe('CNIC field', () => {
  it('typed: digits only, the dashes as groups fill, Backspace never sticks on a dash, a paste is formatted', async () => {
    server = await startScriptedServer(campus());
    await openFromLogin();
    const field = () => screen.getByTestId('guest-cnic');
    await typeCnic('35203');
    expect(field().props.value).toBe('35203-');
    // This is what Backspace on "35203-" sends: the text without its dash. Taking only the dash
    // away would bring it straight back, because the group is still full, so the digit before it
    // goes as well.
    await fireEvent.changeText(field(), '35203');
    expect(field().props.value).toBe('3520');
    expect(field().props.selection).toEqual({ start: 4, end: 4 });
    // The letters are dropped and the 13 digits grouped. With the two dashes that makes 15
    // characters, which is where the caret ends up.
    await fireEvent.changeText(field(), 'ab3520212345671');
    expect(field().props.value).toBe('35202-1234567-1');
    expect(field().props.selection).toEqual({ start: 15, end: 15 });
  });

  it('an edit lands at the caret the user placed, a selection is replaced as a whole; the caret is held only until the user moves it', async () => {
    server = await startScriptedServer(campus());
    await openFromLogin();
    const field = () => screen.getByTestId('guest-cnic');
    // Reports a caret or selection as the native field would. With one argument, start and end are
    // equal, which is a plain caret.
    const select = (start: number, end = start) => fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start, end } } });
    // Nine digits become "35202-1234", ten characters with the dash, so the caret is held at 10.
    await fireEvent.changeText(field(), '352021234');
    expect(field().props.selection).toEqual({ start: 10, end: 10 });
    // The field reporting the caret it was given keeps it held; a caret or selection of the user's lets go.
    await select(10);
    expect(field().props.selection).toEqual({ start: 10, end: 10 });
    // Position 3 is not the one the field was given, so the user moved it. The field then stops
    // dictating a selection, or it would pull the caret back.
    await select(3);
    expect(field().props.selection).toBeUndefined();
    // A "0" typed before another "0": the caret, not the texts, says which one is new.
    await fireEvent.changeText(field(), '352002-1234');
    expect([field().props.value, field().props.selection]).toEqual(['35200-21234', { start: 4, end: 4 }]);
    // The selection ends at 4, where the caret is held, but it is a range and not that caret, so
    // it must let go as well.
    await select(2, 4);
    expect(field().props.selection).toBeUndefined();
    // Index 5 is the dash in "35200-21234". Deleting it also takes the "0" at index 4, and the
    // nine digits left regroup to "35202-1234" with the caret where that digit was.
    await select(5, 6);
    // Only the dash selected and deleted: the digit before it goes, as with Backspace.
    await fireEvent.changeText(field(), '3520021234');
    expect([field().props.value, field().props.selection]).toEqual(['35202-1234', { start: 4, end: 4 }]);
    // The same check from the other side: this range starts at the held position 4 and still
    // counts as the user's own.
    await select(4, 6);
    expect(field().props.selection).toBeUndefined();
  });

  it('scanned: fills number and name and shows the verified badge; an edit brings the camera back', async () => {
    scanner.mockResolvedValue({ cnic: '35202-7654321-9', name: 'Sara Ahmed' });
    server = await startScriptedServer(campus());
    await openFromLogin();
    expect(iconShown('guest-cnic-suffix', 'camera')).toBe(true);
    expect(screen.getByLabelText('Scan CNIC')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('guest-cnic-suffix'));
    await waitFor(() => expect(screen.getByTestId('guest-cnic').props.value).toBe('35202-7654321-9'));
    expect(screen.getByTestId('guest-name').props.value).toBe('Sara Ahmed');
    expect(iconShown('guest-cnic-suffix', 'check-decagram')).toBe(true);
    // An edit clears the verified mark even when most of the scanned number is left, since the
    // text is no longer what the card said.
    await fireEvent.changeText(screen.getByTestId('guest-cnic'), '35202-7654321-');
    expect(iconShown('guest-cnic-suffix', 'camera')).toBe(true);
  });

  it('a scan without a name keeps the typed name; a scanner closed without a result changes nothing', async () => {
    server = await startScriptedServer(campus());
    await openFromLogin();
    await fireEvent.changeText(screen.getByTestId('guest-name'), 'Ali Raza');
    await fireEvent.press(screen.getByTestId('guest-cnic-suffix'));
    // A closed scanner leaves nothing on the screen to wait for, so a short real delay lets its
    // result be handled before the field is checked.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByTestId('guest-cnic').props.value).toBe('');
    // A card can give a number without a name. The null must not overwrite the name already typed.
    scanner.mockResolvedValue({ cnic: '35202-7654321-9', name: null });
    await fireEvent.press(screen.getByTestId('guest-cnic-suffix'));
    await waitFor(() => expect(screen.getByTestId('guest-cnic').props.value).toBe('35202-7654321-9'));
    expect(screen.getByTestId('guest-name').props.value).toBe('Ali Raza');
  });
});
