import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Portal, Snackbar, Text, useTheme } from 'react-native-paper';
import { useListenable } from '@/lib/changeNotifier';
import { overlays, palette } from '@/ui/theme/theme';
import { dialogStore, type DialogEntry, type MessageBar } from './dialogStore';
import { useWebFocusTrap } from './focusTrap';
import { followShownScreen } from './messageBar';

/** Draws the open dialogs, the message bar and the toast. Mounted once, inside the theme provider. */
export function DialogHost() {
  const store = useListenable(dialogStore);
  const entries = store.entries;
  useFocusReturn(entries.map((e) => e.id));
  return (
    <>
      <Bars />
      {entries.map((entry, i) => {
        const isTop = i === entries.length - 1;
        return (
          <Portal key={entry.id}>
            <DialogFrame entry={entry} isTop={isTop}>
              {entry.render({ close: entry.close, isTop })}
            </DialogFrame>
          </Portal>
        );
      })}
    </>
  );
}

/**
 * Holds one dialog. On the web, while it is on top, the keyboard stays inside it (Tab goes round its
 * controls) and Escape closes it when it may be dismissed.
 */
function DialogFrame({ entry, isTop, children }: { entry: DialogEntry; isTop: boolean; children: ReactNode }) {
  const frame = useRef<View>(null);
  useWebFocusTrap(frame, isTop, entry.dismissable ? () => entry.close() : undefined);
  return (
    <View ref={frame} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}

/**
 * On the web, focus goes back to what had it (the control that opened the dialog) when a dialog
 * closes, so a keyboard or screen-reader user goes on where they were. The dialog itself moves
 * focus inside when it opens (the status alert's card, a picker's search field).
 */
function useFocusReturn(ids: number[]) {
  const openers = useRef(new Map<number, HTMLElement | null>());
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    for (const id of ids) {
      if (!openers.current.has(id)) openers.current.set(id, document.activeElement instanceof HTMLElement ? document.activeElement : null);
    }
  }
  const key = ids.join(',');
  useEffect(() => {
    const open = new Set(key === '' ? [] : key.split(',').map(Number));
    for (const [id, opener] of [...openers.current]) {
      if (open.has(id)) continue;
      openers.current.delete(id);
      if (opener?.isConnected) opener.focus();
    }
  }, [key]);
}

function Bars() {
  const store = useListenable(dialogStore);
  const theme = useTheme();
  // The bar keeps its last text and place while it fades out.
  const last = useRef<MessageBar | null>(null);
  const lift = useRef(0);
  if (store.messageBar) {
    last.current = store.messageBar;
    lift.current = store.messageBarLift;
  }
  const bar = last.current;
  useEffect(() => followShownScreen(), []);
  const toast = store.toast;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {toast ? (
        <View style={[styles.toastRow, { bottom: 72 }]} pointerEvents="none">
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
        style={bar?.error ? { backgroundColor: palette.errorRed } : undefined}
        // Above the screen's floating buttons, as Material lifts a snackbar over a FAB.
        wrapperStyle={lift.current > 0 ? { bottom: lift.current } : undefined}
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
