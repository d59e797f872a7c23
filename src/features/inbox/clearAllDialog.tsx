/*
 * Asks for confirmation through the shared dialog store and turns the outcome into a plain boolean
 * promise. The dialog just reports a choice through close; emptying the inbox is left to the
 * caller.
 */
import { Button, Dialog, Text, useTheme } from 'react-native-paper';
import { buttonTarget } from '@/ui/controls/styles';
import { dialogStore } from '@/ui/feedback/dialogStore';
import { statusColor } from '@/ui/theme/statusColors';

function ClearAllDialog({ close }: { close(value: boolean): void }) {
  const theme = useTheme();
  return (
    <Dialog visible onDismiss={() => close(false)} testID="clear-all-dialog">
      <Dialog.Title>Clear All Notifications</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">Are you sure you want to clear all notifications?</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} contentStyle={buttonTarget} testID="clear-all-cancel">
          Cancel
        </Button>
        <Button onPress={() => close(true)} textColor={statusColor('red', theme.dark)} contentStyle={buttonTarget} testID="clear-all-confirm">
          Clear
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Asks before the inbox is emptied: true for "Clear"; "Cancel" and dismissing answer false. */
export function showClearAllDialog(): Promise<boolean> {
  // Compares with true so that a dialog closed without a boolean, as when the store dismisses it,
  // counts as a refusal. The caller can therefore treat false as "change nothing".
  return dialogStore.open<boolean>(({ close }) => <ClearAllDialog close={close} />).result.then((v) => v === true);
}
