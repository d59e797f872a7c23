/*
 * Asks the guard in a dialog whether to use the camera for a CNIC card, and resolves with the
 * answer once a button or a dismissal closes it.
 */
import { Button, Dialog, Text } from 'react-native-paper';
import { dialogStore } from '@/ui/feedback/dialogStore';

/** "Scan CNIC": true only when the guard chooses "Use Camera"; "Cancel" or dismissing gives false. */
export async function showScanOptionsPopup(): Promise<boolean> {
  const dialog = dialogStore.open<boolean>(({ close }) => (
    <Dialog visible onDismiss={() => close(false)} testID="gate-scan-options">
      <Dialog.Title>Scan CNIC</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">Use camera to capture CNIC card?</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} testID="gate-scan-options-cancel">
          Cancel
        </Button>
        <Button onPress={() => close(true)} testID="gate-scan-options-camera">
          Use Camera
        </Button>
      </Dialog.Actions>
    </Dialog>
  ));
  // Compared with true, so a dialog closed without a value also counts as no.
  return (await dialog.result) === true;
}
