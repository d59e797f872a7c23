import { StyleSheet, View, useColorScheme } from 'react-native';
import Doodle from '../../../assets/doodle.svg';
import Doodle3 from '../../../assets/doodle3.svg';
import DoodleDark from '../../../assets/doodle_dark.svg';

/** The doodle background of the login screen, under a barely visible dark tint. */
export function SignInBackground() {
  const dark = useColorScheme() === 'dark';
  const Picture = dark ? DoodleDark : Doodle;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Picture width="100%" height="100%" preserveAspectRatio="xMidYMin slice" />
      <View style={[StyleSheet.absoluteFill, styles.tint]} />
      <Doodle3 width="100%" height={300} preserveAspectRatio="xMidYMin slice" style={styles.top} opacity={0.38} />
    </View>
  );
}

const styles = StyleSheet.create({
  tint: { backgroundColor: 'rgba(0, 0, 0, 0.03)' },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
});
