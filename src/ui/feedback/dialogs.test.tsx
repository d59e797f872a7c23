/*
 * Drives the feedback helpers through a mounted dialog host, the way a screen would use them. A
 * test opens something inside `act`, the store notifies the host, the host redraws, and the test
 * then presses a button by its text or test id and awaits the promise the helper gave back. All of
 * it goes through the one module-level `dialogStore`, so state would carry over from test to test
 * if it were not emptied after each one. The timed cases switch to fake timers before anything is
 * shown, so that the timers under test run on the faked clock.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { navigate, navigationRef } from '@/ui/navigation';
import { darkTheme, lightTheme } from '@/ui/theme/theme';
import { TextFailure } from '@/lib/failure';
import { log } from '@/lib/log';
import { DialogHost } from './DialogHost';
import { dialogStore } from './dialogStore';
import { showMessageBar, showToast, useMessageBarClearance } from './messageBar';
import { showStatusAlert, type StatusAlertOptions } from './StatusAlert';
import { showAlertPopup, showConfirmationDialogue, showFeatureNotAvailableDialog, showLoadingIndicator } from './Utils';

/**
 * Paper's components take their theme from the provider above them, so the host is mounted inside
 * one. Dialogs opened later need no render of their own: they appear when the store's notification
 * redraws this host.
 */
function renderHost(theme = lightTheme) {
  return render(
    <PaperProvider theme={theme}>
      <DialogHost />
    </PaperProvider>,
  );
}

/** Lets settled promises run their callbacks. */
const flush = () => act(async () => {});

// Some tests end with a dialog still open, and the store outlives the rendered tree. `dismissAll`
// also cancels the bar and toast timers, so it has to run before the real timers return: a timer
// id handed out by the fake clock must be cleared by the fake `clearTimeout`.
afterEach(async () => {
  await act(() => dialogStore.dismissAll());
  jest.useRealTimers();
});

describe('showConfirmationDialogue', () => {
  it('closes the dialog before onConfirm starts, then answers true', async () => {
    await renderHost();
    // Starts as null so that a callback that never ran can't be mistaken for one that saw zero
    // open dialogs.
    let openWhenConfirmed: number | null = null;
    const onConfirm = jest.fn(() => {
      openWhenConfirmed = dialogStore.entries.length;
    });
    let result: Promise<boolean> | undefined;
    // The braces matter: `act` awaits a promise its callback returns, and this one settles only
    // when the dialog closes, so returning it would hang the test before the button could be
    // pressed.
    await act(() => {
      result = showConfirmationDialogue('Delete', 'Are you sure you want to delete the request?', onConfirm, 'Confirm Delete');
    });
    expect(screen.getByText('Confirm Delete')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete the request?')).toBeTruthy();

    await fireEvent.press(screen.getByText('Delete'));

    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Zero shows that `close(true)` had already taken the entry off the stack when the action
    // began; the other order would give 1.
    expect(openWhenConfirmed).toBe(0);
    await expect(result).resolves.toBe(true);
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
  });

  // The presses are wrapped in functions because the table is built before anything is rendered.
  // The "-backdrop" id is not set in the helper: Paper derives it from the dialog's own test id.
  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('confirmation-dialog-backdrop'))],
  ])('%s answers false and never runs onConfirm', async (_how, dismiss) => {
    await renderHost();
    const onConfirm = jest.fn();
    let result: Promise<boolean> | undefined;
    await act(() => {
      result = showConfirmationDialogue('Save', 'Are you sure you want to save the changes?', onConfirm, 'Save new data');
    });
    await dismiss();
    await expect(result).resolves.toBe(false);
    // Gives a wrongly started action the chance to show up before the check that it never ran.
    await flush();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByText('Save new data')).toBeNull();
  });

  // A rejected promise takes the `.catch` path in `runConfirmed`, not its `try` block, which sees
  // only synchronous throws. The log subscription ends before the assertion, so a failed check
  // does not leave a listener behind for later tests.
  it('a failing onConfirm is logged rather than left unhandled', async () => {
    await renderHost();
    const lines: string[] = [];
    const unsubscribe = log.subscribe((l) => lines.push(l));
    await act(() => {
      void showConfirmationDialogue('Save', 'Sure?', () => Promise.reject(new TextFailure('boom')), 'Save new data');
    });
    await fireEvent.press(screen.getByText('Save'));
    await flush();
    unsubscribe();
    expect(lines).toEqual(['Confirmed action failed: boom']);
  });
});

