/*
 * Offers a grid of buttons that open the app's popups, alerts, bars and toasts with sample texts.
 * A table of demos holds a label, a test ID and a run function for each, and the grid is drawn
 * from that table. Demos with a result to report write it into one shared outcome string, shown
 * under the grid; the others leave the previous outcome standing.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import {
  showAlertPopup,
  showConfirmationDialogue,
  showFeatureNotAvailableDialog,
  showLoadingIndicator,
  showMessageBar,
  showStatusAlert,
  showToast,
} from '@/ui/feedback';

/** One button per dialog helper; the last outcome is written below them. */
export function GalleryDialogButtons() {
  // An empty string means nothing has been reported yet and keeps the outcome line hidden.
  const [outcome, setOutcome] = useState('');

  // To add a demo, add an entry here. The testID doubles as the React key, so it must be unique in
  // the list. Each run returns nothing; promises are dropped with void.
  const demos: { label: string; testID: string; run: () => void }[] = [
    { label: 'Error popup', testID: 'gallery-alert-popup', run: () => void showAlertPopup('Failed to load user data') },
    {
      label: 'Titled popup',
      testID: 'gallery-titled-popup',
      // With two arguments the first is the title and the second the message, whereas the single
      // argument of the entry above is the message itself.
      run: () => void showAlertPopup('Avatar', 'The picture could not be read.'),
    },
    {
      label: 'Confirmation',
      testID: 'gallery-confirmation',
      // The two outcomes come by different routes: the callback writes 'Deleted' on confirmation,
      // while the promise writes 'Cancelled' only when it resolves to a falsy value, so a
      // confirmed delete is not overwritten.
      run: () =>
        void showConfirmationDialogue(
          'Delete',
          'Are you sure you want to delete the request?',
          () => setOutcome('Deleted'),
          'Confirm Delete',
        ).then((ok) => !ok && setOutcome('Cancelled')),
    },
    { label: 'Not available', testID: 'gallery-not-available', run: () => void showFeatureNotAvailableDialog() },
    {
      label: 'Loading (2 s)',
      testID: 'gallery-loading-dialog',
      run: () => {
        const loading = showLoadingIndicator();
        // The close function is handed over detached from its object, so it must work without
        // this. Nothing else here closes the indicator before the 2000 ms are up.
        setTimeout(loading.close, 2000);
      },
    },
    {
      label: 'Success alert',
      testID: 'gallery-status-success',
      // The outcome hangs on the closed promise, so it is written when the alert goes away, not
      // when it appears.
      run: () =>
        void showStatusAlert({ kind: 'success', title: 'Guest pass submitted successfully!' }).closed.then(() =>
          setOutcome('Success alert closed'),
        ),
    },
    {
      label: 'Error alert',
      testID: 'gallery-status-error',
      run: () => void showStatusAlert({ kind: 'error', text: 'Unable to connect to the server. Please check your internet connection.' }),
    },
    {
      label: 'Confirm alert',
      testID: 'gallery-status-confirm',
      run: () => {
        // Local to one press, so each opening starts unconfirmed. The closed promise tells that
        // the alert ended but not how; this flag carries the answer.
        let confirmed = false;
        void showStatusAlert({
          kind: 'confirm',
          title: 'Confirm Check-In',
          text: 'Are you sure to Check in for Ali Raza.',
          confirmLabel: 'Check-In',
          cancelLabel: 'Cancel',
          onConfirm: (alert) => {
            // Set before close, so the handler on closed already sees true and writes 'Checked
            // in'. Leaving without confirming keeps it false and gives 'Not checked in'.
            confirmed = true;
            alert.close();
          },
        }).closed.then(() => setOutcome(confirmed ? 'Checked in' : 'Not checked in'));
      },
    },
    {
      label: 'Loading alert',
      testID: 'gallery-status-loading',
      // Needs no handle to close it: the alert is given its own limit of 1000 ms.
      run: () => void showStatusAlert({ kind: 'loading', title: 'Refreshing', autoCloseMs: 1000 }),
    },
    { label: 'Message bar', testID: 'gallery-message-bar', run: () => showMessageBar('Please enter a valid email address') },
    {
      label: 'Red message bar',
      testID: 'gallery-message-bar-error',
      run: () => showMessageBar('Visit time must be at least 30 minutes from now', { error: true, durationMs: 4000 }),
    },
    { label: 'Toast', testID: 'gallery-toast', run: () => showToast('Scan Back Side Now') },
  ];

  return (
    <View>
      <View style={styles.grid}>
        {demos.map((d) => (
          <Button key={d.testID} mode="outlined" compact onPress={d.run} style={styles.button} testID={d.testID}>
            {d.label}
          </Button>
        ))}
      </View>
      {outcome ? (
        <Text style={styles.outcome} testID="gallery-dialog-outcome">
          Last outcome: {outcome}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Buttons wrap onto new rows, and flexGrow lets those in a row share the width left over.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { flexGrow: 1 },
  outcome: { marginTop: 12 },
});
