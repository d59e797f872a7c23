import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Snackbar, Text, useTheme } from 'react-native-paper';
import { useListenable } from '@/lib/changeNotifier';
import { overlays, palette } from '@/ui/theme/theme';
import { useConnectivityProvider } from '@/service/connectivityProvider';
import { dialogStore, type MessageBar } from './dialogStore';

// The connectivity banner lies above everything at the bottom while offline; bars sit above it.
const OFFLINE_BANNER_HEIGHT = 36;

/** Draws the open dialogs, the message bar and the toast. Mounted once, inside the theme provider. */
export function DialogHost() {
  const store = useListenable(dialogStore);
  const entries = store.entries;
  return (
    <>
      <Bars />
      {entries.map((entry, i) => (
        <Portal key={entry.id}>{entry.render({ close: entry.close, isTop: i === entries.length - 1 })}</Portal>
      ))}
    </>
  );
}

function Bars() {
  const store = useListenable(dialogStore);
  const theme = useTheme();
  const offline = !useConnectivityProvider().isConnected;
  // The bar keeps its last text while it fades out.
  const last = useRef<MessageBar | null>(null);
  if (store.messageBar) last.current = store.messageBar;
  const bar = last.current;
  const lift = offline ? OFFLINE_BANNER_HEIGHT : 0;
  const toast = store.toast;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {toast ? (
        <View style={[styles.toastRow, { bottom: 72 + lift }]} pointerEvents="none">
          <Text style={styles.toast} accessibilityLiveRegion="polite" testID="toast">
            {toast.text}
          </Text>
        </View>
      ) : null}
      <Snackbar
        visible={store.messageBar !== null}
        onDismiss={() => dialogStore.hideMessageBar()}
        // The store times the bar, so a replacing bar gets its full duration.
        duration={Number.POSITIVE_INFINITY}
        wrapperStyle={{ bottom: lift }}
        style={bar?.error ? { backgroundColor: palette.errorRed } : undefined}
        testID={bar?.error ? 'message-bar-error' : 'message-bar'}
      >
        <Text style={{ color: bar?.error ? palette.white : theme.colors.inverseOnSurface }} testID="message-bar-text">
          {bar?.text ?? ''}
        </Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  toastRow: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  toast: {
    backgroundColor: overlays.toast,
    color: palette.white,
    fontSize: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    overflow: 'hidden',
    textAlign: 'center',
  },
});
