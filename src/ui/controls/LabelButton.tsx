import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { MIN_TOUCH_TARGET } from './styles';

export type LabelButtonProps = {
  mode: 'contained' | 'contained-tonal' | 'text';
  onPress: () => void;
  children: ReactNode;
  disabled?: boolean;
  /** The fill and label colours of a contained button, in place of the theme's primary pair. */
  buttonColor?: string;
  textColor?: string;
  /** At least this high; it grows with its label. Default 48. */
  minHeight?: number;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * A button in Paper's look whose label wraps instead of being cut to one line, so it stays whole
 * under a large font size, and that is never smaller than the 48 dp touch target.
 */
export function LabelButton({ mode, onPress, children, disabled = false, buttonColor, textColor, minHeight = MIN_TOUCH_TARGET, style, labelStyle, testID }: LabelButtonProps) {
  const theme = useTheme();
  const fill = {
    contained: buttonColor ?? theme.colors.primary,
    'contained-tonal': theme.colors.secondaryContainer,
    text: 'transparent',
  }[mode];
  const label = {
    contained: textColor ?? theme.colors.onPrimary,
    'contained-tonal': theme.colors.onSecondaryContainer,
    text: theme.colors.primary,
  }[mode];
  return (
    <View
      style={[
        styles.frame,
        { minHeight, borderRadius: theme.roundness * 5, backgroundColor: disabled && mode !== 'text' ? theme.colors.surfaceDisabled : fill },
        style,
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        aria-disabled={disabled}
        style={[styles.touch, { minHeight }]}
        borderless
        testID={testID}
      >
        <Text variant="labelLarge" style={[styles.label, { color: disabled ? theme.colors.onSurfaceDisabled : label }, labelStyle]}>
          {children}
        </Text>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', minWidth: 64 },
  touch: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  label: { textAlign: 'center' },
});
