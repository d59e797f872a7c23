/*
 * Drives the login and code screens through the whole rendered app, with a scripted service behind
 * them and fakes for connectivity and push. Most flows start at the login screen, request a code,
 * type it and press verify, then check both the screen and the requests the service received.
 * Dialogs, connectivity and timers are shared between tests, so they are put back after each one.
 * The resend tests swap in fake timers to cross a minute at once, and the last group runs the
 * countdown hook without a screen.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { pressTwiceBeforeRedraw, renderApp } from '../../../test/renderApp';
import { json, withScriptedServer, type SeenRequest } from '../../../test/scriptedServer';
import { AuthService } from '@/service/authService';
import { dialogStore } from '@/ui/feedback/dialogStore';
import { goBack, navigate } from '@/ui/navigation';
import { connectivity } from '@/platform/connectivity/fake';
import { push } from '@/platform/push/fake';
import { useResendCountdown } from './useResendCountdown';

const scripted = withScriptedServer();

// Closing dialogs and restoring the connection can redraw a mounted app, hence act. Real timers
// come back last, so a test that fails while they are faked does not stall the next one.
afterEach(async () => {
  await act(() => dialogStore.dismissAll());
  await act(async () => connectivity.set(['wifi']));
  jest.useRealTimers();
});

/**
 * The type "Student" decides which home the tests below wait for.
 */
const record = { user_type: 'Student', access: 'ACCESS', refresh: 'REFRESH', name: 'Student One', user_id: 3 };

/** A service that mails codes and accepts "123456"; `hold` delays the verification answer. */
function signInService(hold?: Promise<void>) {
  // The GET answer sets no cookie, so the controllers post with their fallback tokens. An unlisted
  // path gets 404, so a request to an unexpected address is refused.
  return async (r: SeenRequest, res: ServerResponse) => {
    if (r.method === 'GET') return json(res, 200, {});
    if (r.path === '/request-otp/') return json(res, 200, { message: 'OTP sent' });
    if (r.path === '/devices/') return json(res, 201, {});
    if (r.path === '/otp/verify/') {
      // Waiting happens after the request has been recorded, so a test can see that verification
      // has begun while its answer is still held back.
      if (hold) await hold;
      const otp = new URLSearchParams(r.body).get('otp');
      return otp === '123456' ? json(res, 200, record) : json(res, 400, { error: 'Invalid OTP' });
    }
    return json(res, 404, {});
  };
}

/**
 * Counts only posts, since the token GET goes to the same path and would double the number.
 */
const posts = (path: string) => scripted.server.seen.filter((r) => r.method === 'POST' && r.path === path);

/**
 * Goes through the login form, so one post to /request-otp/ has already been made when this
 * returns.
 */
async function openCodeScreen(email = 'student@korva.test') {
  await renderApp();
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.press(screen.getByTestId('login-button'));
  await screen.findByTestId('otp-screen');
}

async function typeCode(code: string) {
  await fireEvent.changeText(screen.getByTestId('otp-input-hidden'), code);
}

describe('LoginScreen', () => {
  it('sends the address trimmed and in lower case, then opens the code screen for it', async () => {
    await scripted.start(signInService());
    await openCodeScreen('  Student@KORVA.Test ');
    // The typed address has spaces around it and capitals inside; the form field must hold the
    // normalised one, and the code screen shows that same text.
    expect(new URLSearchParams(posts('/request-otp/')[0].body).get('email')).toBe('student@korva.test');
    expect(screen.getByText('student@korva.test')).toBeOnTheScreen();
  });

  it('a refusal shows the service text under the default title', async () => {
    await scripted.start((r, res) =>
      r.method === 'GET' ? json(res, 200, {}) : json(res, 400, { error: 'No account found for this e-mail' }),
    );
    await renderApp();
    await fireEvent.changeText(screen.getByTestId('login-email'), 'x@y.z');
    await fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByText('No account found for this e-mail')).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    // The failed request must not navigate: the login screen stays, so the user can correct the
    // address.
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  });

  it('two presses before a redraw ask for one code', async () => {
    await scripted.start(signInService());
    await renderApp();
    await fireEvent.changeText(screen.getByTestId('login-email'), 'student@korva.test');
    // Both presses land before the button can be drawn as disabled, so the disabled look alone
    // cannot prevent a second request. One post proves that the handler itself holds the second
    // press back.
    await pressTwiceBeforeRedraw(screen.getByTestId('login-button'));
    expect(await screen.findByTestId('otp-screen')).toBeOnTheScreen();
    expect(posts('/request-otp/')).toHaveLength(1);
  });

  it('a failed connectivity query counts as offline', async () => {
    // Set before the app renders, because the screen asks for the connection as soon as it mounts.
    // The rejected query sets the flag to false.
    connectivity.failNext = new Error('no radio');
    await renderApp();
    expect(await screen.findByTestId('offline-warning')).toBeOnTheScreen();
    expect(screen.getByTestId('login-button')).toBeDisabled();
  });

  it('offline: warns, disables "Login" and follows the connection back', async () => {
    connectivity.set(['none']);
    await renderApp();
    expect(await screen.findByTestId('offline-warning')).toBeOnTheScreen();
    expect(screen.getByTestId('login-button')).toBeDisabled();
    // No new query is made here: the change reaches the screen through its subscription, and
    // mobile data counts as connected just as wifi does.
    await act(async () => connectivity.set(['mobile']));
    expect(screen.queryByTestId('offline-warning')).toBeNull();
    expect(screen.getByTestId('login-button')).toBeEnabled();
  });
});

