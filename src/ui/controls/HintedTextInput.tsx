import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

export type HintedTextInputProps = Omit<TextInputProps, 'placeholder' | 'placeholderTextColor' | 'style'> & {
  value: string;
  /** Shown while the field is empty. */
  hint?: string;
  hintColor: string;
  /** The input's font, padding and colour; the hint takes the same font and padding. */
  style?: StyleProp<TextStyle>;
  /** Where the hint is drawn unlike the input (its own padding, say). */
  hintStyle?: StyleProp<TextStyle>;
  /**
   * The input lies over the whole box, typed into or not, so a tap anywhere on the box types into
   * it: the box takes its height from `boxStyle` (a least height) and from the hint while shown.
   */
  fill?: boolean;
  /** The field's place in its row (flex, min height, alignment). */
  boxStyle?: StyleProp<ViewStyle>;
};

/**
 * A text input whose hint wraps. A single-line input draws its placeholder on one line, cut short
 * under a large font; here the hint of an empty field is a text of its own, laid out like the
 * input's text, with the input over it, so the hint wraps and the field grows with it. Once typed
 * into, the input alone sizes the field. The hint is hidden from screen readers: the input carries
 * it as its name unless given one. The box takes the input's (min) height, which holds it while
 * the input lies over the hint. A multi-line input's placeholder wraps already and stays one.
 * A search bar (`fill`) keeps its input over the whole box, whose least height is the bar's.
 */
export const HintedTextInput = forwardRef<TextInput, HintedTextInputProps>(function HintedTextInput(
  { value, hint, hintColor, style, hintStyle, fill = false, boxStyle, multiline, accessibilityLabel, ...rest },
  ref,
) {
  if (multiline) {
    return (
      <View style={boxStyle}>
        <TextInput ref={ref} value={value} multiline placeholder={hint} placeholderTextColor={hintColor} accessibilityLabel={accessibilityLabel} style={style} {...rest} />
      </View>
    );
  }
  const hinted = value === '' && hint !== undefined && hint !== '';
  // A fixed height would cut the hint's second line: it is the least the box takes.
  const { height, minHeight } = StyleSheet.flatten(style) ?? {};
  return (
    <View style={[styles.box, { minHeight: typeof height === 'number' ? Math.max(height, Number(minHeight ?? 0)) : minHeight }, boxStyle]}>
      {hinted ? (
        <Text aria-hidden importantForAccessibility="no-hide-descendants" style={[style, styles.hint, hintStyle, { color: hintColor }]} testID={rest.testID ? `${rest.testID}-hint` : undefined}>
          {hint}
        </Text>
      ) : null}
      <TextInput ref={ref} value={value} accessibilityLabel={accessibilityLabel ?? hint} style={[style, fill ? styles.inset : hinted && styles.over]} {...rest} />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  // The box keeps the input's height; the hint's lines sit in its middle, where the input draws its text.
  hint: { minHeight: 0, height: 'auto', flexGrow: 0 },
  // Sized by the box, not by itself: an input laid out on its own keeps its own size on the web.
  over: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  // The same place, held by its four sides: with a set line height Chromium draws the text a pixel
  // higher so, where the search bars have always drawn it.
  inset: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
});
