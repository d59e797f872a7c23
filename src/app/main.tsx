import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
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
import { paperSettings } from '@/ui/controls/Icon';
import { log } from '@/lib/log';
import { SharedObjects, SharedObjectsProvider, sharedObjects } from '@/lib/sharedObjects';
import { useThemeProvider } from '@/ui/theme/themeProvider';
import type { HomeRoute } from '@/ui/navigation';
import { push } from '@/platform/push';
import { PushTray } from '@/ui/pushTray/PushTray';
import { checkIfLoggedIn, initializeApp, startupHome } from './rootRouting';
import { FirebaseErrorScreen } from '@/features/shell/FirebaseErrorScreen';
import { SplashScreen } from '@/features/shell/SplashScreen';
import { hideStaticSplash, staticSplashShown } from '@/features/shell/staticSplash';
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

export type Phase = { kind: 'splash' } | { kind: 'error' } | { kind: 'ready'; home: HomeRoute };

/** The two start-up checks, one after the other: the error screen, or the home to open. */
export async function runStartupChecks(): Promise<Phase> {
  if (!(await initializeApp())) return { kind: 'error' };
  return { kind: 'ready', home: startupHome(await checkIfLoggedIn()) };
}

/** The checks' outcome from beneath the web page's static splash; a root view takes it once. */
export type EarlyChecks = { phase: Phase; taken: boolean };

/**
 * The root view: splash while the two checks run, then the stored role's home or the login screen.
 * `early`: the outcome when the checks already ran beneath the web page's static splash (which
 * stands for the splash view there), so the first frame is the first screen. A restarted root view
 * runs the checks again.
 */
export function MyApp({ early }: { early?: EarlyChecks }) {
  const themeProvider = useThemeProvider();
  const systemScheme = useColorScheme();
  const dark = themeProvider.themeMode === 'dark' || (themeProvider.themeMode === 'system' && systemScheme === 'dark');
  const fonts = useFontsReady();
  const [phase, setPhase] = useState<Phase>(() => (early && !early.taken ? early.phase : { kind: 'splash' }));
  // A successful "Retry" builds a new root view, which runs both checks again.
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    if (generation === 0 && early && !early.taken) {
      early.taken = true;
      return;
    }
    let live = true;
    // Back to the splash after a "Retry"; at the first start it already shows (no second render).
    setPhase((p) => (p.kind === 'splash' ? p : { kind: 'splash' }));
    void runStartupChecks().then((next) => live && setPhase(next));
    return () => {
      live = false;
    };
  }, [generation, early]);

  const retry = async () => {
    if (await initializeApp()) setGeneration((g) => g + 1);
  };

  // The first screen waits for every font. The splash waits for its own fonts only; until then the
  // launch screen stays. On the web that is the page's static copy of the splash, which stands for
  // the splash view for as long as it is up (a first start), so nothing is drawn beneath it.
  let content;
  if (phase.kind === 'error') content = <FirebaseErrorScreen onRetry={() => void retry()} />;
  else if (phase.kind === 'ready' && fonts.all) content = <AppNavigator key={generation} home={phase.home} dark={dark} />;
  else if (!fonts.splash || staticSplashShown()) content = null;
  else content = <SplashScreen />;
  const showsScreen = phase.kind === 'error' || (phase.kind === 'ready' && fonts.all);
  // Before the browser paints the screen's first frame, so the two never take turns.
  useLayoutEffect(() => {
    if (showsScreen) hideStaticSplash();
  }, [showsScreen]);

  return (
    <View style={styles.root}>
      <PaperProvider theme={dark ? darkTheme : lightTheme} settings={paperSettings}>
        {/* The web's notification card takes its own space above the screen, covering no app bar. */}
        <PushTray />
        {content}
        <DialogHost />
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
  const fonts = loadAppFonts();
  const pushReady = setUpPush();
  // On the web the page's static splash is up until the app draws: it is the splash view while the
  // checks run, so they run beneath it and the root view starts on the first screen, drawn once.
  const started: Promise<EarlyChecks | undefined> = staticSplashShown()
    ? pushReady.then(runStartupChecks).then(async (phase) => {
        await fonts.all;
        return { phase, taken: false };
      })
    : pushReady.then(() => undefined);
  return function KorvaApp() {
    const [start, setStart] = useState<{ early?: EarlyChecks } | null>(null);
    useEffect(() => {
      void started.then((early) => setStart({ early }));
    }, []);
    if (!start) return null;
    return <AppRoot objects={sharedObjects} early={start.early} />;
  };
}

/** The shared objects above the root view; a render failure below them is caught and can restart the view. */
export function AppRoot({ objects, early }: { objects: SharedObjects; early?: EarlyChecks }) {
  return (
    <SafeAreaProvider>
      <SharedObjectsProvider objects={objects}>
        <RootErrorBoundary>
          <MyApp early={early} />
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
