import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Doodle } from '@/ui/pictures';
import { overlays } from '@/ui/theme/theme';

/** The doodle background of the login screen, under a barely visible dark tint; dark with the app's theme. */
export function SignInBackground() {
  // The app's theme, which follows the theme mode (the system's only in system mode).
  const { dark } = useTheme();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={dark ? 'sign-in-background-dark' : 'sign-in-background'}>
      <Doodle name={dark ? 'doodle_dark' : 'doodle'} width="100%" height="100%" align="top" />
      <View style={[StyleSheet.absoluteFill, styles.tint]} />
      <Doodle name="doodle3" width="100%" height={300} align="top" style={styles.top} opacity={0.38} />
    </View>
  );
}

const styles = StyleSheet.create({
  tint: { backgroundColor: overlays.signInTint },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
});
