import type { StyleProp, ViewStyle } from 'react-native';

export type DoodleName = 'doodle' | 'doodle2' | 'doodle3' | 'doodle_dark';
export type PhotoName = 'Logo.png' | 'korvalogo.png';

export interface DoodleProps {
  name: DoodleName;
  width: number | `${number}%`;
  height: number | `${number}%`;
  /** Like SVG's preserveAspectRatio "slice": covers the box, centred or from its top edge. */
  align?: 'center' | 'top';
  opacity?: number;
  style?: StyleProp<ViewStyle>;
}
