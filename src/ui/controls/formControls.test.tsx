/*
 * Renders the form controls and checks them as a user meets them: by test ID, role, shown text and
 * accessible name. Text lives in controllers the tests hold, so a test can type into a field and
 * read the controller, or write to the controller and read the field. The form tests share their
 * controllers and one mock, which are reset before each test; the other tests create their own.
 * Controls are rendered inside a Paper theme, light unless a case asks for dark.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Button, PaperProvider } from 'react-native-paper';
import { darkTheme, lightTheme, palette } from '@/ui/theme/theme';
import { CupertinoSegmentedPicker } from './CupertinoSegmentedPicker';
import { CustomOutlinedTextField } from './CustomOutlinedTextField';
import { CustomPrimaryButton } from './CustomPrimaryButton';
import { CustomTextField } from './CustomTextField';
import { Form, useForm, validatorFunction, type FormState } from './form';
import { TextFieldController } from './textFieldController';
import { CustomRichText } from './titles';

/**
 * Paper's `useTheme` reads the nearest provider, so each render goes through this wrapper to get
 * the app's own colours instead of Paper's defaults.
 */
function Themed({ dark = false, children }: { dark?: boolean; children: ReactNode }) {
  return <PaperProvider theme={dark ? darkTheme : lightTheme}>{children}</PaperProvider>;
}

describe('validatorFunction', () => {
  // One validator serves all the rows, so an answer must depend on the value alone. The rows fix
  // the rule: empty, null and undefined give the message, while a single space passes with null
  // because the text is not trimmed.
  const validate = validatorFunction('Please enter guest name');
  it.each([
    ['', 'Please enter guest name'],
    [null, 'Please enter guest name'],
    [undefined, 'Please enter guest name'],
    [' ', null],
    ['Ali Raza', null],
  ])('%j answers %j', (value, expected) => {
    expect(validate(value)).toBe(expected);
  });
});

describe('Form', () => {
  // Created outside the component so the tests can write to them directly. They outlive each
  // render, so text left by one test would show up in the next without the reset below.
  const name = new TextFieldController();
  const cnic = new TextFieldController();
  const email = new TextFieldController();
  let form: FormState;
  const onValid = jest.fn();

  function GuestForm() {
    // Assigned on every render to the outer variable, which the submit button reads when it is
    // pressed.
    form = useForm();
    return (
      <Themed>
        <Form form={form}>
          <CustomOutlinedTextField prefixIcon="account" label="Guest Name" controller={name} validator={validatorFunction('Please enter guest name')} testID="guest-name" />
          <CustomOutlinedTextField prefixIcon="card-account-details" label="CNIC" controller={cnic} validator={validatorFunction('CNIC is required')} type="number-pad" testID="cnic" />
        </Form>
        {/* Outside the form: its check never runs. */}
        <CustomTextField icon="email" hintText="Email Address" controller={email} validator={validatorFunction('Please enter your email address')} testID="email" />
        <Button onPress={() => form.validate() && onValid()} testID="submit">
          SUBMIT
        </Button>
      </Themed>
    );
  }

  beforeEach(() => {
    // `clear` goes through the text setter, which returns early when the text is already empty, so
    // listeners hear only of a real change.
    [name, cnic, email].forEach((c) => c.clear());
    onValid.mockClear();
  });

  it('shows no message while typing, only once submit validates; a shown message follows the field as it changes', async () => {
    await render(<GuestForm />);
    // Typing and then deleting leaves the field both edited and empty, the state most likely to
    // show a message too early.
    await fireEvent.changeText(screen.getByTestId('guest-name'), 'x');
    await fireEvent.changeText(screen.getByTestId('guest-name'), '');
    expect(screen.queryByText('Please enter guest name')).toBeNull();

    await fireEvent.press(screen.getByTestId('submit'));
    // The button calls `onValid` only when `validate()` returns a truthy result, so an untouched
    // mock means the form was found invalid.
    expect(onValid).not.toHaveBeenCalled();
    // Every failing field shows its message, not only the first.
    expect(screen.getByText('Please enter guest name')).toBeOnTheScreen();
    expect(screen.getByText('CNIC is required')).toBeOnTheScreen();
    // The email is empty too and its validator would answer with this message, so its absence
    // shows that only fields inside `Form` are checked.
    expect(screen.queryByText('Please enter your email address')).toBeNull();

    // Correcting one field removes its own message and leaves the other's in place, with no new
    // submit in between.
    await fireEvent.changeText(screen.getByTestId('guest-name'), 'Ali Raza');
    expect(screen.queryByText('Please enter guest name')).toBeNull();
    expect(screen.getByText('CNIC is required')).toBeOnTheScreen();
    // Valid again, then emptied: no message until the next validation.
    await fireEvent.changeText(screen.getByTestId('guest-name'), '');
    expect(screen.queryByText('Please enter guest name')).toBeNull();
    // Filled in again so that the next submit depends on the CNIC alone.
    await fireEvent.changeText(screen.getByTestId('guest-name'), 'Ali Raza');

    // A single space is enough to pass, as the validator refuses only missing or empty text.
    await fireEvent.changeText(screen.getByTestId('cnic'), ' ');
    await fireEvent.press(screen.getByTestId('submit'));
    // Counts over the whole test: the first, failed submit added nothing and this one added one.
    expect(onValid).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('CNIC is required')).toBeNull();
  });

  it('checks the text a screen wrote into a controller, not only what was typed', async () => {
    await render(<GuestForm />);
    // `setText` notifies the listening fields at once. `act` lets the redraw finish before the
    // assertions, which `fireEvent` does by itself for typed text.
    await act(() => {
      name.setText('Scanned Name');
      cnic.setText('35202-1234567-1');
    });
    expect(screen.getByTestId('cnic')).toHaveDisplayValue('35202-1234567-1');
    await fireEvent.press(screen.getByTestId('submit'));
    expect(onValid).toHaveBeenCalledTimes(1);
  });
});

