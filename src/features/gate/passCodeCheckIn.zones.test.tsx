/*
 * Drives the guard's home screen through whole pass code scans: the app is rendered, the service
 * answers over loopback HTTP, and a fake camera hands texts to the scanner. A test first opens the
 * home, then the scanner, and only then shows a code, because the camera has nobody to give a text
 * to before its preview is mounted. Results are read from the scanner's line, from the alerts and
 * from the requests the server has seen. The server answers from the same array of passes a test
 * holds, so a check-in or a pass added midway shows up in the next list load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderApp } from '../../../test/renderApp';
import { json, withScriptedServer } from '../../../test/scriptedServer';
import { log } from '@/lib/log';
import { camera } from '@/platform/camera/fake';
import { AuthService } from '@/service/authService';
import { dialogStore } from '@/ui/feedback/dialogStore';

const scripted = withScriptedServer();
// The whole home against a loopback server, and the first test loads the home's and the camera's
// code: on a machine shared with other test runs that has taken over 20 s.
jest.setTimeout(60_000);

// Only the clock is faked: timers, and so the loopback server, stay real.
const realTimers = ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
  'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval',
  'setTimeout', 'clearTimeout'] as const;

const guard = { user_type: 'Security', access: 'GUARD-ACCESS', refresh: 'R', user_id: 9, name: 'Gate Guard', email: 'guard@korva.test' };

type Pass = Record<string, unknown>;
/**
 * `extra` is spread last, so it overrides the defaults: pass 13 gets its `updated_at` that way, in
 * place of null.
 */
const pass = (id: number, guest: string, cnic: string, meeting: string, status = 'Approved', extra: Pass = {}): Pass => ({
  request_id: id,
  status,
  guest_name: guest,
  guest_cnic: cnic,
  host_name: 'Staff One',
  meeting_date_time: meeting,
  reason: 'Meeting',
  updated_at: null,
  ...extra,
});

// The device's clock reads 10:00 on 14 March 2025; the passes are local times, as the service keeps
// them, so what the guard reads is the same east and west of UTC (scripts/test-all.mjs runs both).
const seedPasses = (): Pass[] => [
  pass(11, 'Ali Raza', '42101-1234567-1', '2025-03-14T15:00:00.000'),
  pass(13, 'Dania Shah', '61101-4567890-7', '2025-03-14T07:00:00.000', 'Visited', { updated_at: '2025-03-14T07:05:00.000' }),
  pass(15, 'Tomorrow Guest', '35201-3456789-5', '2025-03-15T09:00:00.000'),
];

/**
 * Starts the service, logs the guard in and waits for the scheduled list, so one list load is
 * already counted when a test goes on. The array it returns is the one the server answers from:
 * pushing to it changes what the next load brings.
 */
async function openHome(passes = seedPasses()) {
  await scripted.start((r, res) => {
    if (r.method === 'GET' && r.path === '/guestpass/') return json(res, 200, passes);
    const m = /^\/update-request-status\/(\d+)\/$/.exec(r.path);
    if (r.method === 'POST' && m) {
      const p = passes.find((x) => String(x.request_id) === m[1])!;
      // Changed in place, so the reload after the check-in already lists this pass as visited.
      p.status = 'Visited';
      p.updated_at = '2025-03-14T10:00:00.000';
      return json(res, 200, { success: true });
    }
    json(res, 404, { error: 'unexpected' });
  });
  await AuthService.login(guard);
  await renderApp('SecurityHomeScreen');
  await screen.findByTestId('gate-list-scheduled');
  return passes;
}

/**
 * Counts the first load of the home too: a test that expects one extra look expects 2 here.
 */
const listCalls = () => scripted.server.seen.filter((r) => r.method === 'GET' && r.path === '/guestpass/').length;
const posts = () => scripted.server.seen.filter((r) => r.method === 'POST');

async function openScanner() {
  await fireEvent.press(screen.getByRole('button', { name: 'Scan pass code' }));
  await screen.findByTestId('pass-code-dialog');
  // The dialog can be on screen before its preview has registered a reader, and a code shown too
  // early would reach nobody.
  await waitFor(() => expect(camera.codeReader).not.toBeNull());
}

/** The camera reads `text`. */
async function show(text: string) {
  // `showCode` must return true: otherwise a test that expects nothing to happen would also pass
  // when no reader had taken the text.
  await act(async () => {
    expect(camera.showCode(text)).toBe(true);
  });
}

/**
 * Waits, because the line changes only after the judgement, which may include a list reload over
 * HTTP.
 */
const lineReads = (line: string) => waitFor(() => expect(screen.getByTestId('pass-code-line')).toHaveTextContent(line));

async function alertShows(title: string, text?: string) {
  const alert = await screen.findByTestId('status-alert');
  await waitFor(() => expect(within(alert).getByTestId('status-alert-title')).toHaveTextContent(title));
  if (text !== undefined) expect(within(alert).getByTestId('status-alert-text')).toHaveTextContent(text);
}
const pressAlert = (label: string) => fireEvent.press(within(screen.getByTestId('status-alert')).getByRole('button', { name: label }));

