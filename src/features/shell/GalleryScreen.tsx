/*
 * Lays out the shared controls in titled sections on one scrolling page, so they can be tried by
 * hand or by test ID. Field texts live in controllers, and one form object joins the validated
 * fields to the Save button. Picker choice, scan mark, tap count and form result are local state,
 * while the theme and the busy flag come from outside the page and affect more than it. Dialog
 * demos are delegated to GalleryDialogButtons.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Switch, Text, useTheme } from 'react-native-paper';
import { useThemeProvider } from '@/ui/theme/themeProvider';
import { LoadingBackgroundBlur, LoadingIndicator, appBusy, showToast, useAppBusy } from '@/ui/feedback';
import {
  CupertinoSegmentedPicker,
  CustomListStyle,
  CustomOutlinedTextField,
  CustomPrimaryButton,
  CustomRichText,
  CustomSideBarListStyle,
  CustomTextField,
  Form,
  Korvalogo,
  RadialGradientDivider,
  SFRoundTitle,
  SectionTitle,
  useForm,
  useTextFieldController,
  validatorFunction,
} from '@/ui/controls';
import { GalleryDialogButtons } from './GalleryDialogs';
import { statusAlertColors } from '@/ui/theme/theme';

/**
 * The as const keeps the three literals in the type, so the status state and the picker's onChange
 * accept just these words and not any string.
 */
const statuses = ['Pending', 'Approved', 'Rejected'] as const;

