/*
 * Shows one of two controls for the letter download, chosen by the `busy` flag of the progress
 * object it listens to. Unlike a fade between layers, the switch replaces one control with the
 * other, and both hand presses to the same `onPress`.
 */
import { View, StyleSheet } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';
import { useListenable } from '@/lib/changeNotifier';
import { ProgressRing } from '@/ui/controls/ProgressRing';
import { threadColors } from '@/ui/theme/threadColors';
import type { DownloadProgress } from './pdfDownloads';
import { iconButtonTarget } from '@/ui/controls/styles';

/** The title bar's letter button: a download icon, or the ring with the percentage while it runs. */
export function LetterButton({ progress, onPress, color }: { progress: DownloadProgress; onPress: () => void; color: string }) {
  // Has to stand above the early return, since hooks must run in the same order on every render.
  useListenable(progress);
  if (!progress.busy) {
    return <IconButton icon="download" iconColor={color} onPress={onPress} accessibilityLabel="Download as PDF" style={iconButtonTarget} testID="letter-download" />;
  }
  // With no known length the ring gets null instead of a share, while the label still carries the
  // progress text.
  return (
    <TouchableRipple onPress={onPress} accessibilityLabel="Downloading letter" testID="letter-download-busy" style={styles.busy}>
      <View>
        <ProgressRing
          progress={progress.lengthKnown ? progress.progress : null}
          size={32}
          color={color}
          trackColor={threadColors.ringTrackOnBar}
          accessibilityLabel="Downloading letter"
          label={progress.label}
          testID="letter-progress"
        />
      </View>
    </TouchableRipple>
  );
}

/**
 * A radius of half the side makes the 48 by 48 target round and leaves 8 free on each side of the
 * 32 ring.
 */
const styles = StyleSheet.create({
  busy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
