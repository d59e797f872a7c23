import type { AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface AnimationProps {
  /** A Lottie animation, as required from assets/. */
  source: AnimationObject;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
