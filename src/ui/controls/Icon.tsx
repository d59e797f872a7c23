import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, TextStyle } from 'react-native';
import type { IconName } from './styles';

export type IconProps = {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /**
   * What the icon means, for a picture that carries meaning on its own. Leave it out for an icon
   * that decorates a labelled control or a text beside it: screen readers then skip it (otherwise
   * they read the font's private glyph, or "image").
   */
  label?: string;
};

/**
 * The app's icon. ARIA props rather than `accessibilityState`/`importantForAccessibility`: React
 * Native turns them into the same Android properties, and react-native-web reads only these.
 */
export function Icon({ label, ...icon }: IconProps) {
  if (label !== undefined) return <MaterialCommunityIcons {...icon} role="img" aria-label={label} />;
  return <MaterialCommunityIcons {...icon} aria-hidden />;
}

type PaperIconProps = {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

/**
 * Paper's icon renderer (the provider's `settings.icon`). Paper draws its icons on the web as
 * unnamed images; every one of them sits in a control that carries its own label (an icon button,
 * a field's adornment), so they are hidden, as Paper already hides them on Android.
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      aria-hidden
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size, backgroundColor: 'transparent' }}
    />
  );
}

export const paperSettings = { icon: PaperIcon };
