import { StyleSheet, View, useColorScheme } from 'react-native';
import { Doodle } from '@/ui/pictures';

/** The doodle background of the login screen, under a barely visible dark tint. */
export function SignInBackground() {
  const dark = useColorScheme() === 'dark';
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Doodle name={dark ? 'doodle_dark' : 'doodle'} width="100%" height="100%" align="top" />
      <View style={[StyleSheet.absoluteFill, styles.tint]} />
      <Doodle name="doodle3" width="100%" height={300} align="top" style={styles.top} opacity={0.38} />
    </View>
  );
}

const styles = StyleSheet.create({
  tint: { backgroundColor: 'rgba(0, 0, 0, 0.03)' },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
});