/** Development-only page with every shared control and dialog, in either theme. */
export function GalleryScreen() {
  // The header switch draws theme.dark, the theme really applied, and sends changes to the
  // provider below. It keeps no copy of its own that could drift from what is on screen.
  const theme = useTheme();
  const themeProvider = useThemeProvider();
  // Not local state: showBusy writes to appBusy, and the value read here drives both the blur and
  // the indicator at the end of the page.
  const isBusy = useAppBusy();
  // Links the Form element with the Save button, which lies outside that element and reaches the
  // fields through form.validate().
  const form = useForm();
  // One controller per field, since the controller holds the text; two fields given the same one
  // would share their content.
  const email = useTextFieldController();
  const guestName = useTextFieldController();
  const cnic = useTextFieldController();
  const dob = useTextFieldController();
  const purpose = useTextFieldController();
  const [status, setStatus] = useState<(typeof statuses)[number]>('Pending');
  // Stands in for a scan result: pressing the CNIC field's suffix flips it, which swaps the camera
  // icon in the error colour for a check mark in the success colour and back. The field's text is
  // not touched.
  const [scanned, setScanned] = useState(false);
  // Counts presses on the button in the busy section, which makes it visible whether a press got
  // through to the page while the overlay is up.
  const [taps, setTaps] = useState(0);
  // Written only when Save is pressed, so it keeps showing the last result while the fields are
  // edited. Empty hides the line.
  const [formResult, setFormResult] = useState('');

  const showBusy = () => {
    appBusy.set(true);
    // The timer works on the shared flag rather than on component state, so the flag is cleared
    // after 3000 ms even if the page has been left by then.
    setTimeout(() => appBusy.set(false), 3000);
  };

  // The order of siblings matters: the blur and then the indicator follow the ScrollView, so they
  // draw above the content, and they sit outside it so that they do not scroll away. Among the
  // fields, Date of Birth has no validator and is read-only; a tap on it shows a toast, and an
  // empty date does not by itself make the form invalid. The pending list for Save is therefore
  // email, guest name, CNIC and purpose.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="gallery-screen">
      <Appbar.Header>
        <Appbar.Content title="Control gallery" />
        <Text variant="labelLarge">Dark</Text>
        <Switch value={theme.dark} onValueChange={(v) => themeProvider.toggleTheme(v)} style={styles.switch} testID="gallery-theme-switch" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} testID="gallery-scroll">
        <Section title="Titles and logo">
          <Korvalogo size={120} image="Logo.png" />
          <SFRoundTitle text="Login" />
          <SectionTitle />
          <CustomRichText email="student@korva.edu.pk" />
          <Korvalogo size={56} image="korvalogo.png" />
        </Section>

        <Section title="Filled fields (validated on submit)">
          <Form form={form}>
            {/* The filled field sits on pictures in the sign-in screens; a tint shows its white fill here. */}
            <View style={[styles.tint, { backgroundColor: theme.colors.secondaryContainer }]}>
              <CustomTextField
                icon="email-outline"
                hintText="Enter Your Email Address"
                controller={email}
                keyboardType="email-address"
                validator={validatorFunction('Please enter your email address')}
                testID="gallery-email"
              />
            </View>
            <View style={styles.gap} />
            <CustomOutlinedTextField
              prefixIcon="account-outline"
              label="Guest Name"
              controller={guestName}
              validator={validatorFunction('Please enter guest name')}
              testID="gallery-guest-name"
            />
            <CustomOutlinedTextField
              prefixIcon="card-account-details-outline"
              label="CNIC"
              placeholder="----- ------- -"
              controller={cnic}
              validator={validatorFunction('CNIC is required')}
              type="number-pad"
              suffixIcon={scanned ? 'check-decagram' : 'camera'}
              suffixIconColor={scanned ? statusAlertColors.success : statusAlertColors.error}
              onSuffixPressed={() => setScanned((s) => !s)}
              suffixAccessibilityLabel="Scan CNIC"
              testID="gallery-cnic"
            />
            <CustomOutlinedTextField
              prefixIcon="calendar"
              label="Date of Birth"
              placeholder="DD-MM-YYYY"
              controller={dob}
              readOnly
              onTap={() => showToast('A date picker opens here')}
              testID="gallery-dob"
            />
            <CustomOutlinedTextField
              prefixIcon="note-text-outline"
              label="Purpose of Visit"
              controller={purpose}
              validator={validatorFunction('Please enter purpose of visit')}
              lines={3}
              type="default"
              testID="gallery-purpose"
            />
          </Form>
          <CustomPrimaryButton label="Save" onPressed={() => setFormResult(form.validate() ? 'Valid' : 'Invalid')} testID="gallery-validate" />
          {formResult ? <Text testID="gallery-form-result">Form: {formResult}</Text> : null}
        </Section>

        <Section title="Segmented picker and dividers">
          <CupertinoSegmentedPicker options={statuses} value={status} onChange={setStatus} testID="gallery-status-picker" />
          <Text>Selected: {status}</Text>
          <RadialGradientDivider radius={220} />
          <Text variant="bodySmall">Divider radius 220 above, 240 below</Text>
          <RadialGradientDivider radius={240} />
        </Section>

        <Section title="Side-menu rows">
          <CustomSideBarListStyle>
            <CustomListStyle icon="account" iconColor="orange" title="Personal Info" onTap={() => showToast('Personal Info')} testID="gallery-row-info" />
            <CustomListStyle icon="calendar-today" iconColor="green" title="Today's Visits" onTap={() => showToast("Today's Visits")} testID="gallery-row-visits" />
            <CustomListStyle icon="history" iconColor="purple" title="Visit History" onTap={() => showToast('Visit History')} testID="gallery-row-history" />
          </CustomSideBarListStyle>
          <CustomSideBarListStyle>
            <CustomListStyle icon="logout" iconColor="red" title="Logout" onTap={() => showToast('Logout')} testID="gallery-row-logout" />
          </CustomSideBarListStyle>
        </Section>

        <Section title="Dialogs, alerts and bars">
          <GalleryDialogButtons />
        </Section>

        <Section title="Busy overlay">
          <Button mode="outlined" onPress={() => setTaps((n) => n + 1)} testID="gallery-tap-target">
            {`Taps: ${taps}`}
          </Button>
          <Button mode="contained-tonal" onPress={showBusy} testID="gallery-show-busy">
            Busy for 3 seconds
          </Button>
        </Section>
      </ScrollView>
      <LoadingBackgroundBlur isBusy={isBusy} />
      <LoadingIndicator isBusy={isBusy} />
    </View>
  );
}

/**
 * Groups a heading with its controls. It reads the theme itself, so the heading colour follows the
 * header switch without a prop.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.section}>
      <Text variant="titleSmall" style={{ color: theme.colors.primary }}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Spacing comes from gap at two levels: 28 between sections in body, 12 between the items of one
 * section. The larger bottom padding lets the last buttons scroll clear of the screen's lower
 * edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  switch: { marginHorizontal: 12 },
  body: { padding: 16, gap: 28, paddingBottom: 120 },
  section: { gap: 12 },
  gap: { height: 4 },
  tint: { padding: 12, borderRadius: 12 },
});
