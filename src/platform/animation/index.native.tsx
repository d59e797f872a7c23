import LottieView from 'lottie-react-native';
import type { AnimationProps } from './types';

/** A looping vector animation. */
export function Animation({ source, style, testID }: AnimationProps) {
  return <LottieView source={source} autoPlay loop style={style} testID={testID} />;
}
