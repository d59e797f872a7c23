/*
 * Draws the splash view: two layers of doodles, a round glowing logo with the app name, and an
 * institution logo near the bottom. It holds no state and starts no work, so whoever renders it
 * decides when it goes. Two equal flexible spacers, one above the logo and one below the name,
 * centre that group in the space the footer leaves.
 */
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { fontFamilies } from '@/ui/theme/fonts';
import { shadows, splashColors } from '@/ui/theme/theme';
import { Doodle, photoSource } from '@/ui/pictures';

/** Shown exactly as long as a start-up check runs; no timer of its own. */
export function SplashScreen() {
  // The second doodle is a square 10% wider than the window, shifted left by 5% so it overhangs
  // both sides equally. In a 400 by 900 window it measures 440, starts at -20 and sits 150 from
  // the top. The hook redraws it when the window changes size.
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.root} testID="splash-screen">
      <Doodle name="doodle" width="100%" height="100%" style={StyleSheet.absoluteFill} />
      <Doodle
        name="doodle2"
        width={width * 1.1}
        height={width * 1.1}
        style={[styles.overlay, { top: height / 6, left: -width * 0.05 }]}
        opacity={0.38}
      />
      <View style={styles.column}>
        <View style={styles.spacer} />
        <View style={styles.logoGlow}>
          <Image
            source={photoSource('Logo.png')}
            style={styles.logo}
            accessibilityLabel="KORVAApp logo"
          />
        </View>
        <Text style={styles.title}>KORVAApp</Text>
        <View style={styles.spacer} />
        <Text style={styles.poweredBy}>{'Powered By'.toUpperCase()}</Text>
        <Image source={photoSource('korvalogo.png')} style={styles.institution} accessibilityLabel="Institution logo" />
      </View>
    </View>
  );
}

/**
 * The radius of 145 is half of 290, which makes the glow and the logo matching circles; change the
 * size and radius in both styles together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: splashColors.background },
  overlay: { position: 'absolute' },
  column: { flex: 1, alignItems: 'center', paddingBottom: 56 },
  spacer: { flex: 1 },
  logoGlow: {
    width: 290,
    height: 290,
    borderRadius: 145,
    backgroundColor: splashColors.logoBackground,
    boxShadow: shadows.splashGlow,
  },
  logo: { width: 290, height: 290, borderRadius: 145 },
  title: { fontFamily: fontFamilies.futuraBold, fontSize: 23, marginTop: 16, color: splashColors.text },
  poweredBy: { fontFamily: fontFamilies.futuraNormal, fontSize: 14, color: splashColors.text, marginBottom: 8 },
  institution: { width: 58, height: 55 },
});