describe('CustomTextField', () => {
  // Both runs expect the same palette colours, so the field must not take them from the active
  // theme.
  it.each([false, true])('keeps black text and a grey hint on a white fill (dark theme: %s)', async (dark) => {
    const field = new TextFieldController();
    await render(
      <Themed dark={dark}>
        <CustomTextField icon="email" hintText="Enter Your Email Address" controller={field} keyboardType="email-address" testID="email" />
      </Themed>,
    );
    const input = screen.getByTestId('email');
    expect(input).toHaveStyle({ color: palette.black });
    // The hint is hidden from accessibility, and the query would miss it without this option.
    expect(screen.getByTestId('email-hint', { includeHiddenElements: true })).toHaveStyle({ color: palette.placeholderGrey });
    expect(screen.getByTestId('email-box')).toHaveStyle({ backgroundColor: palette.white, borderRadius: 10 });
    // Mixed case shows that the typed text reaches the controller unchanged.
    await fireEvent.changeText(input, 'Student@Uni.edu');
    expect(field.text).toBe('Student@Uni.edu');
  });

  it('draws its hint as a text that wraps, named on the input and hidden from screen readers, until typed into', async () => {
    const field = new TextFieldController();
    await render(
      <Themed>
        <CustomTextField icon="email" hintText="Enter Your Email Address" controller={field} keyboardType="email-address" testID="email" />
      </Themed>,
    );
    const input = screen.getByTestId('email');
    expect(input).toHaveAccessibleName('Enter Your Email Address');
    // No placeholder: an input draws it on one line, cut short under a large font.
    expect(input.props.placeholder).toBeUndefined();
    const hint = screen.getByTestId('email-hint', { includeHiddenElements: true });
    expect(hint).toHaveTextContent('Enter Your Email Address');
    expect(hint.props.numberOfLines).toBeUndefined();
    // The same query without the option finds nothing, which proves the hint is hidden rather than
    // absent.
    expect(screen.queryByTestId('email-hint')).toBeNull();
    // The input lies over the hint, so a tap on any of its lines types into the field.
    expect(input).toHaveStyle({ position: 'absolute' });
    await fireEvent.changeText(input, 's');
    expect(screen.queryByTestId('email-hint', { includeHiddenElements: true })).toBeNull();
    expect(input).not.toHaveStyle({ position: 'absolute' });
    expect(input).toHaveAccessibleName('Enter Your Email Address');
  });
});

