import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import LottieView from 'lottie-react-native';
import { View } from 'react-native';
import type { AnimationProps } from './types';

// The player's wasm comes from the app's own files, never from a CDN.
setWasmUrl(Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')).uri);

/** A decorative vector animation: played once (moving pictures stop by themselves), hidden from screen readers. */
export function Animation({ source, style, testID }: AnimationProps) {
  return (
    <View style={style} testID={testID} aria-hidden>
      <LottieView source={source} autoPlay loop={false} webStyle={{ width: '100%', height: '100%' }} />
    </View>
  );
}
