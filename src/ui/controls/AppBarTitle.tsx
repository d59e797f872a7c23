import type { StyleProp, TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/**
 * An app bar's title for `Appbar.Content`'s `title`: Paper's own is one line, cut short under a
 * large font size; this one wraps onto more lines (with `appBarGrows` on the header, the bar
 * grows to hold them).
 */
export function AppBarTitle({ children, centered = false, color, style }: { children: string; centered?: boolean; color?: string; style?: StyleProp<TextStyle> }) {
  const theme = useTheme();
  return (
    <Text
      variant="titleLarge"
      role="heading"
      style={[{ color: color ?? theme.colors.onSurface }, centered && { textAlign: 'center' }, style]}
      testID="appbar-title"
    >
      {children}
    </Text>
  );
}

/** For `Appbar.Header`'s style: its usual height at least, more when the title wraps. */
export const appBarGrows = { height: 'auto', minHeight: 64, paddingVertical: 4 } as const;
