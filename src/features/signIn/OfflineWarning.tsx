// Paper's own icon family: no second glyph map and font at start-up.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { overlays, palette } from '@/ui/theme/theme';

export function OfflineWarning() {
  return (
    <View style={styles.box} testID="offline-warning" accessibilityRole="alert">
      <MaterialCommunityIcons name="wifi-off" size={20} color={palette.orange} />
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
