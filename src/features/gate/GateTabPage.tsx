import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';
import type { GuestPassRecord } from '@/features/guestPass/guestPassController';
import type { IconName } from '@/ui/controls/styles';
import { AppointmentCard } from './AppointmentCard';
import { roomUnderList } from './gateFabs';
import type { GateTab } from './GateHeader';
import { placeKey } from './gateLists';
import type { SecurityHomeController } from './securityHomeController';
import { gateColors } from './gateColors';

function Notice({ icon, iconColor, text, action, testID }: { icon: IconName; iconColor: string; text: string; action?: { label: string; run(): void; testID: string }; testID: string }) {
  const theme = useTheme();
  return (
    <View style={styles.notice} testID={testID}>
      <MaterialCommunityIcons aria-hidden name={icon} size={56} color={iconColor} />
      <Text style={[styles.noticeText, { color: theme.colors.onSurface }]}>{text}</Text>
      {action ? (
        <Button mode="contained-tonal" onPress={action.run} testID={action.testID}>
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

/** One tab's page: the first of loading, error, the cards, no results for the search, nothing today. */
export function GateTabPage({ gate, tab, onCheckIn }: { gate: SecurityHomeController; tab: GateTab; onCheckIn(pass: GuestPassRecord): void }) {
  const theme = useTheme();
  // Read at each redraw of the home, which follows every change of the search.
  const searchText = gate.search.text;
  const list = tab === 'scheduled' ? gate.shownScheduled : gate.shownCheckedIn;
  // Cards are redrawn only when their own pass, their opening or the list changes, not at every
  // notification of the home: "past" is judged at the list's change.
  const now = useMemo(() => new Date(), [list]); // eslint-disable-line react-hooks/exhaustive-deps
  const expanded = gate.expanded;
  const onPress = useCallback((index: number, pass: GuestPassRecord) => gate.toggleCard(index, pass), [gate]);
  const reload = useCallback(() => void gate.loadAppointments(), [gate]);
  const renderItem = useCallback(
    ({ item, index }: { item: GuestPassRecord; index: number }) => (
      <AppointmentCard pass={item} index={index} expanded={expanded === index} now={now} onPress={onPress} onCheckIn={onCheckIn} />
    ),
    [expanded, now, onPress, onCheckIn],
  );
  if (gate.loading) {
    return (
      <View style={styles.notice}>
        <ActivityIndicator accessibilityLabel="Loading" testID="gate-loading" />
      </View>
    );
  }
  if (gate.error) {
    return (
      <Notice
        icon="alert-circle-outline"
        iconColor={gateColors.red}
        text="Failed to load appointments"
        action={{ label: 'Retry', run: () => void gate.loadAppointments(), testID: 'gate-retry' }}
        testID="gate-error"
      />
    );
  }
  if (list.length > 0) {
    return (
      <FlatList
        data={list}
        keyExtractor={placeKey}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        // A search redraws every card in the window, so the window is the screen and half of one
        // either side: the half ahead is what lets the list (which grows as it renders) follow a
        // quick scroll; an eighth ahead left it behind.
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={2}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} colors={[theme.colors.primary]} />}
        testID={`gate-list-${tab}`}
      />
    );
  }
  if (searchText !== '') {
    return (
      <Notice
        icon="magnify-close"
        iconColor={theme.colors.onSurfaceVariant}
        text={`No results for "${searchText}"`}
        action={{ label: 'Clear search', run: () => gate.clearSearch(), testID: 'gate-clear-search' }}
        testID="gate-no-results"
      />
    );
  }
  return (
    <Notice
      icon="inbox-outline"
      iconColor={theme.colors.onSurfaceVariant}
      text={tab === 'scheduled' ? 'No appointments today' : 'No visits today'}
      testID="gate-empty"
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 6, paddingBottom: roomUnderList },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  noticeText: { fontSize: 16, textAlign: 'center' },
});