describe('the other dialog helpers', () => {
  // One argument is the message under the default title "Error"; with two, the first becomes the
  // title and the second the message.
  it.each([
    [['Failed to load user data'], 'Error', 'Failed to load user data'],
    [['Avatar', 'Saved'], 'Avatar', 'Saved'],
  ] as const)('showAlertPopup(%j) is titled %s and "Okay" answers true', async (args, title, message) => {
    await renderHost();
    let result: Promise<boolean> | undefined;
    await act(() => {
      // Checking the length narrows the tuple, so each call matches one overload.
      result = args.length === 1 ? showAlertPopup(args[0]) : showAlertPopup(args[0], args[1]);
    });
    expect(screen.getByTestId('alert-popup-title')).toHaveTextContent(title);
    expect(screen.getByText(message)).toBeTruthy();
    await fireEvent.press(screen.getByText('Okay'));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByTestId('alert-popup')).toBeNull();
  });

  it('showFeatureNotAvailableDialog says so and closes on "OK"', async () => {
    await renderHost();
    let closed: Promise<void> | undefined;
    await act(() => {
      closed = showFeatureNotAvailableDialog();
    });
    expect(screen.getByText('Feature Not Available')).toBeTruthy();
    expect(screen.getByText('This feature is not available in this version.')).toBeTruthy();
    await fireEvent.press(screen.getByText('OK'));
    await expect(closed).resolves.toBeUndefined();
  });

  it('showLoadingIndicator stays until its caller closes it', async () => {
    await renderHost();
    let handle: ReturnType<typeof showLoadingIndicator> | undefined;
    await act(() => {
      handle = showLoadingIndicator();
    });
    // The press must change nothing: the card goes only when the handle's `close` is called below.
    await fireEvent.press(screen.getByTestId('loading-dialog'));
    expect(screen.getByTestId('loading-card')).toBeTruthy();
    await act(() => handle!.close());
    await expect(handle!.closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('loading-card')).toBeNull();
  });

  it('stacks dialogs: the newest lies on top and closing it uncovers the one below', async () => {
    await renderHost();
    await act(() => {
      void showAlertPopup('first');
      void showAlertPopup('Second', 'second');
    });
    expect(dialogStore.entries).toHaveLength(2);
    // Entries are drawn oldest first, so index 1 is the newer popup's button. Text matches are
    // case-sensitive: "Second" is that popup's title and "second" its message.
    await fireEvent.press(screen.getAllByText('Okay')[1]);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
  });
});

