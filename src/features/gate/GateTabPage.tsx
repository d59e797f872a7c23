import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';
import type { GuestPassRecord } from '@/features/guestPass/guestPassController';
import { useListenable } from '@/lib/changeNotifier';
import type { IconName } from '@/ui/controls/styles';
import { AppointmentCard } from './AppointmentCard';
import type { GateTab } from './GateHeader';
import { passText } from './gateLists';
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
  const searchText = useListenable(gate.search.controller).text;
  const list = tab === 'scheduled' ? gate.shownScheduled : gate.shownCheckedIn;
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
    const now = new Date();
    return (
      <FlatList
        data={list}
        keyExtractor={(p, i) => `${passText(p, 'request_id')}-${i}`}
        renderItem={({ item, index }) => (
          <AppointmentCard pass={item} expanded={gate.expanded === index} now={now} onPress={() => gate.toggleCard(index, item)} onCheckIn={() => onCheckIn(item)} />
        )}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void gate.loadAppointments()} colors={[theme.colors.primary]} />}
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
  list: { paddingTop: 6, paddingBottom: 96 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  noticeText: { fontSize: 16, textAlign: 'center' },
});
