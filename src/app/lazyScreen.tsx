import { Suspense, lazy, type ComponentType } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { RouteName } from '@/ui/navigation';
import type { ScreenEntry, ScreenProps } from './screenRegistry';

/** The page behind a screen whose code is still arriving: the theme's background, nothing more. */
function ScreenLoading() {
  const theme = useTheme();
  return <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="screen-loading" />;
}

/**
 * A registry entry as a navigator screen. A load that fails (offline) throws to the root error
 * boundary; the failed attempt is forgotten, so its "Restart" fetches the code again.
 */
export function lazyScreen<R extends RouteName>(entry: ScreenEntry<R>): ComponentType<ScreenProps<R>> {
  const make = () =>
    lazy(() =>
      entry.load().then(
        (component) => ({ default: component }),
        (e: unknown) => {
          Loaded = make();
          throw e;
        },
      ),
    );
  let Loaded = make();
  return function LazyScreen(props: ScreenProps<R>) {
    const Screen = Loaded;
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