beforeEach(() => {
  // Months count from 0 in this constructor, so 2 is March.
  jest.useFakeTimers({ doNotFake: [...realTimers], now: new Date(2025, 2, 14, 10, 0, 0) });
});

afterEach(async () => {
  // Dialogs live in a store outside the rendered tree, so one left open is dismissed here, before
  // the next test.
  await act(() => dialogStore.dismissAll());
  jest.useRealTimers();
});

describe('checking a visitor in from the pass code', () => {
  it('refuses a foreign code and keeps reading; a code of today shows who it is for and checks the visitor in', async () => {
    // Spied on before the home opens, so that the check at the end covers the debug calls of the
    // whole flow.
    const debug = jest.spyOn(log, 'debug');
    await openHome();
    await openScanner();
    expect(camera.mounted[0].camera.facing).toBe('back');
    expect(screen.queryByRole('button', { name: 'Capture' })).toBeNull();

    // Ali Raza's pass with someone else's CNIC: altered, so refused as foreign.
    await show('KORVA-PASS:1:11:6110145678907');
    await lineReads('Not a KORVA pass code');
    // Pass 15 is due on 15 March, so today's lists lack it even after the one reload this code
    // causes.
    await show('KORVA-PASS:1:15:3520134567895');
    await lineReads("Pass 15 is not on today's list");
    // Only one colon, so the text splits into two parts instead of four and is foreign without a
    // look at the lists.
    await show('https://example.com/');
    await lineReads('Not a KORVA pass code');
    expect(screen.getByTestId('pass-code-dialog')).toBeOnTheScreen();

    await show('KORVA-PASS:1:11:4210112345671');
    await alertShows('Confirm Check-In', 'Check in Ali Raza (CNIC: 42101-1234567-1)?\nHost: Staff One\nMeeting: Mar 14, 2025 at 3:00 PM');
    expect(screen.queryByTestId('pass-code-dialog')).toBeNull();
    // The preview is gone before the guard is asked anything: the pass is handed on only through
    // closing the dialog.
    expect(camera.unmounted).toBe(1);
    await pressAlert('Check-In');
    await alertShows('Success', 'Ali Raza has been checked in');
    // The same call as every other check-in, then the reload before the alert.
    expect(posts().map((r) => r.path)).toEqual(['/update-request-status/11/']);
    expect(posts()[0].body).toMatch(/name="status"\r\n\r\nVisited\r\n/);
    // One load on opening, one for pass 15 and one after the check-in. The foreign codes cause
    // none.
    expect(listCalls()).toBe(3);
    expect(JSON.stringify(debug.mock.calls)).not.toMatch(/KORVA-PASS|6110145678907|4210112345671|example\.com/);
  });

  it("says a pass is not on today's list after looking once more, and finds one approved meanwhile", async () => {
    const passes = await openHome();
    await openScanner();
    await show('KORVA-PASS:1:15:3520134567895');
    await lineReads("Pass 15 is not on today's list");
    expect(listCalls()).toBe(2);
    // Still in view: read again and again, looked for only once.
    await show('KORVA-PASS:1:15:3520134567895');
    await show('KORVA-PASS:1:15:3520134567895');
    // The dialog drops a text equal to the last refused one, so neither repeat is judged.
    expect(listCalls()).toBe(2);

    // The app has not seen this pass yet. Its code misses the lists in memory, and the third load
    // brings it.
    passes.push(pass(30, 'Ghulam Mustafa', '54400-7890123-4', '2025-03-14T16:00:00.000'));
    await show('KORVA-PASS:1:30:5440078901234');
    await alertShows('Confirm Check-In', 'Check in Ghulam Mustafa (CNIC: 54400-7890123-4)?\nHost: Staff One\nMeeting: Mar 14, 2025 at 4:00 PM');
    expect(listCalls()).toBe(3);
    await pressAlert('Cancel');
    expect(posts()).toEqual([]);
  });

  it('a visitor already checked in shows when that was recorded', async () => {
    await openHome();
    await openScanner();
    // Pass 13 is found among today's check-ins, so the question gives the recorded time, 7:05, and
    // not the 7:00 meeting.
    await show('KORVA-PASS:1:13:6110145678907');
    await alertShows('Confirm Check-In', 'Dania Shah (CNIC: 61101-4567890-7) was checked in at 7:05 AM.\nHost: Staff One\nCheck in again?');
  });

  it('"Close" ends the scan without a word', async () => {
    await openHome();
    await openScanner();
    // Closing hands back no pass, and the flow then returns before any confirmation or alert.
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('pass-code-dialog')).toBeNull());
    expect(screen.queryByTestId('status-alert')).toBeNull();
    expect(camera.unmounted).toBe(1);
  });

  it('without a camera the scan fails with "Scan Error"', async () => {
    // Pressed directly below, without `openScanner`: the scan fails before a dialog opens, so
    // waiting for one would time out.
    camera.cameras = [];
    await openHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Scan pass code' }));
    await alertShows('Scan Error', 'No cameras available');
  });
});
