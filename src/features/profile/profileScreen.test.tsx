/*
 * Runs the profile screen inside the whole app, against a scripted HTTP service and fake pickers,
 * image files and text recognition. A test starts the service with its own answers, opens the
 * screen over a signed-in record, edits through test ids and then checks three places: what the
 * screen shows, the raw PATCH body the service saw, and the record AuthService keeps. The fakes
 * are shared module objects, so a test sets what they will answer before the press that uses them.
 * Saving takes two presses, the button and the confirmation, and several tests check that nothing
 * was sent before the second.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { renderApp } from '../../../test/renderApp';
import { json, withScriptedServer, type SeenRequest } from '../../../test/scriptedServer';
import { pickers } from '@/platform/dateTimePicker/fake';
import { imageFiles } from '@/platform/imageFiles/fake';
import { imagePicker } from '@/platform/imagePicker/fake';
import { textOf, textRecognition } from '@/platform/textRecognizer/fake';
import { AuthService } from '@/service/authService';
import { dialogStore } from '@/ui/feedback/dialogStore';
import { navigate } from '@/ui/navigation';

const scripted = withScriptedServer();
// The first test also loads the navigator's screens, which on a busy machine takes seconds.
jest.setTimeout(30_000);

/**
 * The user id decides the path the fake service accepts, /users/7/. DoB is stored day first, the
 * form the date test starts from, and the null picture makes the default avatar show until one is
 * chosen.
 */
const RECORD = {
  user_id: 7,
  user_type: 'Student',
  access: 'A1',
  refresh: 'R1',
  name: 'Student One',
  email: 'student@korva.test',
  CNIC: '35202-1234567-1',
  phone_number: '03001234567',
  dept: 'Computer Science',
  program_name: 'BS Computer Science',
  DoB: '12-05-2003',
  profile_picture: null,
};

// Signing in anew puts the unedited record back before each test. The tests change it: one sets
// the user id to null, others save a date of birth or a picture path.
beforeEach(async () => {
  pickers.reset();
  await AuthService.logout();
  await AuthService.login(RECORD);
});
afterEach(async () => {
  // Closing a dialog updates mounted components, so it runs inside act; a dialog left open by a
  // failed test would otherwise still be there for the next one.
  await act(() => dialogStore.dismissAll());
});

/** The service answering the profile update with `status` (200 echoes a record). */
function service(status = 200, body: unknown = { user_id: 7 }) {
  return (r: SeenRequest, res: ServerResponse) => {
    // Both the method and the path must match. A save sent to another address gets the 404 below,
    // so the success text never appears and the test fails there.
    if (r.method === 'PATCH' && r.path === '/users/7/') return json(res, status, body);
    return json(res, 404, { error: 'not here' });
  };
}

/**
 * Filters the seen requests anew at each call, so a test can count before and after a save.
 */
const patches = () => scripted.server.seen.filter((r) => r.method === 'PATCH');

async function openProfile() {
  await renderApp('LoginScreen');
  await act(() => navigate('ProfileScreen'));
  // The form is filled asynchronously from the stored record. Editing before the name shows could
  // have the edit overwritten by the fill.
  await waitFor(() => expect(screen.getByTestId('profile-name').props.value).toBe('Student One'));
}

const value = (testID: string) => screen.getByTestId(testID).props.value as string;
/** What a picker field (a button, not an input) shows. */
const shownText = (testID: string) => screen.getByTestId(`${testID}-value`).props.children as string;

/**
 * The icon font draws an icon as one text character, so the name is turned into its code point and
 * that character is looked for. Hidden elements are included because an icon may be kept from
 * screen readers; no match gives false.
 */
const iconShown = (testID: string, name: keyof typeof MaterialCommunityIcons.glyphMap) =>
  within(screen.getByTestId(testID)).queryByText(String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name])), { includeHiddenElements: true }) !==
  null;

async function typeCnic(digits: string) {
  // Each digit is added to what the field shows by then, dashes included: once "35202" shows as
  // "35202-", the next digit 1 is entered as "35202-1".
  for (const d of digits) await fireEvent.changeText(screen.getByTestId('profile-cnic'), `${value('profile-cnic')}${d}`);
}

/** Save, then "Save" in the confirmation. */
async function saveAndConfirm() {
  await fireEvent.press(screen.getByTestId('profile-save'));
  // The confirmation is waited for, since it opens some time after the press.
  await fireEvent.press(await screen.findByTestId('confirmation-confirm'));
}

/** The text of the multipart part `name` in a raw body. */
function part(r: SeenRequest, name: string): string | null {
  // The blank line must follow the name directly, so a file part, which has a filename after its
  // name, does not match. The value runs to the next carriage return and may be empty: an empty
  // field gives "", a part that was not sent gives null.
  const m = new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(r.body);
  return m ? m[1] : null;
}