describe('OTPScreen', () => {
  it('a code of five characters never reaches the service', async () => {
    await scripted.start(signInService());
    await openCodeScreen();
    await typeCode('12345');
    await fireEvent.press(screen.getByTestId('verify-otp-button'));
    expect(await screen.findByText('Please enter a valid 6-digit code')).toBeOnTheScreen();
    expect(screen.getByText('Invalid OTP')).toBeOnTheScreen();
    // The length is checked on the device, so a short code costs no request. The text above could
    // also appear after a refusal, which is why the count matters.
    expect(posts('/otp/verify/')).toHaveLength(0);
  });

  // A second verification of the same code could be refused after the first had succeeded, so the
  // double press must collapse into one post.
  it('two presses of "Verify OTP" before a redraw verify once', async () => {
    await scripted.start(signInService());
    await openCodeScreen();
    await typeCode('123456');
    await pressTwiceBeforeRedraw(screen.getByTestId('verify-otp-button'));
    expect(await screen.findByTestId('student-home-screen')).toBeOnTheScreen();
    expect(posts('/otp/verify/')).toHaveLength(1);
  });

  it('stores the record, registers the push token with its access token and opens the role home', async () => {
    await scripted.start(signInService());
    await openCodeScreen();
    await typeCode('123456');
    // Six filled cells do not verify by themselves.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(posts('/otp/verify/')).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('verify-otp-button'));
    expect(await screen.findByTestId('student-home-screen')).toBeOnTheScreen();
    expect(await AuthService.getUserData()).toEqual(record);
    // The device post has been made by the time the home shows, because completeSignIn awaits the
    // registration before it navigates.
    const [device] = posts('/devices/');
    expect(device.headers.authorization).toBe('Bearer ACCESS');
    expect(JSON.parse(device.body)).toEqual({ registration_id: 'fake-push-token' });
    // The home is now the only screen.
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  it('a device without a push token signs in without registering', async () => {
    push.token = null;
    await scripted.start(signInService());
    await openCodeScreen();
    await typeCode('123456');
    await fireEvent.press(screen.getByTestId('verify-otp-button'));
    expect(await screen.findByTestId('student-home-screen')).toBeOnTheScreen();
    expect(posts('/devices/')).toHaveLength(0);
  });

  it('a wrong code shows "Verification Failed" with the service text and keeps the screen', async () => {
    await scripted.start(signInService());
    await openCodeScreen();
    await typeCode('654321');
    await fireEvent.press(screen.getByTestId('verify-otp-button'));
    expect(await screen.findByText('Verification Failed')).toBeOnTheScreen();
    expect(screen.getByText('Invalid OTP')).toBeOnTheScreen();
    // The record is stored only after a successful verification, so a refused code leaves no
    // session behind.
    expect(await AuthService.isLoggedIn()).toBe(false);
  });

  it('leaving during verification: no alert, no sign-in and no navigation afterwards', async () => {
    let release = () => {};
    await scripted.start(signInService(new Promise<void>((r) => (release = r))));
    await openCodeScreen();
    await typeCode('123456');
    await fireEvent.press(screen.getByTestId('verify-otp-button'));
    // The press returns before the request reaches the service. Waiting for it makes sure that the
    // screen is left during verification and not before it.
    await waitFor(() => expect(posts('/otp/verify/')).toHaveLength(1));
    await act(async () => goBack());
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    // The code is valid, so the late answer is a success holding a full record. Having left the
    // screen is the only reason it is not stored.
    release();
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(await AuthService.isLoggedIn()).toBe(false);
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(dialogStore.entries).toHaveLength(0);
  });

  it('resend is impossible at 30 s and opens at 61 s; a resend empties the code and restarts at 60', async () => {
    await scripted.start(signInService());
    // The server is started on real timers first. From here on, time moves only when the test
    // advances it.
    jest.useFakeTimers();
    await renderApp();
    // Opens the code screen directly, without asking for a code, so the single post counted
    // further down is the resend.
    await act(async () => navigate('OTPScreen', { email: 'student@korva.test' }));
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('Resend in 30 seconds')).toBeOnTheScreen();
    expect(screen.getByTestId('resend-otp-button')).toBeDisabled();
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('Resend in 0 seconds')).toBeOnTheScreen();
    // After 60 ticks the count is 0 but resending is still closed. The 61st tick finds it below 1
    // and opens it.
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.getByText("Didn't receive code? Resend")).toBeOnTheScreen();
    // The resend makes a real HTTP request, whose waiting needs the real clock.
    jest.useRealTimers();
    await typeCode('12');
    await fireEvent.press(screen.getByTestId('resend-otp-button'));
    expect(await screen.findByText('OTP resent successfully')).toBeOnTheScreen();
    expect(posts('/request-otp/')).toHaveLength(1);
    expect(screen.getByText('Resend in 60 seconds')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('verify-otp-button'));
    expect(await screen.findByText('Please enter a valid 6-digit code')).toBeOnTheScreen();
  });
});

describe('the resend countdown', () => {
  it('a restart, after resending opened or during a countdown, runs one countdown, not two', async () => {
    jest.useFakeTimers();
    const { result, unmount } = await renderHook(() => useResendCountdown());
    await act(async () => jest.advanceTimersByTime(61_000));
    expect(result.current.canResend).toBe(true);
    // The first countdown has already cleared its own interval here, so this restart begins from a
    // stopped timer.
    await act(async () => result.current.startResendTimer());
    await act(async () => jest.advanceTimersByTime(1_000));
    expect([result.current.remaining, result.current.canResend]).toEqual([59, false]);
    // This restart comes while an interval is running. Both would lower the same counter, so a
    // leftover one would give 54 after three seconds instead of 57.
    await act(async () => result.current.startResendTimer());
    await act(async () => jest.advanceTimersByTime(3_000));
    expect(result.current.remaining).toBe(57);
    // Unmounting runs the hook's cleanup, which clears the interval still ticking.
    unmount();
  });
});
