import { memo, useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text, type TextProps } from 'react-native-paper';

export type WidestWordProps = {
  /** The texts whose words are measured. */
  texts: readonly string[];
  /** The look the texts are drawn in: the same variant and style as the labels. */
  variant: TextProps<never>['variant'];
  style?: StyleProp<TextStyle>;
  /** Called with the width of the widest word, in dp, whenever it changes. */
  onWidth(width: number): void;
  testID?: string;
};

/**
 * Measures, as drawn, the widest word of some labels, so the box that holds them can grow to keep
 * every word whole under a large font size instead of breaking one inside ("Applicati" / "on").
 * React Native has no "as narrow as the widest word" size, and the font scale alone does not tell
 * a word's width. The words are laid out unseen, one a line, in a box that takes the width of the
 * widest; it is hidden from screen readers and takes no touches or space.
 */
export const WidestWord = memo(function WidestWord({ texts, variant, style, onWidth, testID }: WidestWordProps) {
  const words = useMemo(() => [...new Set(texts.flatMap((t) => t.split(/\s+/)).filter((w) => w !== ''))], [texts]);
  return (
    <View
      style={styles.measure}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      testID={testID}
      // One more: the web reports whole pixels, rounded either way.
      onLayout={(e) => onWidth(Math.ceil(e.nativeEvent.layout.width) + 1)}
    >
      {words.map((w) => (
        <Text key={w} variant={variant} style={style} numberOfLines={1}>
          {w}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0, alignItems: 'flex-start' },
});
