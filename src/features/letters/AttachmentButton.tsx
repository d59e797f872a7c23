/*
 * Draws the attachment button of a letter as two stacked layers, an idle button and a progress
 * bar, and fades between them as a download starts and ends. The progress object passed in holds
 * the state: the component listens to it, redraws on its changes, and derives from `busy` which
 * layer shows and which one takes presses.
 */
import { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useListenable } from '@/lib/changeNotifier';
import { ProgressRing } from '@/ui/controls/ProgressRing';
import { threadColors } from '@/ui/theme/threadColors';
import type { DownloadProgress } from './pdfDownloads';

/**
 * Milliseconds for the fade, in either direction.
 */
const FADE_MS = 300;

/** "View Attachment", cross-fading to a primary-coloured bar with the ring and percentage while it downloads. */
export function AttachmentButton({ progress, onPress }: { progress: DownloadProgress; onPress: () => void }) {
  // The progress object is changed in place, so its reference stays the same; without this
  // subscription no redraw would follow a change.
  useListenable(progress);
  const theme = useTheme();
  const busy = progress.busy;
  // 0 shows the idle button, 1 the bar. Starting from the current state lets a button mounted
  // during a download show the bar at once, without a fade.
  const fade = useRef(new Animated.Value(busy ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(fade, { toValue: busy ? 1 : 0, duration: FADE_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [busy, fade]);
  // The opposite of `fade`: at 0.25 the bar has opacity 0.25 and the idle button 0.75. Both layers
  // stay mounted, so pointerEvents, not opacity, decides which one can be pressed.
  const idleOpacity = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.slot}>
      <Animated.View style={[styles.layer, { opacity: idleOpacity }]} pointerEvents={busy ? 'none' : 'auto'}>
        <Button mode="contained-tonal" icon="paperclip" onPress={onPress} style={styles.fill} contentStyle={styles.content} testID="attachment-button">
          View Attachment
        </Button>
      </Animated.View>
      <Animated.View style={[styles.layer, { opacity: fade }]} pointerEvents={busy ? 'auto' : 'none'}>
        <Pressable
          onPress={onPress}
          style={[styles.fill, styles.busy, { backgroundColor: theme.colors.primary }]}
          accessibilityRole="button"
          accessibilityLabel="Downloading attachment"
          testID="attachment-progress"
        >
          <ProgressRing
            progress={progress.lengthKnown ? progress.progress : null}
            size={22}
            color={theme.colors.onPrimary}
            trackColor={threadColors.ringTrackOnBar}
            accessibilityLabel="Downloading attachment"
          />
          <Text style={[styles.percent, { color: theme.colors.onPrimary }]} testID="attachment-progress-label">
            {progress.label}
          </Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The layers are positioned absolutely and give their parent no height, so the slot has to set its
 * own.
 */
const styles = StyleSheet.create({
  slot: { height: 48, marginVertical: 8 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  fill: { flex: 1, borderRadius: 24 },
  content: { height: 48 },
  busy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  percent: { fontWeight: 'bold' },
});
