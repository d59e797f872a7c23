/*
 * Stands in for the animation with an empty view, findable as `animation` when no testID is given.
 */
import { View } from 'react-native';
import type { AnimationProps } from './types';

export function Animation({ style, testID }: AnimationProps) {
  return <View style={style} testID={testID ?? 'animation'} />;
}
