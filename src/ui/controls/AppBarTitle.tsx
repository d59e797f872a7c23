import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useWordFit } from './WidestWord';

/**
 * An app bar's title for `Appbar.Content`'s `title`: Paper's own is one line, cut short under a
 * large font size; this one wraps onto more lines (with `appBarGrows` on the header, the bar
 * grows to hold them).
 */
export function AppBarTitle({ children, centered = false, color, style }: { children: string; centered?: boolean; color?: string; style?: StyleProp<TextStyle> }) {
  const theme = useTheme();
  const texts = useMemo(() => [children], [children]);
  // A word longer than the room beside the bar's buttons ("Notifications" at 200 %) is drawn
  // smaller rather than broken inside.
  const fit = useWordFit(texts, 'titleLarge', style, theme.fonts.titleLarge);
  return (
    <View style={styles.box} onLayout={fit.onLayout}>
      {fit.measure}
      <Text
        variant="titleLarge"
        role="heading"
        style={[{ color: color ?? theme.colors.onSurface }, centered && { textAlign: 'center' }, style, fit.fitStyle]}
        testID="appbar-title"
        onLayout={fit.onTextLayout}
      >
        {children}
      </Text>
    </View>
  );
}

/** For `Appbar.Header`'s style: its usual height at least, more when the title wraps. */
export const appBarGrows = { height: 'auto', minHeight: 64, paddingVertical: 4 } as const;

const styles = StyleSheet.create({
  // Its width comes from the bar, not from the title, and the unseen measure may be wider.
  box: { alignSelf: 'stretch', overflow: 'hidden' },
});
