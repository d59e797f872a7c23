// The one icon family, imported alone: the package's index would bundle every family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { log } from '@/lib/log';
import { goBack, navigationRef, type RouteName } from '@/ui/navigation';
import type { ScreenEntry, ScreenProps } from './screenRegistry';

type Status = 'idle' | 'loading' | 'ready' | 'failed';

/**
 * One screen's code: fetched on first visit or ahead of it (prefetchScreens), kept once it
 * arrived. A fetch that fails (offline) is remembered as failed until the next try.
 */
class ScreenCode<R extends RouteName> {
  status: Status = 'idle';
  component: ComponentType<ScreenProps<R>> | null = null;
  private running: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly entry: ScreenEntry<R>) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(status: Status) {
    this.status = status;
    for (const l of [...this.listeners]) l();
  }

  /** Fetches the code unless it is here or on its way; settles either way, never rejects. */
  fetch(): Promise<void> {
    if (this.status === 'ready') return Promise.resolve();
    this.running ??= (async () => {
      this.set('loading');
      try {
        this.component = await this.entry.load();
        this.set('ready');
      } catch (e) {
        log.debug('Screen code failed to load: ', e);
        this.set('failed');
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }
}

const codes = new WeakMap<object, ScreenCode<RouteName>>();

/** The one code holder of a registry entry, shared by its screen and the background fetch. */
export function screenCodeOf<R extends RouteName>(entry: ScreenEntry<R>): ScreenCode<R> {
  let code = codes.get(entry) as ScreenCode<R> | undefined;
  if (!code) {
    code = new ScreenCode(entry);
    codes.set(entry, code as unknown as ScreenCode<RouteName>);
  }
  return code;
}

/** The page behind a screen whose code is still arriving: the theme's background, nothing more. */
function ScreenLoading() {
  const theme = useTheme();
  return <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="screen-loading" />;
}

/**
 * In place of a screen whose code could not be fetched: the app around it keeps working. Plain
 * React Native in the theme's colours, since it ships with the start-up code.
 */
function ScreenNeedsConnection({ onRetry }: { onRetry: () => void }) {
  const { colors } = useTheme();
  const canGoBack = navigationRef.isReady() && navigationRef.canGoBack();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="screen-offline">
      <View style={styles.bar}>
        {canGoBack ? (
          <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel="Back" style={styles.back} testID="back-button">
            <MaterialCommunityIcons name="arrow-left" size={24} color={colors.onSurface} aria-hidden />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text role="heading" style={[styles.title, { color: colors.onBackground }]}>
          This page needs an internet connection
        </Text>
        <Text style={[styles.text, { color: colors.onSurfaceVariant }]}>It has not been opened on this device yet. Check your connection and try again.</Text>
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          style={[styles.retry, { backgroundColor: colors.primary }]}
          testID="screen-offline-retry"
        >
          <Text style={[styles.retryText, { color: colors.onPrimary }]}>Retry</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A registry entry as a navigator screen. On the web its code is a chunk of its own; a fetch that
 * fails (offline) shows, in place, that the page needs a connection, with Retry.
 */
export function lazyScreen<R extends RouteName>(entry: ScreenEntry<R>): ComponentType<ScreenProps<R>> {
  const code = screenCodeOf(entry);
  const status = () => code.status;
  return function LazyScreen(props: ScreenProps<R>) {
    const now = useSyncExternalStore(code.subscribe, status, status);
    useEffect(() => {
      if (now === 'idle') void code.fetch();
    }, [now]);
    const Screen = code.component;
    if (Screen) return <Screen {...props} />;
    if (now === 'failed') return <ScreenNeedsConnection onRetry={() => void code.fetch()} />;
    return <ScreenLoading />;
  };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  title: { fontSize: 16, fontWeight: '500', textAlign: 'center', maxWidth: 360 },
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center', maxWidth: 360 },
  retry: { minWidth: 96, minHeight: 48, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: 14, fontWeight: '500' },
});
