/*
 * Shows the stored inbox and keeps it in step with the store. Mounting, a store change, a pull,
 * the refresh button and a finished delete or clear all lead to the same load, which replaces the
 * whole list; the screen never edits its items in place. Loads can overlap, so each takes a number
 * and only the latest one may set state, and none does after unmounting. Deleting and clearing go
 * to the store first and report success after the reload.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip, useTheme } from 'react-native-paper';
import { jsonText } from '@/lib/jsonText';
import { log } from '@/lib/log';
import { Animation } from '@/platform/animation';
import type { RemoteMessage } from '@/platform/push';
import { BackAction } from '@/ui/controls/BackAction';
import { AppBarTitle, appBarGrows } from '@/ui/controls/AppBarTitle';
import { PageLoading, PageState } from '@/ui/controls/PageState';
import { iconButtonTarget } from '@/ui/controls/styles';
import { showMessageBar } from '@/ui/feedback/messageBar';
import { goBack, navigate, navigationRef } from '@/ui/navigation';
import { showClearAllDialog } from './clearAllDialog';
import { NotificationCard } from './NotificationCard';
import type { NotificationItem } from './NotificationItem';
import { NotificationStorage } from './NotificationStorage';

/** The push message the guest-pass status screen is given for a kept guest-pass item. */
export function messageOf(item: NotificationItem): RemoteMessage {
  // Null facts are dropped and the others become text: { request_id: '42', guest_name: null }
  // gives { request_id: '42' }. An item without guest-pass data gives an empty object.
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(item.guestPassData ?? {})) {
    // A missing fact reads as absent there, as it was in the message.
    if (value !== null && value !== undefined) data[key] = jsonText(value);
  }
  // The item's own id and date are not passed on; the receiver gets the title, the body and the
  // facts.
  return { notification: { title: item.title, body: item.message }, data };
}

/** React keys from ids; two items made in the same millisecond without a message id share one. */
function keysOf(items: readonly NotificationItem[]): string[] {
  // Counts how often each id has come up so far: the ids a, a, b give the keys a, a#1, b. Repeated
  // React keys would let two cards mix up their state.
  const seen = new Map<string, number>();
  return items.map((item) => {
    const n = seen.get(item.id) ?? 0;
    seen.set(item.id, n + 1);
    return n === 0 ? item.id : `${item.id}#${n}`;
  });
}

/** The inbox of opened push messages, newest first. */
export function NotificationScreen() {
  const theme = useTheme();
  const [items, setItems] = useState<NotificationItem[]>([]);
  // Until the first answer the spinner shows; later loads keep the list on screen.
  const [loading, setLoading] = useState(true);
  // Set by the pull gesture alone; loads from the button or from a store change run without the
  // pull spinner.
  const [refreshing, setRefreshing] = useState(false);
  // False once the screen has unmounted, so an answer that arrives late is dropped.
  const live = useRef(true);
  // Number of the latest load started; a ref, because changing it must not render.
  const loads = useRef(0);

  const _loadNotifications = useCallback(async () => {
    // If load 2 starts while load 1 is waiting, load 1 finds 2 in the counter, differs from its
    // own number and leaves the state alone.
    const mine = ++loads.current;
    let list: NotificationItem[] = [];
    try {
      // A failure is logged and not thrown, so callers can await a load without a catch. The list
      // is then empty and the screen shows the empty state instead of spinning on.
      list = await NotificationStorage.getNotifications();
    } catch (e) {
      log.debug('Error loading notifications: ', e);
    }
    // The store runs its operations in order, so the newest load has read the newest list.
    if (!live.current || mine !== loads.current) return;
    setItems(list);
    setLoading(false);
  }, []);

  useEffect(() => {
    // Set again here and not just at creation, because React may run the cleanup and then the
    // effect once more on the same refs, as Strict Mode does in development.
    live.current = true;
    void _loadNotifications();
    // A message opened while the inbox is showing appears at once.
    const unsubscribe = NotificationStorage.subscribe(() => void _loadNotifications());
    return () => {
      live.current = false;
      unsubscribe();
    };
  }, [_loadNotifications]);

  const _handleRefresh = useCallback(async () => {
    setRefreshing(true);
    await _loadNotifications();
    // Reached after failed loads too, since the load catches its own errors; the pull spinner
    // therefore cannot hang on one.
    if (live.current) setRefreshing(false);
  }, [_loadNotifications]);

  const _deleteNotification = useCallback(
    async (id: string) => {
      try {
        // The store also notifies the subscription above, which starts a load of its own; the
        // explicit load below takes a later number and can be awaited before the message appears.
        await NotificationStorage.deleteNotification(id);
      } catch (e) {
        log.debug('Error deleting notification: ', e);
        await _loadNotifications();
        // Rethrown after the reload so that the card's swipe hook learns that the item is still
        // there.
        throw e;
      }
      await _loadNotifications();
      showMessageBar('Notification deleted');
    },
    [_loadNotifications],
  );

  const _clearAllNotifications = async () => {
    if (!(await showClearAllDialog())) return;
    try {
      await NotificationStorage.clearAllNotifications();
    } catch (e) {
      log.debug('Error clearing notifications: ', e);
      // Leaves the shown list as it is and skips the success message.
      return;
    }
    await _loadNotifications();
    showMessageBar('All notifications cleared');
  };

  const _openDetails = useCallback((item: NotificationItem) => {
    // The kept item is turned back into a push message, the form the target route is given; for
    // other items the link is just logged.
    if (item.isGuestPass) navigate('/notification_screen', { message: messageOf(item) });
    else log.debug(`Opening details: ${item.detailsUrl ?? ''}`);
  }, []);

  // Matched to the items by index in keyExtractor, so both must come from the same array in the
  // same order.
  const keys = useMemo(() => keysOf(items), [items]);
  const canGoBack = navigationRef.isReady() && navigationRef.canGoBack();

  let body;
  // Tested before the empty case, because the list also starts out empty and the screen would
  // otherwise claim an empty inbox before the first answer.
  if (loading) {
    body = <PageLoading label="Loading notifications" testID="notifications-loading" />;
  } else if (items.length === 0) {
    body = (
      <PageState testID="notifications-empty">
        <Animation source={require('../../../assets/No_Notification.json')} style={styles.animation} testID="notifications-empty-animation" />
        <Text variant="titleMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          No notification found
        </Text>
      </PageState>
    );
  } else {
    body = (
      <FlatList
        data={items}
        keyExtractor={(_item, i) => keys[i]}
        renderItem={({ item }) => <NotificationCard item={item} onDelete={_deleteNotification} onOpenDetails={_openDetails} />}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void _handleRefresh()} />}
        testID="notifications-list"
      />
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="notification-screen">
      <Appbar.Header style={appBarGrows}>
        {canGoBack ? <BackAction onPress={goBack} testID="back-button" /> : null}
        <Appbar.Content title={<AppBarTitle>Notifications</AppBarTitle>} />
        {!loading && items.length > 0 ? (
          <Tooltip title="Clear All">
            <Appbar.Action icon="delete-sweep" onPress={() => void _clearAllNotifications()} accessibilityLabel="Clear All" style={iconButtonTarget} testID="notifications-clear-all" />
          </Tooltip>
        ) : null}
        <Tooltip title="Refresh">
          <Appbar.Action icon="refresh" onPress={() => void _loadNotifications()} accessibilityLabel="Refresh" style={iconButtonTarget} testID="notifications-refresh" />
        </Tooltip>
      </Appbar.Header>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  animation: { width: 200, height: 200 },
  list: { paddingVertical: 6 },
});
