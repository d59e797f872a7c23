/*
 * Shows the student card in the whole app, both as a screen and in its sheet, for differing
 * sign-in records. The face tests compare the texts made from a record, the turning tests tap or
 * swipe and wait for the other face, and the last test follows the sheet from opening to closing.
 * Turns run in real time, so waits have to outlast the 800 ms a full one takes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../../test/renderApp';
import { AuthService } from '@/service/authService';
import { dialogStore } from '@/ui/feedback/dialogStore';
import { navigate } from '@/ui/navigation';
import { showStudentCardSheet } from './index';

// The first test also loads the navigator's screens, which on a busy machine takes seconds.
jest.setTimeout(30_000);

/**
 * The two dates differ in form on purpose of the checks below: one is a plain day, the other has a
 * time, and both must show as day, short month and year.
 */
const STUDENT = {
  user_id: 7,
  user_type: 'Student',
  access: 'A1',
  name: 'Student One',
  father_name: 'Muhammad Aslam',
  uu_id: 'BSCS2301',
  dateOfIssue: '2024-09-01',
  validTill: '2028-08-31T00:00:00',
  bloodGroup: 'B+',
  phone_no: '042-111-000-911',
  profile_picture: null,
};

afterEach(async () => {
  await act(() => dialogStore.dismissAll());
});

async function openCard(record: Record<string, unknown>) {
  await AuthService.logout();
  await AuthService.login(record);
  await renderApp('LoginScreen');
  await act(() => navigate('StudentCardScreen'));
  // The record reaches the card asynchronously, so the name is waited for before other texts are
  // read. A record without a name is expected to show "N/A".
  await waitFor(() => expect(screen.getByTestId('card-name')).toHaveTextContent(String(record.name ?? 'N/A')));
}

const text = (testID: string) => screen.getByTestId(testID);

/** Waits for the turn to end on `side`. */
const settlesOn = (side: 'front' | 'back') =>
  waitFor(() => expect(screen.getByTestId(`student-card-${side}`)).toBeOnTheScreen(), { timeout: 3000 });

describe('the card faces', () => {
  // The program is the first three characters of the registration number: BSCS2301 gives BSC, and
  // BS, being shorter, stays whole. 31 February shows "N/A" rather than rolling over into March.
  it.each([
    ['a full record', STUDENT, { 'card-father': 'Muhammad Aslam', 'card-reg-no': 'BSCS2301', 'card-program': 'BSC', 'card-issued': '01 Sep 2024', 'card-valid': '31 Aug 2028' }],
    ['a two-character registration number', { ...STUDENT, uu_id: 'BS' }, { 'card-reg-no': 'BS', 'card-program': 'BS' }],
    [
      'missing father and dates',
      { ...STUDENT, father_name: undefined, dateOfIssue: undefined, validTill: undefined },
      { 'card-father': 'N/A', 'card-issued': 'N/A', 'card-valid': 'N/A' },
    ],
    ['dates that are not real days', { ...STUDENT, dateOfIssue: '2024-02-31', validTill: 'soon' }, { 'card-issued': 'N/A', 'card-valid': 'N/A' }],
  ])('front of %s', async (_case, record, expected) => {
    await openCard(record);
    for (const [id, value] of Object.entries(expected)) expect(text(id)).toHaveTextContent(value);
    expect(screen.getByTestId('card-photo-placeholder')).toBeOnTheScreen();
  });

  it('the back shows blood group and security number, or NULL without a blood group', async () => {
    // A missing blood group shows "NULL", unlike the front's missing fields, which show "N/A". The
    // security number is the record's phone_no.
    await openCard({ ...STUDENT, bloodGroup: undefined });
    await fireEvent.press(screen.getByTestId('student-card'));
    await settlesOn('back');
    expect(text('card-blood-group')).toHaveTextContent('NULL');
    expect(text('card-security')).toHaveTextContent('042-111-000-911');
    expect(screen.getByText('This card is property of Korva University')).toBeOnTheScreen();
  });
});

describe('turning the card', () => {
  // Plays a drag of even speed from x = 100, with made-up timestamps, so the speed does not depend
  // on how fast the test runs. It begins at the grant, so the rule that decides when a drag is
  // taken from the tap is not part of it.
  const swipe = async (distance: number, ms: number) => {
    const target = screen.getByTestId('student-card-swipe');
    const at = (x: number, t: number) => ({ nativeEvent: { pageX: x, pageY: 100, timestamp: t } });
    await fireEvent(target, 'responderGrant', at(100, 1000));
    const steps = 5;
    // Four moves at fifths of the way; the release below is the fifth step.
    for (let i = 1; i < steps; i++) await fireEvent(target, 'responderMove', at(100 + (distance * i) / steps, 1000 + (ms * i) / steps));
    await fireEvent(target, 'responderRelease', at(100 + distance, 1000 + ms));
  };

  it('two taps bring the front back', async () => {
    await openCard(STUDENT);
    await fireEvent.press(screen.getByTestId('student-card'));
    await settlesOn('back');
    // The back shows from half way on, so this tap may come while the first turn still runs. It
    // then reverses that turn from where it is.
    await fireEvent.press(screen.getByTestId('student-card'));
    await settlesOn('front');
  });

  it('a fast sideways swipe turns it, either way; a slow drag does not', async () => {
    await openCard(STUDENT);
    // 200 px in 4 s: 50 px/s.
    await swipe(200, 4000);
    // Waits longer than a full turn, so that a turn started by mistake would have shown the back
    // by now.
    await new Promise((ok) => setTimeout(ok, 1000));
    expect(screen.getByTestId('student-card-front')).toBeOnTheScreen();
    // 150 px in 0.3 s: 500 px/s, to the left.
    await swipe(-150, 300);
    await settlesOn('back');
  });
});

describe('the card in a sheet', () => {
  it('slides up over the page with the record, and a tap beside it closes it', async () => {
    await AuthService.logout();
    await AuthService.login(STUDENT);
    await renderApp('LoginScreen');
    let closed = false;
    await act(async () => {
      // Not awaited, because the promise settles only when the sheet closes; waiting for it here
      // would never end.
      void showStudentCardSheet().then(() => (closed = true));
    });
    await waitFor(() => expect(screen.getByTestId('card-reg-no')).toHaveTextContent('BSCS2301'));
    expect(screen.getByTestId('student-card-sheet')).toBeOnTheScreen();
    // Screen readers skip the dimmed page (the sheet is modal); a finger can still tap it.
    await fireEvent.press(screen.getByTestId('student-card-sheet-scrim', { includeHiddenElements: true }));
    // The promise settling is checked as well as the sheet going away, since callers wait on it.
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByTestId('student-card-sheet')).toBeNull();
  });
});
