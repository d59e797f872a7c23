/*
 * Registers a former student from four text fields. A press on the button passes through three
 * gates in turn: not busy and connected, field validators, then firstSubmitProblem on the trimmed
 * values. Only then does the controller send the request, with the busy flag raised around it.
 * Success and failure both end in a status alert, and confirming the success alert leaves the
 * screen.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { AlumniSignupController } from './alumniController';
import { failureText } from '@/lib/failure';
import { useConnectivityProvider } from '@/service/connectivityProvider';
import { BusyOverlay, showStatusAlert, useBusyFlag } from '@/ui/feedback';
import { goBack } from '@/ui/navigation';
import { CustomTextField, Form, LabelButton, useForm, useTextFieldController } from '@/ui/controls';
import { alumniValidators, firstSubmitProblem } from './alumniValidation';
import { SignInButton, SignInHeader } from './signInParts';

/** The connection as it was when the screen opened (assumed until the platform first answers); later changes are not followed. */
function useConnectedAtOpen(): boolean {
  const provider = useConnectivityProvider();
  // Three states: null while the platform has not answered, then true or false for good. If the
  // answer is already known at the first render, it is taken at once and the effect has nothing to
  // do.
  const [atOpen, setAtOpen] = useState(() => (provider.hasAnswered ? provider.isConnected : null));
  useEffect(() => {
    // The null check makes this a one-time write. If the first answer is offline, atOpen becomes
    // false and a later reconnect does not change it while the screen stays mounted.
    if (atOpen === null && provider.hasAnswered) setAtOpen(provider.isConnected);
  }, [atOpen, provider.hasAnswered, provider.isConnected]);
  return atOpen ?? true;
}

/** A former student registers as an alumnus. Nothing is stored on the phone. */
export function AlumniSignupScreen() {
  const theme = useTheme();
  // busy is the value for drawing; isBusy() is asked at the moment of a press.
  const { busy, isBusy, setBusy } = useBusyFlag();
  const connected = useConnectedAtOpen();
  const form = useForm();
  const email = useTextFieldController();
  const phone = useTextFieldController();
  const uuId = useTextFieldController();
  const cgpa = useTextFieldController();
  // The ref keeps the first controller for the life of the screen. The constructor expression
  // still runs on each render and its result is discarded, so it should stay cheap and free of
  // side effects.
  const controller = useRef(new AlumniSignupController()).current;

  // Returns the trimmed values, or null once the user has been told what is wrong, so the caller
  // just stops on null.
  const _validateForm = (): { email: string; phone: string; uuId: string; cgpa: string } | null => {
    if (!form.validate()) return null;
    const fields = { email: email.text.trim(), phone: phone.text.trim(), uuId: uuId.text.trim(), cgpa: cgpa.text.trim() };
    // Runs after the field validators have passed, on trimmed text, and reports one problem in an
    // alert instead of beside a field.
    const problem = firstSubmitProblem(fields);
    if (problem) {
      showStatusAlert({ kind: 'error', ...problem });
      return null;
    }
    return fields;
  };

  const _handleSignup = async () => {
    // The button is disabled under the same conditions; this repeats the check for a press that
    // arrives before the disabled state is drawn.
    if (isBusy() || !connected) return;
    const fields = _validateForm();
    if (!fields) return;
    setBusy(true);
    try {
      // All four arguments are strings and CGPA comes first, unlike the order in fields, so the
      // compiler would not notice two being swapped.
      const result = await controller.signupAlumni(fields.cgpa, fields.email, fields.phone, fields.uuId);
      showStatusAlert({
        kind: 'success',
        title: 'Success',
        text: result.message ?? 'Alumni registration successful!',
        // The alert is not awaited, so busy is already cleared while it is open. Going back waits
        // for the confirm button, which gives the user time to read the message.
        onConfirm: (alert) => {
          alert.close();
          goBack();
        },
      });
    } catch (e) {
      showStatusAlert({ kind: 'error', title: 'Registration Failed', text: failureText(e) });
    } finally {
      // Runs after success and failure alike, so a failed registration can be tried again with the
      // fields still filled in.
      setBusy(false);
    }
  };

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="alumni-signup-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Form form={form}>
          <SignInHeader logoSize={200} title="Alumni Registration" connected={connected} />
          <CustomTextField
            icon="email-outline"
            hintText="Email Address"
            controller={email}
            keyboardType="email-address"
            validator={alumniValidators.email}
            testID="alumni-email"
          />
          <CustomTextField
            icon="phone-outline"
            hintText="Phone Number"
            controller={phone}
            keyboardType="phone-pad"
            validator={alumniValidators.phone}
            testID="alumni-phone"
          />
          <CustomTextField
            icon="account-outline"
            hintText="University UU ID"
            controller={uuId}
            validator={alumniValidators.uuId}
            testID="alumni-uuid"
          />
          <CustomTextField
            icon="chart-line"
            hintText="CGPA (0.0 - 4.0)"
            controller={cgpa}
            keyboardType="decimal-pad"
            validator={alumniValidators.cgpa}
            testID="alumni-cgpa"
          />
          <SignInButton disabled={busy || !connected} onPress={() => void _handleSignup()} testID="alumni-register-button">
            Register as Alumni
          </SignInButton>
          <View style={styles.loginRow}>
            <Text>Already have an account?</Text>
            <LabelButton mode="text" onPress={goBack} testID="alumni-login-button">
              Login
            </LabelButton>
          </View>
        </Form>
      </ScrollView>
      <BusyOverlay isBusy={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 15, paddingVertical: 24, gap: 15, maxWidth: 520, width: '100%', alignSelf: 'center' },
  loginRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
