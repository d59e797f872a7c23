import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';
import { Text, type TextProps } from 'react-native-paper';

export type WidestWordProps = {
  /** The texts whose words are measured. */
  texts: readonly string[];
  /** The look the texts are drawn in: the same variant and style as the labels. */
  variant: TextProps<never>['variant'];
  style?: StyleProp<TextStyle>;
  /** Called with the width of the widest word, in dp, whenever it changes. */
  onWidth(width: number): void;
  /** Measures each text whole, on one line, as a one-line label (a button's) draws it. */
  whole?: boolean;
  testID?: string;
};

/**
 * Measures, as drawn, the widest word of some labels, so the box that holds them can grow to keep
 * every word whole under a large font size instead of breaking one inside ("Applicati" / "on").
 * React Native has no "as narrow as the widest word" size, and the font scale alone does not tell
 * a word's width. The words are laid out unseen, one a line, in a box that takes the width of the
 * widest; it is hidden from screen readers and takes no touches or space.
 */
export const WidestWord = memo(function WidestWord({ texts, variant, style, onWidth, whole = false, testID }: WidestWordProps) {
  const words = useMemo(() => [...new Set(texts.flatMap((t) => (whole ? [t] : t.split(/\s+/))).filter((w) => w !== ''))], [texts, whole]);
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

export type WordFit = {
  /** For the text: the size it was given, or as much smaller as its widest word needs; `undefined` when it fits. */
  fitStyle: TextStyle | undefined;
  /** The unseen measure, to be placed inside the box that is laid out with `onLayout`. */
  measure: ReactNode;
  /** For the box the text fills: its width is the room a word has. */
  onLayout(e: LayoutChangeEvent): void;
  /** For the text itself: its height tells whether it wraps. */
  onTextLayout(e: LayoutChangeEvent): void;
};

/**
 * For a large text (a title, a name) one word of which can be wider than the screen under a large
 * font size: it is drawn just as much smaller as that word needs to fit, rather than break inside
 * or run off the side. At the usual sizes nothing changes. The box must take its width from its
 * parent, not from the text, and clip (`overflow: 'hidden'`), since the measure may be wider.
 * The words are measured only once the text takes more than one line (a text on one line has
 * no word to break), so a title that fits adds nothing to the page.
 */
export function useWordFit(
  texts: readonly string[],
  variant: TextProps<never>['variant'],
  style: StyleProp<TextStyle>,
  size: { fontSize: number; lineHeight?: number },
): WordFit {
  const [room, setRoom] = useState(0);
  const [widest, setWidest] = useState(0);
  // Once measured, kept: the smaller size may fit the text on one line again.
  const [wraps, setWraps] = useState(false);
  const { fontSize, lineHeight } = size;
  const onLayout = useCallback((e: LayoutChangeEvent) => setRoom(Math.floor(e.nativeEvent.layout.width)), []);
  const oneLine = lineHeight ?? fontSize * 1.2;
  const onTextLayout = useCallback(
    (e: LayoutChangeEvent) => {
      if (e.nativeEvent.layout.height > 1.5 * oneLine) setWraps(true);
    },
    [oneLine],
  );
  const factor = wraps && room > 0 && widest > room ? room / widest : 1;
  const fitStyle = useMemo<TextStyle | undefined>(
    () =>
      factor < 1
        ? { fontSize: Math.floor(fontSize * factor), ...(lineHeight !== undefined && { lineHeight: Math.ceil(lineHeight * factor) }) }
        : undefined,
    [factor, fontSize, lineHeight],
  );
  const measure = wraps ? <WidestWord texts={texts} variant={variant} style={style} onWidth={setWidest} /> : null;
  return { fitStyle, measure, onLayout, onTextLayout };
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0, alignItems: 'flex-start' },
});
