/*
 * Ties the code field, two service controllers and a resend countdown into one step of the
 * sign-in. Typed text goes into a ref instead of state, so a keystroke does not redraw the whole
 * screen, and verification reads it from there. Verifying and resending share one busy flag, so
 * neither starts while the other is running. A second ref records whether the screen is still
 * mounted, for handlers that resume after an await.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { failureText } from '@/lib/failure';
import { useSharedObjects } from '@/lib/sharedObjects';
import { LoginController } from './loginController';
import { OTPController } from './otpVerificationController';
import { BusyOverlay, showStatusAlert, useBusyFlag } from '@/ui/feedback';
import { goBack } from '@/ui/navigation';
import { Animation } from '@/platform/animation';
import { AppBarTitle, CustomPrimaryButton, CustomRichText, LabelButton, appBarGrows } from '@/ui/controls';
import { completeSignIn } from './signIn';
import { useResendCountdown } from './useResendCountdown';
import { OneTimeCodeField, type OneTimeCodeFieldRef } from './OneTimeCodeField';
import { BackAction } from '@/ui/controls/BackAction';

/** Takes the six-character code, verifies it and opens the home of the user's role. */
export function OTPScreen({ email }: { email: string }) {
  const theme = useTheme();
  const { busy, isBusy, setBusy } = useBusyFlag();
  const objects = useSharedObjects();
  const code = useRef('');
  const input = useRef<OneTimeCodeFieldRef>(null);
  // The pair made in the first render stays in the ref, so later renders keep working with the
  // same two controllers.
  const controllers = useRef({ otp: new OTPController(), login: new LoginController() }).current;
  const { remaining, canResend, startResendTimer } = useResendCountdown();
  const open = useRef(true);
  // With an empty dependency list the cleanup runs at unmount, which is when the handlers must
  // learn that the screen is gone.
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const _verifyOTP = async () => {
    // Asked at the moment of the press: the busy value captured by a render can be stale when a
    // second press comes quickly.
    if (isBusy()) return;
    const otp = code.current.trim();
    if (otp.length !== 6) {
      showStatusAlert({ kind: 'error', title: 'Invalid OTP', text: 'Please enter a valid 6-digit code' });
      return;
    }
    setBusy(true);
    try {
      const record = await controllers.otp.verifyOTP(email, otp);
      // Leaving while the request runs drops the verified record, so no sign-in is completed from
      // a screen already closed.
      if (!open.current) return;
      await completeSignIn(record, objects);
    } catch (e) {
      if (open.current) showStatusAlert({ kind: 'error', title: 'Verification Failed', text: failureText(e) });
    } finally {
      if (open.current) setBusy(false);
    }
  };

  const _resendOTP = async () => {
    if (isBusy()) return;
    setBusy(true);
    try {
      await controllers.login.requestOTP(email);
      // Clearing the field empties its cells but does not call onTextChange, so the ref has to be
      // emptied separately. Otherwise the next verification would send the old code although the
      // field looks empty.
      input.current?.clear();
      code.current = '';
      showStatusAlert({ kind: 'success', text: 'OTP resent successfully' });
      // Reached only after an accepted request; a failed one leaves the countdown as it was.
      startResendTimer();
    } catch (e) {
      showStatusAlert({ kind: 'error', title: 'Resend Failed', text: failureText(e) });
    } finally {
      if (open.current) setBusy(false);
    }
  };

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="otp-screen">
      <Appbar.Header mode="center-aligned" style={appBarGrows}>
        <BackAction onPress={goBack} accessibilityLabel="Back" testID="back-button" />
        <Appbar.Content title={<AppBarTitle centered>Email Verification</AppBarTitle>} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Animation source={require('../../../assets/Phone_OTP.json')} style={styles.animation} testID="otp-animation" />
        <CustomRichText email={email} />
        <OneTimeCodeField ref={input} onTextChange={(text) => (code.current = text)} />
        <CustomPrimaryButton label="Verify OTP" onPressed={() => void _verifyOTP()} isLoading={busy} testID="verify-otp-button" />
        <LabelButton mode="text" disabled={!canResend || busy} onPress={() => void _resendOTP()} testID="resend-otp-button">
          {canResend ? "Didn't receive code? Resend" : `Resend in ${remaining} seconds`}
        </LabelButton>
      </ScrollView>
      <BusyOverlay isBusy={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 24, gap: 20, alignItems: 'center', maxWidth: 520, width: '100%', alignSelf: 'center' },
  animation: { width: 200, height: 200 },
});
