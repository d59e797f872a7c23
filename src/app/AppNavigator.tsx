import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { navDarkTheme, navLightTheme } from '@/ui/theme/theme';
import { navigationRef, navigatorReady, settleRemovedRoutes, type HomeRoute, type RootStackParamList, type RouteName } from '@/ui/navigation';
import { LoginScreen } from '@/features/signIn/LoginScreen';
import { lazyScreen } from './lazyScreen';
import { prefetchScreensFor } from './prefetchScreens';
import { screenRegistry, type ScreenProps } from './screenRegistry';
import { webLinking } from './webLinking';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The control gallery: development builds, or a web export built with EXPO_PUBLIC_GALLERY=1.
// Build-time constants only, so a release build without the flag folds both to false and never
// registers the gallery (its chunk is exported but nothing can load it).
const galleryEnabled = __DEV__ || process.env.EXPO_PUBLIC_GALLERY === '1';
const galleryAtStart = galleryEnabled && typeof location !== 'undefined' && new URLSearchParams(location.search).has('gallery');

type LazyRoute = keyof typeof screenRegistry;

// Made once: a navigator screen's component must keep its identity across renders.
const lazyScreens = Object.fromEntries(
  (Object.keys(screenRegistry) as LazyRoute[])
    .filter((name) => galleryEnabled || name !== 'Gallery')
    .map((name) => [name, lazyScreen(screenRegistry[name] as never)]),
) as { [R in LazyRoute]?: ComponentType<ScreenProps<R>> };

const homes: readonly string[] = ['LoginScreen', 'StudentHomeScreen', 'EmployeeHomeScreen', 'SecurityHomeScreen'];

// Web only: each screen is a chunk fetched on first visit. Once a home is shown, the code of the
// screens it leads to is fetched in the background (on the phone it is all in the one bundle).
function prefetchForShownHome() {
  if (Platform.OS !== 'web' || !navigationRef.isReady()) return;
  const home = navigationRef.getRootState()?.routes[0]?.name;
  if (home && homes.includes(home)) void prefetchScreensFor(home as HomeRoute);
}

function onReady() {
  // Push routing waits for this with the message that launched the app.
  navigatorReady();
  prefetchForShownHome();
}

function onStateChange() {
  settleRemovedRoutes();
  prefetchForShownHome();
}

export function AppNavigator({ home, dark }: { home: HomeRoute; dark: boolean }) {
  const linking = useMemo(() => (Platform.OS === 'web' ? webLinking(home, galleryAtStart ? 'Gallery' : undefined) : undefined), [home]);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={dark ? navDarkTheme : navLightTheme}
      onReady={onReady}
      onStateChange={onStateChange}
      documentTitle={{ formatter: () => 'KORVAApp' }}
    >
      <Stack.Navigator initialRouteName={galleryAtStart ? 'Gallery' : home} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LoginScreen" component={LoginScreen} />
        {(Object.keys(lazyScreens) as LazyRoute[]).map((name) => (
          <Stack.Screen key={name} name={name as RouteName} component={lazyScreens[name] as ComponentType} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
