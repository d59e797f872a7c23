import LottieView from 'lottie-react-native';
import type { AnimationProps } from './types';

/** A decorative vector animation: played once (moving pictures stop by themselves), hidden from screen readers. */
export function Animation({ source, style, testID }: AnimationProps) {
  return <LottieView source={source} autoPlay loop={false} style={style} testID={testID} aria-hidden />;
}
