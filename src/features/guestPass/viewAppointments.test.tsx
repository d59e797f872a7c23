/*
 * Mounts the appointments screen against a scripted HTTP server and checks which passes it lists,
 * which requests it sends, and what remains on screen when loading fails. The saved CNIC in
 * preferences drives it: a test stores that value first, then starts the server, then opens the
 * screen. Most server answers hold the same five passes whatever CNIC is asked for, so a correct
 * list shows that the screen filters for itself. Preferences, dialogs and the picker and
 * recognition fakes are shared by the tests and are put back around each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { json, withScriptedServer } from '../../../test/scriptedServer';
import { SharedObjects, SharedObjectsProvider } from '@/lib/sharedObjects';
import { imagePicker } from '@/platform/imagePicker';
import { preferences } from '@/platform/preferences';
import { dropServerData } from '@/service/dataDrop';
import { textRecognition } from '@/platform/textRecognizer';
import { textOf } from '@/platform/textRecognizer/fake';
import { DialogHost } from '@/ui/feedback/DialogHost';
import { dialogStore } from '@/ui/feedback/dialogStore';
import { lightTheme } from '@/ui/theme/theme';
import { ViewAppointments } from './ViewAppointments';

type Fake = typeof import('@/platform/imagePicker/fake');
/**
 * The cast only changes the type, giving the tests the fake's own controls: `reset`, `next` and
 * `image`.
 */
const picker = imagePicker as unknown as ReturnType<Fake['createFakeImagePicker']>;
const recognition = textRecognition as unknown as ReturnType<typeof import('@/platform/textRecognizer/fake').createFakeTextRecognition>;

const scripted = withScriptedServer();
/**
 * Written with dashes on purpose: pass 8 below has the same digits without them and must not count
 * as a match.
 */
const SAVED = '35202-1234567-1';

/**
 * `extra` is spread last, so it replaces a default of the same name; pass 11 uses this to have no
 * department.
 */
const pass = (id: number, cnic: string | null, status: string, extra: Record<string, unknown> = {}) => ({
  request_id: id,
  guest_name: `Guest ${id}`,
  guest_cnic: cnic,
  host_name: 'Staff One',
  host_department_name: 'Computer Science',
  meeting_date_time: '2027-01-05T15:45:00',
  reason: 'Project meeting',
  status,
  ...extra,
});

// A service that ignores the CNIC parameter: the screen still shows only exact matches.
const everyPass = [
  pass(7, SAVED, 'Approved'),
  pass(8, '3520212345671', 'Pending'),
  pass(9, '35202-7654321-3', 'Rejected'),
  pass(10, null, 'Pending'),
  pass(11, SAVED, 'Visited', { host_department_name: null }),
];

beforeEach(() => {
  picker.reset();
  recognition.reset();
});
afterEach(async () => {
  await act(() => dialogStore.dismissAll());
  // Without this a saved CNIC would carry over, and the test of a device that never filed a pass
  // would start with one.
  await preferences.clear();
});

async function open() {
  await render(
    <SharedObjectsProvider objects={new SharedObjects()}>
      <PaperProvider theme={lightTheme}>
        <ViewAppointments />
        <DialogHost />
      </PaperProvider>
    </SharedObjectsProvider>,
  );
}
/**
 * The pattern is anchored and ends in digits, so `appointment-status-7` and `appointment-code-20`
 * are not counted as cards. `queryAll` gives an empty list where `getAll` would throw, which the
 * checks for no cards rely on.
 */
const shownIds = () => screen.queryAllByTestId(/^appointment-\d+$/).map((e) => e.props.testID as string);

