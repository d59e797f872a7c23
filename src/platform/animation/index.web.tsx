import { Suspense, lazy } from 'react';
import { View } from 'react-native';
import type { AnimationProps } from './types';

// The Lottie web player is about half a megabyte: it loads with the first animation shown, not at start.
// The animations are decoration, so a player that cannot load leaves an empty box instead of failing the screen.
const Player = lazy(() =>
  import('./lottiePlayer.web').then(
    (m) => ({ default: m.Animation }),
    () => ({ default: Empty }),
  ),
);

function Empty({ style, testID }: AnimationProps) {
  return <View style={style} testID={testID} />;
}

/** A looping vector animation. */
export function Animation(props: AnimationProps) {
  return (
    <Suspense fallback={<Empty {...props} />}>
      <Player {...props} />
    </Suspense>
  );
}
