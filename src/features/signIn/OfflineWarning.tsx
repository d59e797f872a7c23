// Paper's own icon family: no second glyph map and font at start-up.
import { StyleSheet, Text, View } from 'react-native';
import { overlays, palette } from '@/ui/theme/theme';
import { Icon } from '@/ui/controls/Icon';

export function OfflineWarning() {
  return (
    <View style={styles.box} testID="offline-warning" accessibilityRole="alert">
      <Icon name="wifi-off" size={20} color={palette.orange} />
      <Text style={styles.text}>No internet connection. Please check your network settings.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: overlays.offlineWarning,
  },
  text: { flex: 1, color: palette.orange },
});
