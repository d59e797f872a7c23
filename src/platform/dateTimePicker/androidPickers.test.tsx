// The Android pickers on a fake of the system dialogs' module: the phone itself cannot run here.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import type { AndroidNativeProps } from '@react-native-community/datetimepicker';

/**
 * Shared between the tests and the mock factory. Jest hoists `jest.mock` above this declaration
 * and accepts outside variables in a factory only when their names begin with `mock`.
 */
const mockDialogs = {
  opened: [] as AndroidNativeProps[],
  /** How the next dialog fails: its error callback, or a throw from `open` itself. */
  failure: null as null | 'callback' | 'throw',
};
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: {
    // Reads `mockDialogs` only when a dialog is opened, by which time it is initialised.
    open: (props: AndroidNativeProps) => {
      mockDialogs.opened.push(props);
      if (mockDialogs.failure === 'throw') throw new Error('A date or time must be specified as `value` prop.');
      // Reported in a microtask, so the error arrives after `open` has returned, unlike the throw
      // above, which reaches the caller's catch directly.
      if (mockDialogs.failure === 'callback') void Promise.resolve().then(() => props.onError?.(new Error('Tried to show a dialog while not attached to an Activity')));
    },
  },
}));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }], getCalendars: () => [{ uses24hourClock: false }] }));

/**
 * Loads the real pickers; their own imports still resolve to the two mocks above.
 */
const { DatePicker, TimePicker } = jest.requireActual<typeof import('./index.native')>('./index.native');

/** A field as the forms hold one: "picking" while its dialog is up, free again once it closes. */
function Field({ kind }: { kind: 'date' | 'time' }) {
  // Drives `visible`: the pickers open a dialog when it turns true, so it must fall back to false
  // before another can open.
  const [picking, setPicking] = useState(false);
  const [value, setValue] = useState('none');
  const done = () => setPicking(false);
  return (
    <>
      <Pressable testID="field" onPress={() => setPicking(true)}>
        <Text>{picking ? 'picking' : value}</Text>
      </Pressable>
      {kind === 'date' ? (
        <DatePicker
          visible={picking}
          initialDate={new Date(2026, 0, 5)}
          firstDate={new Date(2026, 0, 1)}
          lastDate={new Date(2026, 11, 31)}
          onConfirm={(d) => (setValue(`${d.getDate()}`), done())}
          onDismiss={done}
        />
      ) : (
        <TimePicker visible={picking} initialTime={{ hour: 9, minute: 30 }} use24HourClock={false} onConfirm={(t) => (setValue(`${t.hour}:${t.minute}`), done())} onDismiss={done} />
      )}
    </>
  );
}

beforeEach(() => {
  // Without this, the counts below would include dialogs of earlier tests.
  mockDialogs.opened.length = 0;
  mockDialogs.failure = null;
});

describe('the Android date and time dialogs', () => {
  it.each([
    ['date', 'callback'],
    ['date', 'throw'],
    ['time', 'callback'],
    ['time', 'throw'],
  ] as const)('a %s dialog that fails to open (%s) frees its field, which opens it again', async (kind, failure) => {
    mockDialogs.failure = failure;
    await render(<Field kind={kind} />);
    await fireEvent.press(screen.getByTestId('field'));
    // `none` returns only if the failure ended in `onDismiss`, with no value confirmed. The
    // callback case fails later than the press handler, hence the waiting query.
    expect(await screen.findByText('none')).toBeOnTheScreen();
    mockDialogs.failure = null;
    await fireEvent.press(screen.getByTestId('field'));
    expect(screen.getByText('picking')).toBeOnTheScreen();
    // One failed dialog plus the retry.
    expect(mockDialogs.opened).toHaveLength(2);
  });

  it('a chosen day reaches the field', async () => {
    await render(<Field kind="date" />);
    await fireEvent.press(screen.getByTestId('field'));
    const [dialog] = mockDialogs.opened;
    expect(dialog).toMatchObject({ mode: 'date', value: new Date(2026, 0, 5) });
    // `picking` is already true, so `visible` does not change and the picker's effect does not run
    // again.
    await fireEvent(screen.getByTestId('field'), 'press'); // a second tap while it is up opens nothing more
    // Plays the system's part by calling the captured callback. Month 2 is March, and the field
    // shows only the day, 14.
    dialog.onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2026, 2, 14));
    expect(await screen.findByText('14')).toBeOnTheScreen();
    expect(mockDialogs.opened).toHaveLength(1);
  });
});
