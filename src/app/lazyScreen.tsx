import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';
import { log } from '@/lib/log';
import { goBack, navigationRef, type RouteName } from '@/ui/navigation';
import { BackAction } from '@/ui/controls/BackAction';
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

/** In place of a screen whose code could not be fetched: the app around it keeps working. */
function ScreenNeedsConnection({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  const canGoBack = navigationRef.isReady() && navigationRef.canGoBack();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="screen-offline">
      <Appbar.Header>
        {canGoBack ? <BackAction onPress={goBack} testID="back-button" /> : null}
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleMedium" accessibilityRole="header" style={styles.text}>
          This page needs an internet connection
        </Text>
        <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
          It has not been opened on this device yet. Check your connection and try again.
        </Text>
        <Button mode="contained" onPress={onRetry} testID="screen-offline-retry">
          Retry
        </Button>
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
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { textAlign: 'center', maxWidth: 360 },
});