describe('CustomOutlinedTextField', () => {
  it('a read-only field with a tap action is one button named by its label and value, with no input inside', async () => {
    const onTap = jest.fn();
    const field = new TextFieldController();
    await render(
      <Themed>
        <CustomOutlinedTextField prefixIcon="calendar" label="Date of Birth" placeholder="DD-MM-YYYY" controller={field} readOnly onTap={onTap} testID="dob" />
      </Themed>,
    );
    const button = screen.getByTestId('dob');
    // The name joins the label and the shown value with a comma; while the controller is empty,
    // the placeholder stands in for the value.
    expect(button).toHaveAccessibleName('Date of Birth, DD-MM-YYYY');
    // Finding the same element by role shows that the button itself carries the test ID, not a
    // wrapper around it.
    expect(screen.getByRole('button', { name: 'Date of Birth, DD-MM-YYYY' })).toBe(button);
    await act(() => field.setText('2001-04-09'));
    expect(button).toHaveAccessibleName('Date of Birth, 2001-04-09');
    expect(screen.getByTestId('dob-value')).toHaveTextContent('2001-04-09');
    // Shown as a text, not held in an input (a focusable input inside a button).
    expect(screen.queryByDisplayValue('2001-04-09', { includeHiddenElements: true })).toBeNull();
    await fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('its suffix is a labelled button that runs the suffix action', async () => {
    const onSuffix = jest.fn();
    await render(
      <Themed>
        <CustomOutlinedTextField
          prefixIcon="card-account-details"
          label="CNIC"
          controller={new TextFieldController()}
          type="number-pad"
          suffixIcon="camera"
          suffixIconColor="red"
          onSuffixPressed={onSuffix}
          suffixAccessibilityLabel="Scan CNIC"
          testID="cnic"
        />
      </Themed>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Scan CNIC' }));
    expect(onSuffix).toHaveBeenCalledTimes(1);
  });
});

describe('CupertinoSegmentedPicker', () => {
  function Picker({ dark, onChange }: { dark: boolean; onChange: (v: string) => void }) {
    // The picker is given its value from outside, so this parent must store each choice for the
    // selection to move; it also passes the choice on to the test's mock.
    const [value, setValue] = useState<'Pending' | 'Approved' | 'Rejected'>('Pending');
    return (
      <Themed dark={dark}>
        <CupertinoSegmentedPicker
          options={['Pending', 'Approved', 'Rejected'] as const}
          value={value}
          onChange={(v) => {
            setValue(v);
            onChange(v);
          }}
          testID="status-picker"
        />
      </Themed>
    );
  }

  it.each([false, true])('dark theme %s: choosing a segment selects it and reports its value', async (dark) => {
    const onChange = jest.fn();
    await render(<Picker dark={dark} onChange={onChange} />);
    // The test renderer computes no layout, so the width is delivered by hand before the thumb is
    // looked for.
    await fireEvent(screen.getByTestId('status-picker'), 'layout', { nativeEvent: { layout: { width: 302, height: 36, x: 0, y: 0 } } });
    expect(screen.getByTestId('status-picker-thumb')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: 'Approved' }));
    expect(onChange).toHaveBeenCalledWith('Approved');
    expect(screen.getByRole('tab', { name: 'Approved' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Pending' })).not.toBeSelected();
  });
});

it('CustomRichText reads "OTP sent on <email>" and the verification line', async () => {
  await render(
    <Themed>
      <CustomRichText email="a@uni.edu" />
    </Themed>,
  );
  // The default normalizer trims the text and collapses whitespace, which would lose the line
  // break and the space after it. Returning the text as it is compares them exactly.
  expect(screen.getByTestId('otp-sent-text')).toHaveTextContent('OTP sent on a@uni.edu\n You must verify through email', { normalizer: (t) => t });
});

it('CustomPrimaryButton ignores presses while loading, and only then', async () => {
  const onPressed = jest.fn();
  const view = await render(
    <Themed>
      <CustomPrimaryButton label="Verify OTP" onPressed={onPressed} isLoading testID="verify" />
    </Themed>,
  );
  await fireEvent.press(screen.getByTestId('verify'));
  expect(onPressed).not.toHaveBeenCalled();
  // Rerendering updates the mounted button, so the check covers a button that leaves its loading
  // state, not a fresh one.
  await view.rerender(
    <Themed>
      <CustomPrimaryButton label="Verify OTP" onPressed={onPressed} isLoading={false} testID="verify" />
    </Themed>,
  );
  await fireEvent.press(screen.getByTestId('verify'));
  // The mock is not cleared in between, so a total of one also confirms that the earlier press was
  // not held back and delivered later.
  expect(onPressed).toHaveBeenCalledTimes(1);
});
