/*
 * Lists the student's requests for one chosen status and leads to their details or to a new
 * request. The requests live in a shared controller; this screen holds only the chosen status and
 * its progress flags, and derives the cards anew on each render. Data is loaded in three ways:
 * quietly at the first display if out of date, by a pull, and after a deletion on the details
 * screen. The pull shows the list's own spinner, while the deletion raises the overlay.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, FAB, Text, useTheme } from 'react-native-paper';
import { failureText } from '@/lib/failure';
import { log } from '@/lib/log';
import { useUserController } from '@/model/userController';
import { CupertinoSegmentedPicker, RadialGradientDivider } from '@/ui/controls';
import { BusyOverlay, showMessageBar, useBusyFlag, useMessageBarClearance } from '@/ui/feedback';
import { goBack, navigate } from '@/ui/navigation';
import { ApplicationCard } from './ApplicationCard';
import { useApplicationController } from './applicationController';
import { cardDataFor, newestFirst } from './display';
import { refreshData } from './refreshData';
import { Icon } from '@/ui/controls/Icon';
import { BackAction } from '@/ui/controls/BackAction';

/**
 * The picker's options in display order and the source of the `Status` type. Each entry also goes
 * to the controller's filter and, in lower case, into the empty-list texts.
 */
const STATUSES = ['Pending', 'Approved', 'Rejected'] as const;
type Status = (typeof STATUSES)[number];

/** The student's requests of one status at a time, newest first, and the way to a new one. */
export function ApplicationsScreen() {
  const theme = useTheme();
  // This screen's own overlay, raised by the refresh after a deletion.
  const { busy, setBusy } = useBusyFlag();
  const user = useUserController();
  const controller = useApplicationController();
  const [selectedApplicationType, setSelected] = useState<Status>('Pending');
  // Kept apart from `busy`: this drives the pull spinner only and does not cover the screen.
  const [refreshing, setRefreshing] = useState(false);
  // With the values below this reserves 24 + 56 = 80 from the bottom edge, which is the top of the
  // button.
  useMessageBarClearance(FAB_BOTTOM + FAB_SIZE);

  // The pull: first the user record, then the requests. If the first step fails the second is not
  // tried, and one message bar reports the failure; the cards shown stay as the controller holds
  // them.
  const _refreshData = async () => {
    setRefreshing(true);
    try {
      await user.loadUserData();
      await controller.refreshApplications();
    } catch (e) {
      log.debug('Refresh error: ', e);
      showMessageBar(`Failed to refresh data: ${failureText(e)}`, { error: true });
    } finally {
      // In `finally`, so the spinner also ends after a failure.
      setRefreshing(false);
    }
  };
  // The held list shows at once; it loads again only when it is out of date.
  useEffect(() => {
    // A failure here is only logged, unlike one after a pull: the user did not ask for this load,
    // and whatever list is held remains on screen.
    controller.loadIfStale().catch((e: unknown) => log.debug('Refresh error: ', e));
    // At the first display only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Memoised because it goes to each `ApplicationCard` as `onRefresh`: a new function per render
  // would defeat the cards' `memo`. It is renewed only when one of its three dependencies changes.
  const afterDetails = useCallback(() => void refreshData(user, controller, setBusy), [user, controller, setBusy]);

  // No spinner while the controller loads: the previous list stays until the new one arrives.
  const cards = newestFirst(controller.getFilteredApplications(selectedApplicationType)).map(cardDataFor);
  // Lower case for use within a sentence: "Pending" gives "No pending applications".
  const status = selectedApplicationType.toLowerCase();

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="applications-screen">
      <Appbar.Header mode="large">
        <BackAction onPress={goBack} accessibilityLabel="Back" testID="back-button" />
        <Appbar.Content title="Applications" />
      </Appbar.Header>
      <View style={styles.picker}>
        <CupertinoSegmentedPicker options={STATUSES} value={selectedApplicationType} onChange={setSelected} testID="applications-status" />
      </View>
      <RadialGradientDivider radius={220} />
      <FlatList
        data={cards}
        keyExtractor={(c) => String(c.application.requestId)}
        renderItem={({ item }) => <ApplicationCard {...item} onRefresh={afterDetails} />}
        ListEmptyComponent={
          <View style={styles.empty} testID="applications-empty">
            <Icon name="inbox-outline" size={64} color={theme.colors.outline} />
            <Text variant="titleMedium">{`No ${status} applications`}</Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant, textAlign: 'center' }}>
              {`When you have ${status} applications, they'll appear here`}
            </Text>
          </View>
        }
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void _refreshData()} />}
        testID="applications-list"
      />
      <FAB icon="plus" style={styles.fab} onPress={() => navigate('NewApplicationScreen')} accessibilityLabel="New application" testID="new-application-button" />
      <BusyOverlay isBusy={busy} />
    </View>
  );
}

// Paper's FAB is 56 dp; message bars show above it.
const FAB_SIZE = 56;
/**
 * Shared by the button's style and the message-bar clearance, so moving the button moves the bars
 * with it.
 */
const FAB_BOTTOM = 24;

/**
 * The list's bottom padding of 96 exceeds the 80 taken up by the button, so the last card can be
 * scrolled clear of it with 16 to spare. `flexGrow` lets the content fill the height, which gives
 * the empty state room to centre itself.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  picker: { paddingHorizontal: 16, paddingVertical: 10 },
  list: { flexGrow: 1, paddingBottom: 96 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 32, minHeight: 320 },
  fab: { position: 'absolute', right: 16, bottom: FAB_BOTTOM },
});