describe('showStatusAlert', () => {
  // Opens an alert and returns its handle once the host has redrawn. The handle is a plain object
  // that carries `closed`, so awaiting this helper does not wait for the alert to close.
  async function open(options: StatusAlertOptions) {
    let handle: ReturnType<typeof showStatusAlert> | undefined;
    await act(() => {
      handle = showStatusAlert(options);
    });
    return handle!;
  }

  // Success and error alerts have a default title, which a given one replaces.
  it.each([
    [{ kind: 'success' }, 'Success'],
    [{ kind: 'error' }, 'Error'],
    [{ kind: 'error', title: 'Resend Failed' }, 'Resend Failed'],
    [{ kind: 'success', title: 'Complaint submitted successfully!' }, 'Complaint submitted successfully!'],
  ] as const)('%j is titled %s with an "Okay" button', async (options, title) => {
    await renderHost();
    await open({ ...options, text: 'OTP resent successfully' });
    expect(screen.getByTestId('status-alert-title')).toHaveTextContent(title);
    expect(screen.getByTestId('status-alert-text')).toHaveTextContent('OTP resent successfully');
    expect(screen.getByTestId('status-alert-confirm')).toHaveTextContent('Okay');
  });

  it('shows no title for the other kinds and no text when none is given', async () => {
    await renderHost();
    await open({ kind: 'confirm' });
    expect(screen.queryByTestId('status-alert-title')).toBeNull();
    expect(screen.queryByTestId('status-alert-text')).toBeNull();
  });

  it('can be awaited: "closed" settles only once "Okay" has closed it', async () => {
    await renderHost();
    const alert = await open({ kind: 'success', title: 'Guest pass submitted successfully!' });
    const after = jest.fn();
    void alert.closed.then(after);
    // Without this flush the check below would pass even if `closed` had settled at once, since
    // its callback would not have run yet.
    await flush();
    expect(after).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('Okay'));
    await flush();
    expect(after).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('status-alert')).toBeNull();
  });

  it('a tap outside the card closes it', async () => {
    await renderHost();
    const alert = await open({ kind: 'error', text: 'x' });
    // The option lets the query find the barrier even where it is hidden from accessibility.
    await fireEvent.press(screen.getByTestId('status-alert-barrier', { includeHiddenElements: true }));
    await expect(alert.closed).resolves.toBeUndefined();
  });

  it("the caller's confirm action runs instead of closing; the caller closes it", async () => {
    await renderHost();
    let confirmed = false;
    const alert = await open({
      kind: 'confirm',
      title: 'Confirm Check-In',
      confirmLabel: 'Check-In',
      cancelLabel: 'Cancel',
      // The handler is handed the alert and must close it itself; if it did not, the wait on
      // `closed` below would never end.
      onConfirm: (a) => {
        confirmed = true;
        a.close();
      },
    });
    expect(screen.getByTestId('status-alert-cancel')).toHaveTextContent('Cancel');
    await fireEvent.press(screen.getByText('Check-In'));
    await alert.closed;
    expect(confirmed).toBe(true);

    // The counterpart: a handler that does nothing leaves the alert open after "Okay", until the
    // opener's own handle closes it.
    const stays = await open({ kind: 'success', onConfirm: () => {} });
    await fireEvent.press(screen.getByText('Okay'));
    expect(screen.getByTestId('status-alert')).toBeTruthy();
    await act(() => stays.close());
    expect(screen.queryByTestId('status-alert')).toBeNull();
  });

  // The labels' widths as drawn: side by side while the longer one and its 50 dp of margins and
  // border fit half of the row less its 12 dp gap; stacked once it would be cut short.
  it.each([
    [280, 84, 'row' as const],
    [280, 85, 'column' as const],
    [600, 200, 'row' as const],
  ])('the confirm kind in a %i dp row with a %i dp label lays its buttons out as a %s', async (row, label, direction) => {
    // In a 280 dp row each button gets (280 - 12) / 2 = 134 dp. A label of 84 needs 84 + 50 = 134
    // and just fits, while 85 needs 135 and stacks. At 600 dp the half is 294, ample for 200 + 50.
    await renderHost();
    await open({ kind: 'confirm', confirmLabel: 'Check-In', cancelLabel: 'Cancel' });
    // The test renderer computes no layout, so both measurements are sent by hand as layout
    // events.
    const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } } });
    await fireEvent(screen.getByTestId('status-alert-actions'), 'layout', layout(row));
    // The measure's own width is the widest label's, plus one for the web's rounding.
    await fireEvent(screen.getByTestId('status-alert-label-measure', { includeHiddenElements: true }), 'layout', layout(label - 1));
    expect(screen.getByTestId('status-alert-actions')).toHaveStyle({ flexDirection: direction });
    // Both buttons stay, in the same order.
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(['status-alert-cancel', 'status-alert-confirm']);
  });

  it('the confirm kind\'s cancel closes it, runs onCancel and never the confirm action', async () => {
    await renderHost();
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const alert = await open({ kind: 'confirm', confirmLabel: 'Yes', cancelLabel: 'No', onConfirm, onCancel });
    await fireEvent.press(screen.getByText('No'));
    // `closed` settles only if cancelling closed the alert, so this wait is itself a check.
    await alert.closed;
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('the loading kind has no button and closes itself after its time', async () => {
    jest.useFakeTimers();
    await renderHost(darkTheme);
    const alert = await open({ kind: 'loading', title: 'Refreshing', autoCloseMs: 1000 });
    expect(screen.getByTestId('status-picture-loading')).toBeTruthy();
    expect(screen.queryByTestId('status-alert-confirm')).toBeNull();
    // One millisecond short of the limit the alert must still be there; the next step lands
    // exactly on 1000.
    await act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('Refreshing')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Refreshing')).toBeNull();
    await expect(alert.closed).resolves.toBeUndefined();
  });
});

