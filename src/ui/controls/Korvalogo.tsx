/*
 * Shows a bundled picture as a round logo, with an outer view casting the glow and an inner one
 * clipping the image.
 */
import { Image, StyleSheet, View } from 'react-native';
import { photoSource, type PhotoName } from '@/ui/pictures';
import { shadows } from '@/ui/theme/theme';

export type KorvalogoImage = PhotoName;

/** The picture from assets/, size × size, clipped to a circle, in a grey glow. */
export function Korvalogo({ size, image }: { size: number; image: KorvalogoImage }) {
  // Half the side as radius makes a circle: size 120 gives 60. Glow, clip and image share it, so
  // their edges coincide.
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[round, styles.glow]} testID="korvalogo">
      <View style={[round, styles.clip]}>
        <Image source={photoSource(image)} style={round} resizeMode="cover" accessibilityLabel="KORVAApp logo" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  glow: { alignSelf: 'center', boxShadow: shadows.logoGlow },
  clip: { overflow: 'hidden' },
});
