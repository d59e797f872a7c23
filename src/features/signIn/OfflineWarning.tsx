// Paper's own icon family: no second glyph map and font at start-up.
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Icon } from '@/ui/controls/Icon';
import { statusColor } from '@/ui/theme/statusColors';
import { overlays } from '@/ui/theme/theme';

export function OfflineWarning() {
  // Orange on its own tint: the deep shade on a light page, the light one on a dark page.
  const color = statusColor('orange', useTheme().dark);
  return (
    <View style={styles.box} testID="offline-warning" accessibilityRole="alert">
      <Icon name="wifi-off" size={20} color={color} />
      <Text style={[styles.text, { color }]}>No internet connection. Please check your network settings.</Text>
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
  text: { flex: 1 },
});
