import type { ComponentProps } from 'react';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fontFamilies } from '@/ui/theme/fonts';
import { palette } from '@/ui/theme/theme';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The filled field's look: white, no outline, corners 10, black label and icons, light-grey hint. */
export const kInputFieldDecoration = {
  container: { backgroundColor: palette.white, borderRadius: 10, borderWidth: 0 } satisfies ViewStyle,
  text: { color: palette.black } satisfies TextStyle,
  label: { color: palette.black } satisfies TextStyle,
  hintColor: palette.placeholderGrey,
  iconColor: palette.black,
} as const;

// The bold face is registered as a family of its own, so no synthetic weight is asked for.
export const poppins: TextStyle = { fontFamily: fontFamilies.poppins };
export const poppins_bold: TextStyle = { fontFamily: fontFamilies.poppinsBold };

// React Native's types know no 'none' outline; the web's own focus ring is dropped where the field
// draws its own focus state (or, on the white fill, where the caret is the focus state).
export const noWebFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

/** The smallest touch target, in dp (Android's guideline). */
export const MIN_TOUCH_TARGET = 48;

/**
 * For Paper's icon buttons, which draw a 40 dp circle for a 24 dp icon: the circle grows to the
 * touch target, and the margin shrinks by as much, so the space the button takes stays the same.
 */
export const iconButtonTarget = { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, borderRadius: MIN_TOUCH_TARGET / 2, margin: 2 } as const;

/** For Paper's buttons (`contentStyle`), 40 dp high of their own: they grow to the touch target. */
export const buttonTarget = { minHeight: MIN_TOUCH_TARGET } as const;
