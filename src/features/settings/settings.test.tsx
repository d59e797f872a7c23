/*
 * Renders the settings and FAQ screens and checks what a user sees and what gets stored. Each case
 * goes through show, which wraps the screen in the providers it needs plus a DialogHost, then
 * presses or toggles elements found by test ID. Assertions look both at the drawn elements and at
 * the state behind them: the theme object that show returns, or the flag read back from
 * AuthService. Dialogs and the login service are shared between cases, so a hook after each test
 * resets them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SharedObjects, SharedObjectsProvider } from '@/lib/sharedObjects';
import { AuthService } from '@/service/authService';
import { DialogHost } from '@/ui/feedback/DialogHost';
import { dialogStore } from '@/ui/feedback/dialogStore';
import { lightTheme } from '@/ui/theme/theme';
import { themeProviderKey } from '@/ui/theme/themeProvider';
import { FAQScreen } from './FAQScreen';
import { faqItems } from './faqItems';
import { SettingsScreen } from './SettingsScreen';

// dialogStore and AuthService are imported singletons, unlike the SharedObjects that show builds
// anew, so a notice or session left by one case would otherwise be there for the next.
afterEach(async () => {
  // Dismissing changes state that a mounted DialogHost draws, so it runs inside act.
  await act(() => dialogStore.dismissAll());
  await AuthService.logout();
});

type Host = ReturnType<typeof screen.getByTestId>;
// What the switch draws (the native switch announces its own state).
function shownOn(el: Host): boolean {
  // An element may carry its state as on or as value; on wins when both exist. With neither, the
  // comparison with true gives false rather than undefined.
  const props = el.props as { on?: boolean; value?: boolean };
  return (props.on ?? props.value) === true;
}

async function show(view: React.ReactElement) {
  const objects = new SharedObjects();
  await render(
    <SharedObjectsProvider objects={objects}>
      <PaperProvider theme={lightTheme}>
        {view}
        <DialogHost />
      </PaperProvider>
    </SharedObjectsProvider>,
  );
  // Handing back the same theme object the screen uses lets a test compare the stored mode with
  // the drawn switch.
  return objects.get(themeProviderKey);
}

describe('SettingsScreen', () => {
  it('shows Dark Mode off in system mode; on then off leaves the app light, not system', async () => {
    const theme = await show(<SettingsScreen />);
    expect(theme.themeMode).toBe('system');
    const toggle = screen.getByTestId('settings-dark-mode');
    expect(shownOn(toggle)).toBe(false);
    await fireEvent(toggle, 'valueChange', true);
    expect(theme.themeMode).toBe('dark');
    // The switch is looked up again after the change, so the props read are those of the current
    // render.
    expect(shownOn(screen.getByTestId('settings-dark-mode'))).toBe(true);
    await fireEvent(screen.getByTestId('settings-dark-mode'), 'valueChange', false);
    // The mode began as 'system', and switching off does not return to it: the sequence is system,
    // dark, light.
    expect(theme.themeMode).toBe('light');
    expect(shownOn(screen.getByTestId('settings-dark-mode'))).toBe(false);
  });

  it('shows the stored biometric flag once read, and stores a change', async () => {
    await AuthService.setBiometric(true);
    await show(<SettingsScreen />);
    // The flag is read asynchronously, so the switch may first draw as off; waitFor repeats the
    // check until the stored true arrives.
    await waitFor(() => expect(shownOn(screen.getByTestId('settings-biometric'))).toBe(true));
    await fireEvent(screen.getByTestId('settings-biometric'), 'valueChange', false);
    expect(shownOn(screen.getByTestId('settings-biometric'))).toBe(false);
    // The switch moves at once while the write may still be running, so the stored value is polled
    // separately.
    await waitFor(async () => expect(await AuthService.getBiometricStatus()).toBe(false));
  });

  it('the version row shows 1.0.0 and opens the "Feature Not Available" notice', async () => {
    await show(<SettingsScreen />);
    expect(screen.getByText('1.0.0')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('settings-app-version'));
    expect(await screen.findByText('Feature Not Available')).toBeOnTheScreen();
  });
});

describe('FAQScreen', () => {
  it('lists the ten questions collapsed; two can be open at once and each closes on its own', async () => {
    await show(<FAQScreen />);
    expect(faqItems).toHaveLength(10);
    for (const item of faqItems) expect(screen.getByText(item.question)).toBeOnTheScreen();
    // The pattern matches an answer of any index, so null means that not one of them is open.
    expect(screen.queryByTestId(/^faq-answer-/)).toBeNull();
    await fireEvent.press(screen.getByTestId('faq-item-0'));
    await fireEvent.press(screen.getByTestId('faq-item-5'));
    expect(screen.getByTestId('faq-answer-0')).toBeOnTheScreen();
    expect(screen.getByTestId('faq-item-0')).toBeExpanded();
    expect(screen.getByTestId('faq-item-1')).not.toBeExpanded();
    expect(screen.getByTestId('faq-item-0')).toHaveProp('role', 'button');
    // The $ anchors the sentence to the end of the answer, so text added after it fails the test.
    expect(screen.getByTestId('faq-answer-5')).toHaveTextContent(/Our support team is available 24\/7\.$/);
    await fireEvent.press(screen.getByTestId('faq-item-0'));
    expect(screen.queryByTestId('faq-answer-0')).toBeNull();
    expect(screen.getByTestId('faq-answer-5')).toBeOnTheScreen();
  });
});
