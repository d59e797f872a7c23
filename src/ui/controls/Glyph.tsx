import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import type { IconName } from './styles';

// The icon font's glyph in a plain text, for rows of long lists: the icon component's two class
// layers per icon are a large part of drawing a row, and a list redraws many rows at a time. The
// font is loaded at start-up with the app's other fonts, so the glyph draws at once.
const family = MaterialCommunityIcons.getFontFamily();
const glyphMap = MaterialCommunityIcons.getRawGlyphMap() as Record<string, number>;
const styles = new Map<string, TextStyle>();

// Made through StyleSheet, once per size and colour: a plain style object is resolved again at
// each draw (on the web, its colour parsed anew every time).
function glyphStyle(size: number, color: string): TextStyle {
  const key = `${size}|${color}`;
  let style = styles.get(key);
  if (!style) {
    style = StyleSheet.create({ glyph: { fontFamily: family, fontSize: size, lineHeight: size, color, fontWeight: 'normal', fontStyle: 'normal' } }).glyph;
    styles.set(key, style);
  }
  return style;
}

/**
 * A decorative icon (hidden from screen readers, like `Icon` without a label). `tile` styles the
 * text itself, for an icon centred on a coloured ground. Like the icon set's own icons it keeps its
 * size under the system's font size: scaled, it outgrew its tile and its line.
 */
export function Glyph({ name, size, color, tile, testID }: { name: IconName; size: number; color: string; tile?: StyleProp<TextStyle>; testID?: string }) {
  const code = glyphMap[name];
  return (
    <Text aria-hidden selectable={false} allowFontScaling={false} style={tile ? [glyphStyle(size, color), tile] : glyphStyle(size, color)} testID={testID}>
      {code === undefined ? '' : String.fromCodePoint(code)}
    </Text>
  );
}