describe('ProfileScreen', () => {
  it('fills the form from the record; a picked 7 March 2001 shows and is sent as 2001-3-7', async () => {
    await scripted.start(service());
    await openProfile();
    expect(value('profile-cnic')).toBe('35202-1234567-1');
    expect(value('profile-phone')).toBe('03001234567');
    expect(shownText('profile-dob')).toBe('12-05-2003');

    await fireEvent.press(screen.getByTestId('profile-dob'));
    // Day-month-year as stored: the picker opens at 12 May 2003, within 1900 to today.
    expect(pickers.lastDate?.initialDate).toEqual(new Date(2003, 4, 12));
    expect(pickers.lastDate?.firstDate).toEqual(new Date(1900, 0, 1));
    // Sets the date the fake picker hands back on confirm. Months count from 0, so 2 is March.
    pickers.nextDate = new Date(2001, 2, 7);
    await fireEvent.press(screen.getByTestId('date-picker-confirm'));
    expect(shownText('profile-dob')).toBe('2001-3-7');

    await fireEvent.press(screen.getByTestId('profile-dob'));
    // Read back year-first, as the picker wrote it.
    expect(pickers.lastDate?.initialDate).toEqual(new Date(2001, 2, 7));
    await fireEvent.press(screen.getByTestId('date-picker-cancel'));

    await saveAndConfirm();
    await screen.findByText('Profile updated successfully');
    expect(part(patches()[0], 'DoB')).toBe('2001-3-7');
    // The service's answer holds just the user id, so the stored date must come from the form and
    // not from the reply.
    expect((await AuthService.getUserData())?.DoB).toBe('2001-3-7');
  });

  it('an empty phone number shows "phone is required" and sends nothing; an empty CNIC goes empty', async () => {
    await scripted.start(service());
    await openProfile();
    await fireEvent.changeText(screen.getByTestId('profile-phone'), '');
    await fireEvent.press(screen.getByTestId('profile-save'));
    expect(screen.getByText('phone is required')).toBeOnTheScreen();
    // The phone check comes before the confirmation, so a refused save does not even ask.
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('profile-phone'), '03001234567');
    await fireEvent.changeText(screen.getByTestId('profile-cnic'), '');
    await saveAndConfirm();
    await screen.findByText('Profile updated successfully');
    // One request in total shows that the refused save sent none.
    expect(patches()).toHaveLength(1);
    expect(part(patches()[0], 'CNIC')).toBe('');
  });

  it('"Cancel" in the confirmation sends nothing; a record without user id says "User ID not found"', async () => {
    await scripted.start(service());
    await openProfile();
    await fireEvent.press(screen.getByTestId('profile-save'));
    await fireEvent.press(await screen.findByTestId('confirmation-cancel'));
    // The id is removed after the form was filled, so the message below shows that saving looks at
    // the record as it is at the press.
    await AuthService.updateUserData({ user_id: null });
    await fireEvent.press(screen.getByTestId('profile-save'));
    expect(await screen.findByText('User ID not found')).toBeOnTheScreen();
    expect(patches()).toHaveLength(0);
  });

  it('CNIC typing follows the guest form: dashes as the groups fill, a full number takes no more, Backspace passes a dash', async () => {
    await scripted.start(service());
    await openProfile();
    await fireEvent.changeText(screen.getByTestId('profile-cnic'), '');
    // Thirteen digits fall into groups of 5, 7 and 1. The fourteenth, typed next, is dropped.
    await typeCnic('3520212345671');
    expect(value('profile-cnic')).toBe('35202-1234567-1');
    await typeCnic('9');
    expect(value('profile-cnic')).toBe('35202-1234567-1');
    await fireEvent.changeText(screen.getByTestId('profile-cnic'), '');
    await typeCnic('35202');
    // The dash comes with the fifth digit, not with the sixth.
    expect(value('profile-cnic')).toBe('35202-');
    // Backspace on the dash takes the digit before it.
    await fireEvent.changeText(screen.getByTestId('profile-cnic'), '35202');
    expect(value('profile-cnic')).toBe('3520');
  });

  it('a preset avatar shows at once, goes up only on Save as profile_<id>_<uuid>.jpg, and the menu record takes its path', async () => {
    await scripted.start(service());
    // Does the steps of openProfile itself, because the test needs the object registry that
    // renderApp returns.
    const { objects } = await (async () => {
      const app = await renderApp('LoginScreen');
      await act(() => navigate('ProfileScreen'));
      await waitFor(() => expect(value('profile-name')).toBe('Student One'));
      return app;
    })();
    expect(screen.getByTestId('profile-picture-default')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('profile-edit-picture'));
    await fireEvent.press(await screen.findByTestId('edit-image-presets'));
    expect(await screen.findByText('Select Person Avatar')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('avatar-user_03C'));

    await waitFor(() => expect(screen.getByTestId('profile-picture-chosen')).toBeOnTheScreen());
    expect(screen.queryByTestId('edit-image-dialog')).toBeNull();
    // The address is that of the app's own saved copy, named by the time of saving, not that of
    // the bundled avatar.
    expect(screen.getByTestId('profile-picture-chosen').props.source.uri).toMatch(/^file:\/\/\/documents\/IMG_\d+$/);
    expect(patches()).toHaveLength(0);

    await saveAndConfirm();
    await screen.findByText('Profile updated successfully');
    const body = patches()[0].body;
    // The uploaded name is read from the part's header; the uuid in it differs on each run, so the
    // later checks compare with this value.
    const name = /name="picture"; filename="([^"]+)"/.exec(body)?.[1];
    expect(name).toMatch(/^profile_7_[0-9a-f-]{36}\.jpg$/);
    // The avatar was encoded once, when it was tapped; saving sends that copy without encoding it
    // again.
    expect(imageFiles.encoded).toHaveLength(1);
    const stored = (await AuthService.getUserData())?.profile_picture;
    // The reply carries no picture path, so the stored one is built from the name that was
    // uploaded.
    expect(stored).toBe(`/media/media/${name}`);
    // The shared record (the side menu, the homes) holds the new picture and name.
    const { userControllerKey } = await import('@/model/userController');
    expect(objects.get(userControllerKey).user?.profilePicture).toBe(stored);
    await waitFor(() => expect(screen.getByTestId('profile-picture-network')).toBeOnTheScreen());
  });

  it.each([
    ['a 400 shows the decoded answer', 400, { phone_number: ['"phone_number" must be a phone number'] }, '{"phone_number":["\\"phone_number\\" must be a phone number"]}'],
    ['an unreachable service shows "Error: " and the failure', 0, null, 'Error: No internet connection. Check your connection and try again.'],
  ])('%s, and the edits stay', async (_case, status, body, shown) => {
    // Status 0 in the table stands for no answer at all: the connection is dropped before a
    // response, which takes the network failure path instead of the HTTP error one.
    await scripted.start((r, res) => (status === 0 ? res.destroy() : service(status, body)(r, res)));
    await openProfile();
    await fireEvent.changeText(screen.getByTestId('profile-name'), 'Changed Name');
    await saveAndConfirm();
    const popup = await screen.findByTestId('alert-popup');
    expect(within(popup).getByText(shown)).toBeOnTheScreen();
    expect(value('profile-name')).toBe('Changed Name');
    // The screen keeps the edit while the stored record keeps the old name, so the user can try
    // again and nothing unsaved is taken as saved.
    expect((await AuthService.getUserData())?.name).toBe('Student One');
  });
});

