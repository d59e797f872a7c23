import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useListenable } from '@/lib/changeNotifier';
import { dialogStore } from '@/ui/feedback';
import { useWebFocusTrap } from '@/ui/feedback/focusTrap';
import { overlays } from '@/ui/theme/theme';
import { SideMenu } from './SideMenu';

const useNativeDriver = Platform.OS !== 'web';
const SLIDE_MS = 250;

/**
 * The side menu as a drawer over the screen that holds it: a panel sliding in from the left over a
 * scrim. The scrim, Escape (web) and the back button close it. It lies inside the holding screen,
 * so screens opened from it cover it and it is seen again on the way back. A home with a menu of
 * its own (the guard's) hands it in as `children`.
 */
export function SideMenuDrawer({ open, onClose, children }: { open: boolean; onClose: () => void; children?: ReactNode }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(304, width * 0.85);
  const shown = useRef(new Animated.Value(0)).current;
  const [mounted, setMounted] = useState(open);
  const focused = useIsFocused();
  const panel = useRef<View>(null);
  // Tab stays in the menu, unless a dialog opened over it holds the keyboard.
  const dialogsOpen = useListenable(dialogStore).entries.length > 0;
  useWebFocusTrap(panel, open && focused && !dialogsOpen);

  // On the web focus moves into the menu when it opens and back to the opener when it closes.
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus();
    return () => {
      if (opener?.isConnected) opener.focus();
    };
  }, [open]);

  useEffect(() => {
    if (open) setMounted(true);
    const slide = Animated.timing(shown, { toValue: open ? 1 : 0, duration: SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver });
    slide.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => slide.stop();
  }, [open, shown]);

  // Keys belong to the menu only while its screen is on top and no dialog lies over it.
  useEffect(() => {
    if (!open || !focused) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dialogStore.entries.length > 0) return false;
      onClose();
      return true;
    });
    if (Platform.OS !== 'web' || typeof document === 'undefined') return () => sub.remove();
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || dialogStore.entries.length > 0) return;
      e.preventDefault();
      onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      sub.remove();
      document.removeEventListener('keydown', onKey);
    };
  }, [open, focused, onClose]);

  if (!mounted) return null;
  const translateX = shown.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents={open ? 'auto' : 'none'} testID="side-menu-drawer">
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: overlays.dialogBarrier, opacity: shown }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel="Close menu" testID="side-menu-scrim" />
      </Animated.View>
      <Animated.View
        style={[
          styles.panel,
          { width: panelWidth, paddingTop: insets.top, paddingBottom: insets.bottom, backgroundColor: theme.colors.elevation.level1, transform: [{ translateX }] },
        ]}
        ref={panel}
        role="dialog"
        aria-modal
        aria-label="Menu"
        tabIndex={-1}
        accessibilityViewIsModal
      >
        {children ?? <SideMenu />}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Above the screen's raised controls: on Android elevation, not order, decides what lies on top.
  layer: { zIndex: 10, elevation: 10 },
  panel: { position: 'absolute', left: 0, top: 0, bottom: 0, borderTopRightRadius: 16, borderBottomRightRadius: 16, overflow: 'hidden' },
});
