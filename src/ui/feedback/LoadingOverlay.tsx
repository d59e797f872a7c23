import { useEffect } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';
import { overlays } from '@/ui/theme/theme';

// React Native's style types have no backdrop filter; react-native-web passes it to the page's CSS.
const webBlur = (Platform.OS === 'web'
  ? { backdropFilter: 'blur(5px)', WebkitBackdropFilter: 'blur(5px)' }
  : {}) as unknown as ViewStyle;

// Claiming the responder keeps a touch that starts on the layer from reaching anything around it.
const claimTouch = () => true;

/**
 * On the web a keyboard can still reach what lies under the layer: drop the focus (most often the
 * submit button that made the screen busy), so Enter or Space cannot press it again.
 */
function useDropFocusWhileBusy(isBusy: boolean) {
  useEffect(() => {
    if (!isBusy || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }, [isBusy]);
}

/** The centred card with a circular spinner, shared by the busy overlay and `showLoadingIndicator`. */
export function LoadingCard({ testID = 'loading-card' }: { testID?: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.background }]} testID={testID}>
      <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

/** While busy: a dimmed, blurred layer over the whole screen that takes every touch. */
export function LoadingBackgroundBlur({ isBusy }: { isBusy: boolean }) {
  useDropFocusWhileBusy(isBusy);
  if (!isBusy) return <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="loading-background-idle" />;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.dim, webBlur]}
      pointerEvents="auto"
      onStartShouldSetResponder={claimTouch}
      testID="loading-background-blur"
    />
  );
}

/** While busy: the spinner card centred over the whole screen, which takes every touch. */
export function LoadingIndicator({ isBusy }: { isBusy: boolean }) {
  useDropFocusWhileBusy(isBusy);
  if (!isBusy) return <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="loading-indicator-idle" />;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.center]}
      pointerEvents="auto"
      onStartShouldSetResponder={claimTouch}
      accessibilityViewIsModal
      aria-busy
      testID="loading-indicator"
    >
      <LoadingCard />
    </View>
  );
}

/** The two busy layers a screen stacks over its whole content, in their order. */
export function BusyOverlay({ isBusy }: { isBusy: boolean }) {
  return (
    <>
      <LoadingBackgroundBlur isBusy={isBusy} />
      <LoadingIndicator isBusy={isBusy} />
    </>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: overlays.busyDim },
  center: { alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 10, padding: 40 },
});
