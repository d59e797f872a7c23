/*
 * Draws a modal panel that slides in once on mounting and reports requests to close it. The scrim,
 * the back button and Escape all end in the same onDismiss call; the sheet neither hides nor
 * unmounts itself, so its owner has to remove it.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { overlays } from '@/ui/theme/theme';

export type BottomSheetProps = {
  /** Closes the sheet: a tap on the dimmed page, "back", or Escape in the browser. */
  onDismiss(): void;
  /**
   * Keys are listened for just while this is true, so a covered sheet does not react to them.
   */
  isTop: boolean;
  children: ReactNode;
  /** Names the sheet for screen readers and tests. */
  label: string;
  testID: string;
};

/** A panel that slides up from the bottom over a dimmed page; drawn inside the dialog host. */
export function BottomSheet({ onDismiss, isTop, children, label, testID }: BottomSheetProps) {
  const theme = useTheme();
  // Held in a ref so that a redraw continues the slide instead of starting again from 0.
  const rise = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(rise, { toValue: 1, duration: 250, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [rise]);
  // Runs again when onDismiss changes identity, so a caller passing a new function on each render
  // causes the listeners to be replaced each time.
  useEffect(() => {
    if (!isTop) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      // Marks the press as handled, which keeps it from older listeners.
      return true;
    });
    if (Platform.OS !== 'web') return () => sub.remove();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onDismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      sub.remove();
      window.removeEventListener('keydown', onKey);
    };
  }, [isTop, onDismiss]);
  // Halfway, at 0.5, the panel sits 200 below its resting place.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  return (
    <View style={StyleSheet.absoluteFill} testID={`${testID}-layer`}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: overlays.dialogBarrier }]}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID={`${testID}-scrim`}
      />
      <Animated.View
        style={[styles.panel, { backgroundColor: theme.colors.surface, transform: [{ translateY }] }]}
        accessibilityViewIsModal
        aria-label={label}
        role="dialog"
        testID={testID}
      >
        <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * The 90% limit leaves a strip of scrim to tap above a tall sheet.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '90%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingBottom: 16,
    alignSelf: 'center',
  },
  handle: { width: 36, height: 4, borderRadius: 2, alignSelf: 'center', marginVertical: 10 },
});
