/*
 * Shows the guard a dialog of short instructions, drawn from a fixed table of entries.
 * showHelpDialog hands the component to the dialog store, which supplies the `close` function that
 * both dismissing the dialog and pressing its button call. The caller gets a promise that follows
 * the store's result and carries no value.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';
import type { IconName } from '@/ui/controls/styles';
import { dialogStore } from '@/ui/feedback/dialogStore';

/**
 * The title doubles as the React key of its row, so no two entries may share one.
 */
const entries: { icon: IconName; title: string; text: string }[] = [
  { icon: 'qrcode-scan', title: 'Quick Check-in', text: "Tap the floating button to scan a visitor's CNIC for quick check-in" },
  { icon: 'credit-card-outline', title: 'Verify Visitor', text: 'Expand a scheduled visit and scan the CNIC to verify identity' },
  { icon: 'history', title: 'View History', text: 'Check past visits in the History section from the menu' },
  { icon: 'magnify', title: 'Search', text: 'Search visitors by name, CNIC or host name' },
];

function HelpDialog({ close }: { close(): void }) {
  const theme = useTheme();
  return (
    <Dialog visible onDismiss={close} testID="gate-help-dialog">
      <Dialog.Title>Help &amp; Instructions</Dialog.Title>
      <Dialog.Content style={styles.content}>
        {entries.map((e) => (
          <View key={e.title} style={styles.entry}>
            <MaterialCommunityIcons aria-hidden name={e.icon} size={24} color={theme.colors.primary} />
            <View style={styles.words}>
              <Text style={[styles.title, { color: theme.colors.onSurface }]}>{e.title}</Text>
              <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>{e.text}</Text>
            </View>
          </View>
        ))}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={close} testID="gate-help-close">
          Got it!
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** "Help & Instructions": what the guard's controls do. */
export function showHelpDialog(): Promise<void> {
  // `close` is wrapped so that no argument from the dismiss or press handler reaches the store,
  // and the result is mapped to undefined to fit Promise<void>.
  return dialogStore.open<void>(({ close }) => <HelpDialog close={() => close()} />).result.then(() => undefined);
}

/**
 * Defined below the component that uses it, which works because `styles` is read only at
 * rendering, after the module has loaded.
 */
const styles = StyleSheet.create({
  content: { gap: 16 },
  entry: { flexDirection: 'row', gap: 14, alignItems: 'flex-start' },
  words: { flex: 1, gap: 2 },
  title: { fontWeight: '700', fontSize: 15 },
  text: { fontSize: 14 },
});
