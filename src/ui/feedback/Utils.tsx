import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { log } from '@/lib/log';
import { overlays } from '@/ui/theme/theme';
import { dialogStore } from './dialogStore';
import { LoadingCard } from './LoadingOverlay';
import { buttonTarget } from '@/ui/controls/styles';

export type LoadingHandle = {
  close(): void;
  closed: Promise<void>;
};

/** The "Error" popup with one "Okay" button; true when "Okay" closed it, false when dismissed. */
export function showAlertPopup(message: string): Promise<boolean>;
/** The same popup under the given title. */
export function showAlertPopup(title: string, message: string): Promise<boolean>;
export function showAlertPopup(first: string, second?: string): Promise<boolean> {
  const [title, message] = second === undefined ? ['Error', first] : [first, second];
  const dialog = dialogStore.open<boolean>(({ close }) => (
    <Dialog visible onDismiss={() => close(false)} testID="alert-popup">
      <Dialog.Title testID="alert-popup-title">{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(true)} labelStyle={styles.okayLabel} contentStyle={buttonTarget} testID="alert-popup-okay">
          Okay
        </Button>
      </Dialog.Actions>
    </Dialog>
  ));
  return dialog.result.then((v) => v === true);
}

/**
 * Asks before an action. "Cancel" (or dismissing) answers false and never runs `onConfirm`; the
 * confirm button closes the dialog first and only then starts `onConfirm`.
 */
export function showConfirmationDialogue(
  confirmLabel: string,
  content: string,
  onConfirm: () => void | Promise<void>,
  title: string,
): Promise<boolean> {
  const dialog = dialogStore.open<boolean>(({ close }) => (
    <Dialog visible onDismiss={() => close(false)} testID="confirmation-dialog">
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{content}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} contentStyle={buttonTarget} testID="confirmation-cancel">
          Cancel
        </Button>
        <Button
          onPress={() => {
            close(true);
            runConfirmed(onConfirm);
          }}
          contentStyle={buttonTarget}
          testID="confirmation-confirm"
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  ));
  return dialog.result.then((v) => v === true);
}

function runConfirmed(onConfirm: () => void | Promise<void>): void {
  try {
    const pending = onConfirm();
    // The dialog is gone, so nobody else is left to hear of a failure.
    if (pending instanceof Promise) pending.catch((e: unknown) => log.debug('Confirmed action failed: ', e));
  } catch (e) {
    log.debug('Confirmed action failed: ', e);
  }
}

export function showFeatureNotAvailableDialog(): Promise<void> {
  const dialog = dialogStore.open<void>(({ close }) => (
    <Dialog visible onDismiss={() => close()} testID="feature-not-available-dialog">
      <Dialog.Title>Feature Not Available</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">This feature is not available in this version.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()} contentStyle={buttonTarget} testID="feature-not-available-ok">
          OK
        </Button>
      </Dialog.Actions>
    </Dialog>
  ));
  return dialog.result.then(() => undefined);
}

/** The spinner card over a dimmed screen until the caller closes it; neither taps nor "back" close it. */
export function showLoadingIndicator(): LoadingHandle {
  const dialog = dialogStore.open<void>(({ isTop }) => <LoadingDialog isTop={isTop} />, { dismissable: false });
  return { close: () => dialog.close(), closed: dialog.result.then(() => undefined) };
}

function LoadingDialog({ isTop }: { isTop: boolean }) {
  useEffect(() => {
    if (!isTop) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [isTop]);
  return (
    <View style={[StyleSheet.absoluteFill, styles.loadingBarrier]} onStartShouldSetResponder={() => true} testID="loading-dialog">
      <LoadingCard />
    </View>
  );
}

/** The dialog helpers as one namespace, for call sites that read better as `Utils.showAlertPopup(...)`. */
export const Utils = {
  showAlertPopup,
  showConfirmationDialogue,
  showFeatureNotAvailableDialog,
  showLoadingIndicator,
} as const;

const styles = StyleSheet.create({
  okayLabel: { margin: 14 },
  loadingBarrier: { backgroundColor: overlays.dialogBarrier, alignItems: 'center', justifyContent: 'center' },
});
