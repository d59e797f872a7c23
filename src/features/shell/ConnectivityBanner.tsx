import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/ui/theme/theme';
import { useConnectivityProvider } from '@/service/connectivityProvider';

/** The red strip over the bottom of every screen and dialog while there is no connection. */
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
  banner: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 8, backgroundColor: palette.bannerRed, zIndex: 10000 },
  text: { color: palette.white, textAlign: 'center' },
});