// Scans through the button at the end of the CNIC field, whose icon also tells whether the number
// shown came from a card: check-decagram after a read, minus-circle otherwise.
describe('the card scan in the profile', () => {
  const openScan = async () => {
    await fireEvent.press(screen.getByTestId('profile-cnic-suffix'));
    await fireEvent.press(await screen.findByTestId('scan-source-gallery'));
  };

  it('a cancelled pick keeps the CNIC and the name; a read number fills in and shows the badge until edited', async () => {
    await scripted.start(service());
    await openProfile();
    expect(iconShown('profile-cnic-suffix', 'minus-circle')).toBe(true);
    await openScan();
    // No picture was set for the fake, so this pick ends as cancelled. Waiting for it to be
    // recorded makes sure the checks below run after the picker was asked.
    await waitFor(() => expect(imagePicker.picks).toEqual(['gallery']));
    expect(value('profile-cnic')).toBe('35202-1234567-1');
    expect(value('profile-name')).toBe('Student One');
    expect(iconShown('profile-cnic-suffix', 'minus-circle')).toBe(true);

    // A front side with the number but no name line: only the number changes.
    imagePicker.next = [imagePicker.image(), null];
    textRecognition.results = [textOf([['PAKISTAN', '35202-7654321-9']])];
    await openScan();
    await waitFor(() => expect(value('profile-cnic')).toBe('35202-7654321-9'));
    expect(value('profile-name')).toBe('Student One');
    expect(iconShown('profile-cnic-suffix', 'check-decagram')).toBe(true);

    // Removing the last digit is enough to lose the badge, because the number is then no longer
    // the one that was read.
    await fireEvent.changeText(screen.getByTestId('profile-cnic'), '35202-7654321-');
    expect(iconShown('profile-cnic-suffix', 'minus-circle')).toBe(true);
  });
});
