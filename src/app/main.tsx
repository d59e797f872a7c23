import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Animated, StyleSheet, Text, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FirebaseApi } from '@/features/push/firebaseApi';
import { AppNavigator } from './AppNavigator';
import { ConnectivityBanner } from '@/features/shell/ConnectivityBanner';
import { loadAppFonts, useFontsReady } from '@/ui/theme/useFontsReady';
import { config, configProblem } from '@/service/config';
import { DialogHost } from '@/ui/feedback/DialogHost';
import { darkTheme, lightTheme } from '@/ui/theme/theme';
import { log } from '@/lib/log';
import { SharedObjects, SharedObjectsProvider, sharedObjects } from '@/lib/sharedObjects';
import { useThemeProvider } from '@/ui/theme/themeProvider';
import type { HomeRoute } from '@/ui/navigation';
import { push } from '@/platform/push';
import { PushTray } from '@/ui/pushTray/PushTray';
import { checkIfLoggedIn, initializeApp, startupHome } from './rootRouting';
import { FirebaseErrorScreen } from '@/features/shell/FirebaseErrorScreen';
import { SplashScreen } from '@/features/shell/SplashScreen';
import { hideStaticSplash } from '@/features/shell/staticSplash';
import { RootErrorBoundary } from './RootErrorBoundary';

/** Push set-up as one guarded block: a failure is logged and the start goes on. */
export async function setUpPush(): Promise<FirebaseApi | null> {
  try {
    await push.initializeCore({ serviceBaseUrl: config.baseUrl });
    const api = new FirebaseApi();
    await api.initNotifications();
    return api;
  } catch (e) {
    log.debug('Error initializing Firebase: ', e);
    return null;
  }
}

type Phase = { kind: 'splash' } | { kind: 'error' } | { kind: 'ready'; home: HomeRoute };

/** The root view: splash while the two checks run, then the stored role's home or the login screen. */
export function MyApp() {
  const themeProvider = useThemeProvider();
  const systemScheme = useColorScheme();
  const dark = themeProvider.themeMode === 'dark' || (themeProvider.themeMode === 'system' && systemScheme === 'dark');
  const fonts = useFontsReady();
  const [phase, setPhase] = useState<Phase>({ kind: 'splash' });
  // A successful "Retry" builds a new root view, which runs both checks again.
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    let live = true;
    // Back to the splash after a "Retry"; at the first start it already shows (no second render).
    setPhase((p) => (p.kind === 'splash' ? p : { kind: 'splash' }));
    void (async () => {
      if (!(await initializeApp())) {
        if (live) setPhase({ kind: 'error' });
        return;
      }
      const record = await checkIfLoggedIn();
      if (live) setPhase({ kind: 'ready', home: startupHome(record) });
    })();
    return () => {
      live = false;
    };
  }, [generation]);

  const retry = async () => {
    if (await initializeApp()) setGeneration((g) => g + 1);
  };

  // The splash waits for its own fonts only (until then the launch screen, on the web the page's
  // static splash, stays); the first screen waits for every font.
  let content;
  if (phase.kind === 'error') content = <FirebaseErrorScreen onRetry={() => void retry()} />;
  else if (!fonts.splash) content = null;
  else if (phase.kind === 'splash' || !fonts.all) content = <SplashScreen />;
  else content = <AppNavigator key={generation} home={phase.home} dark={dark} />;
  const showsScreen = phase.kind === 'error' || (phase.kind === 'ready' && fonts.all);
  useEffect(() => {
    if (showsScreen) hideStaticSplash();
  }, [showsScreen]);

  return (
    <View style={styles.root}>
      <PaperProvider theme={dark ? darkTheme : lightTheme}>
        {content}
        <DialogHost />
        <PushTray />
        <ThemeFade dark={dark} />
      </PaperProvider>
      <ConnectivityBanner />
    </View>
  );
}

/** A change of theme fades over 200 ms instead of snapping. */
function ThemeFade({ dark }: { dark: boolean }) {
  const opacity = useRef(new Animated.Value(0)).current;
  const previous = useRef(dark);
  const [from, setFrom] = useState(dark);
  useEffect(() => {
    if (previous.current === dark) return;
    setFrom(previous.current);
    previous.current = dark;
    opacity.setValue(1);
    Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [dark, opacity]);
  const color = (from ? darkTheme : lightTheme).colors.background;
  return <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity }]} />;
}

/** The program's entry: push set-up first, then the shared objects and the root view. */
export function main(): ComponentType {
  if (configProblem) {
    const problem = configProblem;
    return function ConfigError() {
      useEffect(hideStaticSplash, []);
      return (
        <View style={styles.fatal} testID="config-error">
          <Text style={styles.fatalText}>{problem}</Text>
        </View>
      );
    };
  }
  // The fonts load alongside the push set-up: the splash needs them, nothing else before it does.
  loadAppFonts();
  const pushReady = setUpPush();
  return function KorvaApp() {
    const [started, setStarted] = useState(false);
    useEffect(() => {
      void pushReady.then(() => setStarted(true));
    }, []);
    if (!started) return null;
    return <AppRoot objects={sharedObjects} />;
  };
}

/** The shared objects above the root view; a render failure below them is caught and can restart the view. */
export function AppRoot({ objects }: { objects: SharedObjects }) {
  return (
    <SafeAreaProvider>
      <SharedObjectsProvider objects={objects}>
        <RootErrorBoundary>
          <MyApp />
        </RootErrorBoundary>
      </SharedObjectsProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fatal: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  fatalText: { textAlign: 'center', fontSize: 16 },
});
