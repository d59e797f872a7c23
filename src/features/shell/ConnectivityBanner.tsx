import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/ui/theme/theme';
import { useConnectivityProvider } from '@/service/connectivityProvider';

/**
 * The red strip at the bottom of the window while there is no connection. It takes its own space
 * below the screens and dialogs rather than lying over them, so it covers no field or button.
 */
export function ConnectivityBanner() {
  const { isConnected } = useConnectivityProvider();
  if (isConnected) return null;
  return (
    <View style={styles.banner} pointerEvents="none" testID="no-internet-banner" accessibilityRole="alert">
      <Text style={styles.text}>No Internet Connection</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { padding: 8, backgroundColor: palette.bannerRed },
  text: { color: palette.white, textAlign: 'center' },
});