describe('message bars and toasts', () => {
  it('a bar stays for its duration; a newer one replaces it and gets its own full time', async () => {
    jest.useFakeTimers();
    await renderHost();
    await act(() => showMessageBar('Please enter a valid email address'));
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent('Please enter a valid email address');
    // The first bar's 4000 ms would end 1000 ms after this point. The second bar, shown at 3000,
    // is due at 7000, so still finding it at 6999 proves the old timer was cancelled or ignored.
    await act(() => jest.advanceTimersByTime(3000));
    await act(() => showMessageBar('Failed to submit complaint', { error: true, durationMs: 4000 }));
    expect(screen.getByTestId('message-bar-error')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(3999));
    expect(dialogStore.messageBar?.text).toBe('Failed to submit complaint');
    await act(() => jest.advanceTimersByTime(1));
    expect(dialogStore.messageBar).toBeNull();
  });

  // Uses a real navigator because a bar's owner is a route key, and the lift is looked up under
  // that key.
  it("a bar belongs to the screen shown: it stands above that screen's floating button and closes when another screen opens", async () => {
    const Stack = createNativeStackNavigator();
    function Home() {
      useMessageBarClearance(80);
      return <Text testID="home">home</Text>;
    }
    await render(
      <PaperProvider theme={lightTheme}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="StudentHomeScreen" component={Home} />
            <Stack.Screen name="ApplicationsScreen" component={() => <Text testID="applications">applications</Text>} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </PaperProvider>,
    );
    await act(() => showMessageBar('Failed to refresh data: 500', { error: true }));
    expect(dialogStore.messageBar?.text).toBe('Failed to refresh data: 500');
    expect(dialogStore.messageBarLift).toBe(80);
    await act(() => navigate('ApplicationsScreen'));
    expect(await screen.findByTestId('applications')).toBeOnTheScreen();
    expect(dialogStore.messageBar).toBeNull();
    // The next screen's own bar stays with it, at the bottom: it has no floating button.
    await act(() => showMessageBar('Selected file: a.pdf'));
    // The lookup goes by the bar's owner, so the 80 registered by the home screen does not apply
    // to this screen's bar.
    expect(dialogStore.messageBarLift).toBe(0);
    // Changing params alters the navigation state but keeps the route key, so the bar must survive
    // it. Going back does change the screen shown, and that closes it.
    await act(() => navigationRef.setParams({ seen: 1 } as never));
    expect(dialogStore.messageBar?.text).toBe('Selected file: a.pdf');
    await act(() => navigationRef.goBack());
    expect(dialogStore.messageBar).toBeNull();
  });

  it('a toast shows briefly', async () => {
    jest.useFakeTimers();
    await renderHost();
    await act(() => showToast('Scan Back Side Now'));
    expect(screen.getByTestId('toast')).toHaveTextContent('Scan Back Side Now');
    // Advancing by exactly the default duration fires a timer due at that moment.
    await act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
