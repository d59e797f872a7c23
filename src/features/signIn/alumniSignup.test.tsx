/*
 * Tests the alumni sign-up from its plain text checks up to the whole screen talking to a scripted
 * server. The first block feeds texts to the inline validators and to the submit check, which
 * answer with a message, an alert or null. The second renders the app, opens the form by its
 * button and compares what is shown with the requests the server recorded. Dialogs and the
 * connectivity fake outlive a single test, so both are put back after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { pressTwiceBeforeRedraw, renderApp } from '../../../test/renderApp';
import { json, withScriptedServer } from '../../../test/scriptedServer';
import { dialogStore } from '@/ui/feedback/dialogStore';
import { connectivity } from '@/platform/connectivity/fake';
import { alumniValidators, firstSubmitProblem } from './alumniValidation';

describe('alumni validators', () => {
  // Null means accepted. Both limits are inclusive: "0" and "4" pass, and so does "0.04e+02",
  // which is 4, while "4.01" fails. An empty text asks for a CGPA, but a single space is not
  // empty, so it gets the message about the range.
  it.each([
    ['0', null],
    ['4', null],
    ['4.0', null],
    ['3.75', null],
    ['4.01', 'Please enter a valid CGPA between 0.0 and 4.0'],
    ['-0.5', 'Please enter a valid CGPA between 0.0 and 4.0'],
    ['abc', 'Please enter a valid CGPA between 0.0 and 4.0'],
    ['NaN', 'Please enter a valid CGPA between 0.0 and 4.0'],
    ['', 'Please enter your CGPA'],
    // The decimal forms a keyboard gives, each part of the number on its own.
    ['+3.5', null],
    ['.75', null],
    ['3.', null],
    ['03.5', null],
    [' 3.5 ', null],
    ['4e-1', null],
    ['3E0', null],
    ['0.04e+02', null],
    // Read as a number by JavaScript, but not a decimal: hexadecimal, binary, infinity, no digits.
    ['0x1', 'Please enter a valid CGPA between 0.0 and 4.0'],
    ['0b11', 'Please enter a valid CGPA between 0.0 and 4.0'],
    ['Infinity', 'Please enter a valid CGPA between 0.0 and 4.0'],
    ['.', 'Please enter a valid CGPA between 0.0 and 4.0'],
    [' ', 'Please enter a valid CGPA between 0.0 and 4.0'],
  ])('CGPA %j → %s', (text, message) => {
    expect(alumniValidators.cgpa(text)).toBe(message);
  });

  // The limit is ten characters, not ten digits: "0300-12345" holds nine digits and passes because
  // the hyphen counts.
  it.each([
    ['030012345', 'Please enter a valid phone number'],
    ['0300-12345', null],
    ['', 'Please enter your phone number'],
  ])('phone %j → %s', (text, message) => {
    expect(alumniValidators.phone(text)).toBe(message);
  });

  // Only the presence of both "@" and "." is required, so each of the first two rows lacks one of
  // them.
  it.each([
    ['a@b', 'Please enter a valid email address'],
    ['a.b', 'Please enter a valid email address'],
    ['a@b.c', null],
    ['', 'Please enter your email address'],
  ])('e-mail %j → %s', (text, message) => {
    expect(alumniValidators.email(text)).toBe(message);
  });

  it('a UU ID of spaces passes inline and is then refused by the submit check', () => {
    expect(alumniValidators.uuId('   ')).toBeNull();
    expect(alumniValidators.uuId('')).toBe('Please enter your UU ID');
    // The submit check works on trimmed texts, so the three spaces accepted above arrive here as
    // an empty string.
    expect(firstSubmitProblem({ email: 'a@b.c', phone: '0300123456', uuId: '', cgpa: '3' })).toEqual({
      title: 'UU ID Required',
      text: 'Please enter your university UU ID',
    });
  });

  // Each row below overrides just the fields it names, so the remaining ones cannot cause the
  // alert.
  const good = { email: 'a@b.c', phone: '0300123456', uuId: 'BSCS1901', cgpa: '3.5' };
  it.each([
    ['all four fine', {}, null],
    ['an e-mail without "@"', { email: 'a.b' }, ['Invalid Email', 'Please enter a valid email address']],
    ['an e-mail without "."', { email: 'a@b' }, ['Invalid Email', 'Please enter a valid email address']],
    ['a phone of nine characters', { phone: '030012345' }, ['Invalid Phone', 'Please enter a valid phone number']],
    ['a phone of ten characters', { phone: '0300123456' }, null],
    ['a CGPA above 4', { cgpa: '4.5' }, ['Invalid CGPA', 'Please enter a valid CGPA between 0.0 and 4.0']],
    // In order: the first failing check names the alert.
    ['a bad e-mail and a bad phone', { email: 'a', phone: '1' }, ['Invalid Email', 'Please enter a valid email address']],
    ['a bad phone and no UU ID', { phone: '1', uuId: '' }, ['Invalid Phone', 'Please enter a valid phone number']],
    ['no UU ID and a bad CGPA', { uuId: '', cgpa: 'x' }, ['UU ID Required', 'Please enter your university UU ID']],
  ])('the submit check with %s', (_name, change, alert) => {
    const problem = firstSubmitProblem({ ...good, ...change });
    // A null problem stays null through the "&&"; otherwise title and text are compared as a pair.
    expect(problem && [problem.title, problem.text]).toEqual(alert);
  });
});

describe('AlumniSignupScreen', () => {
  const scripted = withScriptedServer();
  // A dialog left open or a connection left at "none" would carry over into the next test. Both
  // changes can redraw mounted views, hence act.
  afterEach(async () => {
    await act(() => dialogStore.dismissAll());
    await act(async () => connectivity.set(['wifi']));
  });

  const valid: [string, string][] = [
    ['alumni-email', 'old@korva.test'],
    ['alumni-phone', '0300-1234567'],
    ['alumni-uuid', 'BSCS1901'],
    ['alumni-cgpa', '4'],
  ];

  // Awaited one by one, so each change is rendered before the next field is typed into.
  async function fill(values: [string, string][]) {
    for (const [id, text] of values) await fireEvent.changeText(screen.getByTestId(id), text);
  }

  // Covers the whole path: a refused first submit, the corrected fields, the request body and the
  // way back to login.
  it('nothing is checked or sent until submit, then the trimmed texts go out and success returns to login', async () => {
    // The empty object carries no message, so the success text expected below is the controller's
    // own default.
    const server = await scripted.start((_r, res) => json(res, 201, {}));
    await renderApp();
    await fireEvent.press(screen.getByTestId('alumni-registration-button'));
    await fill([['alumni-email', 'a@b']]);
    // The address lacks a "." and is already wrong, yet no message may appear before the first
    // submit.
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
    await fireEvent.press(screen.getByTestId('alumni-register-button'));
    expect(screen.getByText('Please enter a valid email address')).toBeOnTheScreen();
    expect(screen.getByText('Please enter your phone number')).toBeOnTheScreen();
    // The inline messages alone have to stop the submit; no request may have gone out.
    expect(server.seen).toHaveLength(0);
    // The spaces around the e-mail and after the UU ID are there to show that trimming happens
    // before sending.
    await fill([
      ['alumni-email', ' old@korva.test '],
      ['alumni-phone', '0300-1234567'],
      ['alumni-uuid', 'BSCS1901 '],
      ['alumni-cgpa', '3.2'],
    ]);
    await fireEvent.press(screen.getByTestId('alumni-register-button'));
    expect(await screen.findByText('Alumni registration successful')).toBeOnTheScreen();
    // The CGPA travels as the typed text "3.2", not as a number.
    expect(JSON.parse(server.seen[0].body)).toEqual({
      email: 'old@korva.test',
      phone_number: '0300-1234567',
      uu_id: 'BSCS1901',
      cgpa: '3.2',
    });
    await fireEvent.press(screen.getByText('Okay'));
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    // The sign-up screen must be gone from the tree, not merely covered by the login screen.
    expect(screen.queryByTestId('alumni-signup-screen')).toBeNull();
  });

  it('a refusal keeps everything typed and shows "Registration Failed"', async () => {
    await scripted.start((_r, res) => json(res, 400, { error: 'UU ID already registered' }));
    await renderApp();
    await fireEvent.press(screen.getByTestId('alumni-registration-button'));
    await fill(valid);
    await fireEvent.press(screen.getByTestId('alumni-register-button'));
    expect(await screen.findByText('Registration Failed')).toBeOnTheScreen();
    // The server's text arrives with the prefix that the controller's last catch branch puts
    // before refusals.
    expect(screen.getByText('An unexpected error occurred: UU ID already registered')).toBeOnTheScreen();
    expect(screen.getByTestId('alumni-uuid').props.value).toBe('BSCS1901');
  });

  it('two presses before a redraw register once', async () => {
    const server = await scripted.start((_r, res) => json(res, 201, {}));
    await renderApp();
    await fireEvent.press(screen.getByTestId('alumni-registration-button'));
    await fill(valid);
    // The second press comes before a disabled button could be drawn, so the guard has to work
    // without a redraw.
    await pressTwiceBeforeRedraw(screen.getByTestId('alumni-register-button'));
    expect(await screen.findByText('Alumni registration successful')).toBeOnTheScreen();
    expect(server.seen).toHaveLength(1);
  });

  // The connection found at opening decides for as long as the screen stays open; the last column
  // tells whether the button is enabled.
  it.each([
    ['offline at opening keeps the warning and the disabled button after the connection returns', ['none'], ['wifi'], false],
    ['online at opening ignores a later loss of the connection', ['wifi'], ['none'], true],
  ] as const)('%s', async (_what, atOpen, later, enabled) => {
    // Set before the app renders, so the form already opens in this state.
    connectivity.set([...atOpen]);
    await renderApp();
    await fireEvent.press(screen.getByTestId('alumni-registration-button'));
    await act(async () => connectivity.set([...later]));
    // Warning and button go together: the warning is absent exactly when the button is enabled.
    expect(screen.queryByTestId('offline-warning') === null).toBe(enabled);
    if (enabled) expect(screen.getByTestId('alumni-register-button')).toBeEnabled();
    else expect(screen.getByTestId('alumni-register-button')).toBeDisabled();
  });
});
