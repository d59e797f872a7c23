/*
 * Takes an email address, asks the controller for a one-time code and moves on to the code screen
 * with that address. The button and the keyboard's submit key share one submit function, but the
 * button also counts towards opening the hidden credits page. The request races against an overall
 * time limit, and failures are turned into alerts by kind. Other buttons lead to alumni
 * registration and guest appointments without any check.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { LabelButton } from '@/ui/controls/LabelButton';
import { PlatformFailure, failureText, isPlatformFailure } from '@/lib/failure';
import { LoginController } from './loginController';
import { useConnectivityProvider } from '@/service/connectivityProvider';
// Straight from the modules, not the folders' indexes: an index brings every control and dialog
// (and the vector library) into the start-up bundle.
import { BusyOverlay } from '@/ui/feedback/LoadingOverlay';
import { useBusyFlag } from '@/ui/feedback/busyFlag';
import { showMessageBar } from '@/ui/feedback/messageBar';
import { showStatusAlert } from '@/ui/feedback/StatusAlert';
import { navigate } from '@/ui/navigation';
import { CustomTextField } from '@/ui/controls/CustomTextField';
import { useTextFieldController } from '@/ui/controls/textFieldController';
import { countTap, type TapCounter } from './creditsGesture';
import { SignInBackground } from './SignInBackground';
import { SignInButton, SignInHeader, signInStyles } from './signInParts';

const OVERALL_LIMIT_MS = 30000;
const OVERALL_TIMEOUT_MESSAGE =
  'The connection has timed out. Please check your internet connection and try again.';

/** Runs `work` under an overall time limit; when the limit passes first, fails with a time-out. */
function withOverallLimit<T>(work: Promise<T>): Promise<T> {
  // Declared outside the promise so that the finally below can reach it; the promise body runs
  // synchronously, so it is set before the race starts.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PlatformFailure('timeout', OVERALL_TIMEOUT_MESSAGE)), OVERALL_LIMIT_MS);
  });
  // The race settles with whichever finishes first, but work itself is not cancelled: after 30
  // seconds the user sees the time-out while the request may still complete, its result ignored.
  // Clearing the timer stops it from lingering after a quick answer.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Picks the alert by failure kind. A time-out shows the message it carries, which for the overall
 * limit is OVERALL_TIMEOUT_MESSAGE; a socket failure gets a fixed text; anything else goes through
 * failureText and has no title.
 */
function showLoginFailure(e: unknown): void {
  if (isPlatformFailure(e, 'timeout')) {
    showStatusAlert({ kind: 'error', title: 'Connection Timeout', text: e.message });
  } else if (isPlatformFailure(e, 'socket')) {
    showStatusAlert({
      kind: 'error',
      title: 'Network Error',
      text: 'Unable to connect to the server. Please check your internet connection.',
    });
  } else {
    showStatusAlert({ kind: 'error', text: failureText(e) });
  }
}

/** Where every user without a stored session starts. */
export function LoginScreen() {
  const { busy, isBusy, setBusy } = useBusyFlag();
  const connectivity = useConnectivityProvider();
  // No warning before the platform's first answer; a failed query counts as offline.
  const connected = !connectivity.hasAnswered || connectivity.isConnected;
  const email = useTextFieldController();
  const controller = useRef(new LoginController()).current;
  // Kept in a ref because counting taps changes nothing on screen and needs no render.
  const taps = useRef<TapCounter>({ count: 0, lastAt: null });

  const _handleEasterEggTap = () => {
    const { next, open } = countTap(taps.current, Date.now());
    // Stored before navigating, so the next press continues from the counter countTap returned,
    // including after the credits page was opened.
    taps.current = next;
    if (open) navigate('EasterEgg');
  };

  const _handleLogin = async () => {
    // Counted before submit checks anything, so presses with an empty or invalid address count
    // too.
    _handleEasterEggTap();
    await submit();
  };

  // The keyboard's "go" submits too, but only presses of the button count for the credits page.
  const submit = async () => {
    if (isBusy() || !connected) return;
    // Trimmed and lowercased once, and this form is used for both the request and the next screen:
    // ' A@B ' becomes 'a@b'.
    const address = email.text.trim().toLowerCase();
    // A light check only: it needs some text containing an @, so 'a@' passes and the rest is left
    // to the request.
    if (address === '' || !address.includes('@')) {
      showMessageBar('Please enter a valid email address');
      return;
    }
    setBusy(true);
    try {
      // The code screen opens only after this resolves; a rejection or time-out jumps to the catch
      // and the user stays here.
      await withOverallLimit(controller.requestOTP(address));
      navigate('OTPScreen', { email: address });
    } catch (e) {
      showLoginFailure(e);
    } finally {
      // Also runs after navigating, so the form is usable again when the user comes back from the
      // code screen.
      setBusy(false);
    }
  };

  return (
    <View style={styles.root} testID="login-screen">
      <SignInBackground />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SignInHeader logoSize={240} title="Login" connected={connected} />
        <CustomTextField
          icon="email-outline"
          hintText="Enter Your Email Address"
          controller={email}
          keyboardType="email-address"
          autoComplete="email"
          testID="login-email"
          onSubmitEditing={() => void submit()}
        />
        <SignInButton disabled={busy || !connected} onPress={() => void _handleLogin()} testID="login-button">
          Login
        </SignInButton>
        <LabelButton
          mode="contained-tonal"
          onPress={() => navigate('AlumniSignupScreen')}
          minHeight={50}
          style={signInStyles.fullWidth}
          testID="alumni-registration-button"
        >
          Alumni Registration
        </LabelButton>
        <LabelButton
          mode="contained-tonal"
          onPress={() => navigate('GuestAppointmentScreen')}
          minHeight={50}
          style={signInStyles.fullWidth}
          testID="guest-appointment-button"
        >
          Request Guest Appointment
        </LabelButton>
        <LabelButton mode="text" onPress={() => navigate('ViewAppointments')} testID="view-appointments-button">
          View Appointments
        </LabelButton>
      </ScrollView>
      <BusyOverlay isBusy={busy} />
    </View>
  );
}

/**
 * flexGrow lets the content fill a tall window and be centred, yet still scroll when it is taller
 * than the window; maxWidth keeps the column narrow on wide screens.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16, maxWidth: 520, width: '100%', alignSelf: 'center' },
});
