import { Image, StyleSheet, View } from 'react-native';
import logo from '../../../assets/Logo.png';
import korvalogo from '../../../assets/korvalogo.png';

// Bundlers need every picture named statically, so names map to imports.
const images = {
  'Logo.png': logo,
  'korvalogo.png': korvalogo,
} as const;

export type KorvalogoImage = keyof typeof images;

/** The picture from assets/, size × size, clipped to a circle, in a grey glow. */
export function Korvalogo({ size, image }: { size: number; image: KorvalogoImage }) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[round, styles.glow]} testID="korvalogo">
      <View style={[round, styles.clip]}>
        <Image source={images[image]} style={round} resizeMode="cover" accessibilityLabel="KORVAApp logo" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  glow: { alignSelf: 'center', boxShadow: '0 0 20px 1px rgba(158, 158, 158, 1)' },
  clip: { overflow: 'hidden' },
});
