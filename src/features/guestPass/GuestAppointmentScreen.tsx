/*
 * Renders a form that collects a visitor's name, CNIC, phone, visit time and purpose, and files
 * them as one guest pass request. Typed values live in field controllers that the form validates
 * together, while the chosen host is separate state checked by hand at submission. A card scan
 * writes into the same controllers as typing. Submission validates, refreshes the schedule, sends
 * the request and leaves the screen only when it was filed. Scan and submission both outlive a
 * render, so they consult one mounted flag before acting on the screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { CustomOutlinedTextField, Form, poppins_bold, useForm, useTextFieldController } from '@/ui/controls';
import { BusyOverlay, useBusyFlag } from '@/ui/feedback';
import { CnicField } from './CnicField';
import { openCnicScanner, usePreparedCnicScanner } from './cnicScan';
import { cnicValidator, guestNameValidator, phoneValidator, purposeValidator } from './guestFields';
import { submitGuestPass } from './guestPassSubmission';
import { HostPickers, type ChosenHost } from './HostPickers';
import { VisitDateTimeFields } from './VisitDateTimeFields';
import { useVisitSchedule } from './visitSchedule';
import { BackAction } from '@/ui/controls/BackAction';
import { AppBarTitle, appBarGrows } from '@/ui/controls/AppBarTitle';
import { LabelButton } from '@/ui/controls/LabelButton';

export type GuestAppointmentScreenProps = {
  /** The logged-in employee's own user id: the pass is filed with them as host, without pickers. */
  presetHostId?: number;
};

/** A visitor asks for an appointment with a member of staff; the request becomes a pending guest pass. */
export function GuestAppointmentScreen({ presetHostId }: GuestAppointmentScreenProps) {
  const theme = useTheme();
  const navigation = useNavigation();
  // This screen's own overlay: leaving while a pass is filed leaves none behind.
  const { busy, setBusy } = useBusyFlag();
  const form = useForm();
  const guestName = useTextFieldController();
  const phone = useTextFieldController();
  const purpose = useTextFieldController();
  // The initializer function runs on the first render only, so the schedule gets the same Date
  // object however often the screen renders again.
  const [openedAt] = useState(() => new Date());
  const schedule = useVisitSchedule(openedAt);
  // Set by a completed scan and cleared by the CNIC field's onEdited callback, so an edited number
  // no longer counts as read from the card.
  const [cnicScanned, setCnicScanned] = useState(false);
  const cnic = useTextFieldController();
  // Stays null when presetHostId is given, since the pickers that set it are not rendered then.
  const [host, setHost] = useState<ChosenHost | null>(null);
  // The card reader starts while the visitor fills the form, so a scan reads at once.
  usePreparedCnicScanner();
  const shown = useRef(true);
  useEffect(
    () => () => {
      // A ref, not state: a scan or submission started earlier still reads the current value after
      // its await.
      shown.current = false;
    },
    [],
  );

  const scan = async () => {
    const result = await openCnicScanner();
    if (!result || !shown.current) return;
    cnic.setText(result.cnic);
    // The result may come without a name; whatever was typed in the name field then stays.
    if (result.name) guestName.setText(result.name);
    setCnicScanned(true);
  };

  // A second tap before the busy overlay is drawn would file the pass twice.
  const submitting = useRef(false);

  const _submitGuestPass = async () => {
    if (submitting.current) return;
    // Validation runs before the host is looked at, so the text fields are checked even when no
    // host is chosen.
    const valid = form.validate();
    // The host picker shows its own message; a pass for host 0 would only be refused.
    if (!valid || (presetHostId === undefined && host === null)) return;
    // Set only once the checks have passed: an early return leaves it false, and the visitor can
    // correct the form and press again.
    submitting.current = true;
    schedule.refresh();
    // A preset host of 17 is sent as 17; without one, a picked host with id 5 sends 5. The guard
    // above has already turned away a null host. Passing setBusy lets the submission drive this
    // screen's overlay.
    const filed = await submitGuestPass({
      name: guestName.text,
      cnic: cnic.text,
      phone: phone.text,
      visitDate: schedule.visitDate.text,
      visitTime: schedule.visitTime.text,
      purpose: purpose.text,
      host: presetHostId ?? host?.id ?? 0,
    }, setBusy).finally(() => {
      // Runs on failure as well as success, so a request that failed can be sent again.
      submitting.current = false;
    });
    // When the pass was not filed, the screen stays open with the entries still in place.
    if (filed && shown.current && navigation.canGoBack()) navigation.goBack();
  };

  const heading = (text: string) => (
    <Text variant="titleMedium" style={[styles.heading, poppins_bold, { color: theme.colors.primary }]}>
      {text}
    </Text>
  );

  // With "handled", a press on a button while the keyboard is open reaches the button instead of
  // only closing the keyboard. The overlay is a sibling of the scroll view, so it does not scroll
  // with the form.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="guest-appointment-screen">
      <Appbar.Header mode="center-aligned" style={appBarGrows}>
        {navigation.canGoBack() ? <BackAction onPress={() => navigation.goBack()} accessibilityLabel="Back" testID="back-button" /> : null}
        <Appbar.Content title={<AppBarTitle centered>Guest Appointment</AppBarTitle>} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Form form={form}>
          {heading('Guest Information')}
          <CustomOutlinedTextField
            prefixIcon="account"
            label="Guest Name"
            controller={guestName}
            validator={guestNameValidator}
            testID="guest-name"
          />
          <CnicField
            controller={cnic}
            scanned={cnicScanned}
            onEdited={() => setCnicScanned(false)}
            onScan={() => void scan()}
            unscannedIcon="camera"
            validator={cnicValidator}
            testID="guest-cnic"
          />
          <CustomOutlinedTextField
            prefixIcon="phone"
            label="Phone Number"
            controller={phone}
            validator={phoneValidator}
            type="phone-pad"
            testID="guest-phone"
          />
          {presetHostId === undefined ? (
            <>
              {heading('Host Information')}
              <HostPickers host={host} onHostChanged={setHost} />
            </>
          ) : null}
          {heading('Visit Details')}
          <VisitDateTimeFields schedule={schedule} />
          <CustomOutlinedTextField
            prefixIcon="note-text-outline"
            label="Purpose of Visit"
            controller={purpose}
            validator={purposeValidator}
            lines={3}
            testID="guest-purpose"
          />
          <LabelButton
            mode="contained"
            onPress={() => void _submitGuestPass()}
            minHeight={60}
            style={styles.submit}
            labelStyle={[styles.submitLabel, poppins_bold]}
            testID="guest-submit"
          >
            SUBMIT GUEST PASS REQUEST
          </LabelButton>
        </Form>
      </ScrollView>
      <BusyOverlay isBusy={busy} />
    </View>
  );
}

/**
 * The content column fills narrow screens and stops at 640: in a 1000-wide window it is centred
 * with 180 free on each side.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, gap: 12, maxWidth: 640, width: '100%', alignSelf: 'center' },
  heading: { marginTop: 8 },
  // The primary button's look, across the whole width.
  submit: { marginTop: 8, borderRadius: 10 },
  submitLabel: { fontSize: 16, lineHeight: 24 },
});