describe('ViewAppointments', () => {
  it('lists, in order, only the passes filed with exactly the saved CNIC, asked for by that CNIC without a token', async () => {
    await preferences.setString('last_used_cnic', SAVED);
    const server = await scripted.start((_r, res) => json(res, 200, everyPass));
    await open();
    await waitFor(() => expect(shownIds()).toEqual(['appointment-7', 'appointment-11']));
    // Comparing the whole list of paths also proves that exactly one request was made.
    expect(server.seen.map((r) => r.path)).toEqual([`/guestpass/?cnic=${SAVED}`]);
    expect(server.seen[0].headers.authorization).toBeUndefined();

    const card = screen.getByTestId('appointment-7');
    for (const line of [
      'Guest 7',
      `CNIC: ${SAVED}`,
      'Host: Staff One (Computer Science)',
      'Meeting: Jan 5, 2027 at 3:45 PM',
      'Purpose: Project meeting',
      'Request ID: 7',
    ]) {
      expect(card).toHaveTextContent(line, { exact: false });
    }
    expect(screen.getByTestId('appointment-11')).toHaveTextContent('Host: Staff One', { exact: false });
    // With a null department the brackets must go as well, so a single "(" anywhere on the card
    // fails the test.
    expect(screen.getByTestId('appointment-11')).not.toHaveTextContent('(', { exact: false });
  });

  // The hex pairs 1B, 5E, 20 are 27, 94, 32 in decimal, and 42 is 66. In the title `%s` takes the
  // status and `%%` prints one percent sign.
  it.each([
    // The status text shades of the light theme (green #1B5E20, grey #424242) at 20 %.
    ['Approved', 7, 'rgba(27, 94, 32, 0.2)'],
    ['Visited', 11, 'rgba(66, 66, 66, 0.2)'],
  ])('a %s pass has its chip in its colour at 20 %%', async (status, id, background) => {
    await preferences.setString('last_used_cnic', SAVED);
    await scripted.start((_r, res) => json(res, 200, everyPass));
    await open();
    const chip = await screen.findByTestId(`appointment-status-${id}`);
    expect(chip).toHaveTextContent(status);
    expect(chip).toHaveStyle({ backgroundColor: background });
  });

  it('only a pass the service gives as "Approved" carries its pass code', async () => {
    await preferences.setString('last_used_cnic', SAVED);
    // The ids run from 20 to 25 in the order of the statuses, so 20 is "Approved" and 25 the
    // lower-case "approved", which must get no code.
    const mine = ['Approved', 'Pending', 'Rejected', 'Visited', 'Expired', 'approved'].map((status, i) => pass(20 + i, SAVED, status));
    await scripted.start((_r, res) => json(res, 200, mine));
    await open();
    // All six cards must be present before the codes are counted; a count taken earlier could miss
    // a code that appears later.
    await waitFor(() => expect(shownIds()).toHaveLength(6));
    expect(screen.getAllByRole('image', { name: /^Pass code/ }).map((e) => e.props.accessibilityLabel)).toEqual(['Pass code for pass 20']);
    expect(screen.getByTestId('appointment-code-20')).toBeOnTheScreen();
  });

  it('a device that never filed a pass shows the empty view, not the passes filed without a CNIC', async () => {
    const server = await scripted.start((_r, res) => json(res, 200, everyPass));
    await open();
    expect(await screen.findByText('No appointments found.')).toBeOnTheScreen();
    expect(screen.getByText('Scan CNIC/ID Card')).toBeOnTheScreen();
    expect(shownIds()).toEqual([]);
    // With no saved CNIC the service is not asked at all, so pass 10, whose CNIC is null, can't
    // reach the screen.
    expect(server.seen).toEqual([]);
  });

  it('a failed load shows the error view; Retry loads again', async () => {
    await preferences.setString('last_used_cnic', SAVED);
    // Read anew at each request, so setting it to false changes the next answer without restarting
    // the server.
    let fail = true;
    await scripted.start((_r, res) => (fail ? json(res, 500, { error: 'down' }) : json(res, 200, everyPass)));
    await open();
    expect(await screen.findByText('Failed to load appointments')).toBeOnTheScreen();
    expect(shownIds()).toEqual([]);
    fail = false;
    await fireEvent.press(screen.getByTestId('appointments-retry'));
    await waitFor(() => expect(shownIds()).toEqual(['appointment-7', 'appointment-11']));
  });

  it('without a connection the error view still shows the codes of the passes last seen approved, and only those', async () => {
    await preferences.setString('last_used_cnic', SAVED);
    let answers = 0;
    // The first request gets the passes and every later one a 500, so the second opening is bound
    // to fail.
    await scripted.start((_r, res) => (answers++ === 0 ? json(res, 200, everyPass) : json(res, 500, { error: 'down' })));
    await open();
    await waitFor(() => expect(shownIds()).toEqual(['appointment-7', 'appointment-11']));
    // The app started again later, at a gate without a connection.
    await screen.unmount();
    // Called between the two openings: the code for pass 7 must come from something that outlives
    // both the unmount and this call.
    dropServerData();
    await open();
    expect(await screen.findByText('Failed to load appointments')).toBeOnTheScreen();
    expect(await screen.findByRole('image', { name: 'Pass code for pass 7' })).toBeOnTheScreen();
    // Pass 11 has the same CNIC but is "Visited", so one code is the right count.
    expect(screen.getAllByRole('image', { name: /^Pass code/ })).toHaveLength(1);
    expect(screen.getByText('Request ID: 7 · Jan 5, 2027 at 3:45 PM')).toBeOnTheScreen();
  });

  it('a cancelled scan keeps the CNIC in use; a read card lists that CNIC\u2019s passes', async () => {
    await preferences.setString('last_used_cnic', SAVED);
    const server = await scripted.start((_r, res) => json(res, 200, everyPass));
    await open();
    await waitFor(() => expect(shownIds()).toEqual(['appointment-7', 'appointment-11']));

    // Cancelled in the gallery: the same CNIC is asked again.
    await fireEvent.press(screen.getByTestId('appointments-scan'));
    await fireEvent.press(await screen.findByTestId('scan-source-gallery'));
    // The list looks the same before and after a cancelled scan, so the second request is awaited
    // first; the check on the cards alone could pass on the old list.
    await waitFor(() => expect(server.seen).toHaveLength(2));
    await waitFor(() => expect(shownIds()).toEqual(['appointment-7', 'appointment-11']));
    expect(server.seen[1].path).toBe(`/guestpass/?cnic=${SAVED}`);

    // A card photo with another number, then the second photo cancelled.
    picker.next = [picker.image(), null];
    // One recognition result is enough, since only the first of the two picks yields an image.
    recognition.results = [textOf([['Name', 'GUEST NINE'], ['35202-7654321-3']])];
    await fireEvent.press(screen.getByTestId('appointments-scan'));
    await fireEvent.press(await screen.findByTestId('scan-source-gallery'));
    // The server still sends all five passes, so pass 9 standing alone shows that the filter now
    // uses the scanned number.
    await waitFor(() => expect(shownIds()).toEqual(['appointment-9']));
    expect(server.seen.at(-1)?.path).toBe('/guestpass/?cnic=35202-7654321-3');
  });
});
