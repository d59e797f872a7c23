import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, FlatList, Platform, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';
import { failureText } from '@/lib/failure';
import { log } from '@/lib/log';
import type { Complaint } from '@/model/complaint';
import { useUserController } from '@/model/userController';
import { showMessageBar } from '@/ui/feedback';
import { ApplicationCard } from './ApplicationCard';
import { ComplaintCard, ComplaintTitleWidth } from './ComplaintCard';
import { HomeHeader, Shortcuts } from './HomeHeader';
import { WidestWord } from '@/ui/controls/WidestWord';
import { useApplicationController } from './applicationController';
import { navigate } from '@/ui/navigation';
import { cardDataFor, newestFirst, padCount, type ApplicationCardData } from './display';
import { refreshData } from './refreshData';

export type HomeTab = 'Applications' | 'Complaints';

const counters: Record<HomeTab, readonly { label: string; status: string }[]> = {
  Applications: [
    { label: 'Pending\nRequest', status: 'Pending' },
    { label: 'Approved\nRequest', status: 'Approved' },
    { label: 'Rejected\nRequest', status: 'Rejected' },
  ],
  Complaints: [
    { label: 'Pending\nComplaint', status: 'Pending' },
    { label: 'Resolved\nComplaint', status: 'Resolved' },
    { label: 'Rejected\nComplaint', status: 'Rejected' },
  ],
};
const counterLabels = [...counters.Applications, ...counters.Complaints].map((c) => c.label);

type Row = { kind: 'application'; card: ApplicationCardData } | { kind: 'complaint'; complaint: Complaint };

export type HomeBodyProps = {
  complaints: readonly Complaint[];
  complaintsLoading: boolean;
  complaintError: boolean;
  loadComplaints: () => Promise<void>;
  /** The home's busy overlay. */
  setBusy: (busy: boolean) => void;
  onOpenMenu: () => void;
};

/** The student's page: header, shortcuts, the two-tab dashboard and the filtered list. */
export function HomeBody({ complaints, complaintsLoading, complaintError, loadComplaints, setBusy, onOpenMenu }: HomeBodyProps) {
  const theme = useTheme();
  const user = useUserController();
  const applications = useApplicationController();
  // One filter for both tabs: a status chosen on one tab stays in force on the other.
  const [filter, setFilter] = useState('Pending');
  const [tab, setTab] = useState<HomeTab>('Applications');
  const [refreshing, setRefreshing] = useState(false);
  // Under a large font size a counter is never narrower than its longest word, so the three wrap
  // onto two rows rather than break a word; at the usual sizes they stay one row of three.
  const [widestCounterWord, setWidestCounterWord] = useState(0);
  const [complaintTitleWidth, setComplaintTitleWidth] = useState(0);
  const complaintTitles = useMemo(() => complaints.map((c) => c.requestType), [complaints]);

  // A pull: the user record, then types and requests anew, then the complaints.
  const _refreshData = useCallback(async () => {
    try {
      await user.loadUserData();
      await applications.refreshApplications();
    } catch (e) {
      log.debug('Refresh error: ', e);
      showMessageBar(`Failed to refresh data: ${failureText(e)}`, { error: true });
      return;
    }
    await loadComplaints();
  }, [user, applications, loadComplaints]);

  // At the first display the held lists show at once and load again only when out of date (the
  // complaint list does the same by itself).
  useEffect(() => {
    const open = async () => {
      try {
        await user.loadUserData();
        await applications.loadIfStale();
      } catch (e) {
        log.debug('Refresh error: ', e);
        showMessageBar(`Failed to refresh data: ${failureText(e)}`, { error: true });
      }
    };
    void open();
    // Once, at the first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPull = async () => {
    setRefreshing(true);
    try {
      await _refreshData();
    } finally {
      setRefreshing(false);
    }
  };

  const afterDetails = useCallback(() => void refreshData(user, applications, setBusy), [user, applications, setBusy]);

  // Requests by status ignore letter case; complaints are counted by their exact spelling.
  const counts: Record<HomeTab, Record<string, number>> = {
    Applications: Object.fromEntries(counters.Applications.map((c) => [c.status, applications.getFilteredApplications(c.status).length])),
    Complaints: Object.fromEntries(counters.Complaints.map((c) => [c.status, complaints.filter((x) => x.status === c.status).length])),
  };

  let rows: Row[] = [];
  let empty: React.ReactNode = null;
  if (tab === 'Applications') {
    // The spinner only until a list has arrived: a held list stays on screen while it reloads.
    if (applications.isLoading && !applications.hasApplications) empty = <ActivityIndicator style={styles.spinner} testID="home-applications-loading" />;
    else {
      rows = newestFirst(applications.getFilteredApplications(filter)).map((a) => ({ kind: 'application', card: cardDataFor(a) }));
      empty = <EmptyText text={`No ${filter.toLowerCase()} applications found`} />;
    }
  } else if (complaintsLoading) empty = <ActivityIndicator style={styles.spinner} testID="home-complaints-loading" />;
  else if (complaintError) empty = <EmptyText text="Error loading complaints" />;
  else if (complaints.length === 0) empty = <EmptyText text="No complaints found" />;
  else {
    const wanted = filter.toLowerCase();
    rows = complaints.filter((c) => filter === 'All' || c.status.toLowerCase() === wanted).map((complaint) => ({ kind: 'complaint', complaint }));
  }

  const header = (
    <View>
      <HomeHeader user={user.userData} onOpenMenu={onOpenMenu} />
      <Shortcuts />
      <View style={[styles.dashboard, { backgroundColor: theme.colors.elevation.level2 }]}>
        <View style={[styles.tabs, { backgroundColor: theme.colors.surfaceVariant }]} accessibilityRole="tablist">
          {(['Applications', 'Complaints'] as const).map((t) => {
            const selected = t === tab;
            return (
              <Pressable
                key={t}
                onPress={() => setTab(t)}
                style={[styles.tab, selected && { backgroundColor: theme.colors.primary }]}
                accessibilityRole="tab"
                aria-selected={selected}
                testID={`home-tab-${t}`}
              >
                <Text variant="labelLarge" style={{ color: selected ? theme.colors.onPrimary : theme.colors.onSurfaceVariant }}>
                  {t}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <WidestWord texts={counterLabels} variant="labelSmall" style={styles.counterLabel} onWidth={setWidestCounterWord} />
        {tab === 'Complaints' ? <ComplaintTitleWidth titles={complaintTitles} onWidth={setComplaintTitleWidth} /> : null}
        {/* The counters choose which requests are listed: one of them is chosen, as in a radio group. */}
        <View style={styles.counters} accessibilityRole="radiogroup">
          {counters[tab].map((c) => {
            const selected = c.status === filter;
            return (
              <Pressable
                key={c.status}
                onPress={() => setFilter(c.status)}
                style={[styles.counter, { minWidth: widestCounterWord, backgroundColor: selected ? theme.colors.secondaryContainer : theme.colors.surface }]}
                accessibilityRole="radio"
                aria-checked={selected}
                testID={`counter-${c.status}`}
              >
                <Text variant="headlineMedium" style={[styles.count, { color: selected ? theme.colors.onSecondaryContainer : theme.colors.primary }]} testID={`counter-${c.status}-value`}>
                  {padCount(counts[tab][c.status])}
                </Text>
                <Text variant="labelSmall" style={[styles.counterLabel, { color: theme.colors.onSurfaceVariant }]}>
                  {c.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );

  return (
    <View style={styles.root}>
      <RotatingDecoration />
      <FlatList
        data={rows}
        keyExtractor={(r) => (r.kind === 'application' ? `a${r.card.application.requestId}` : `c${r.complaint.requestId}`)}
        renderItem={({ item }) =>
          item.kind === 'application' ? (
            <ApplicationCard {...item.card} onRefresh={afterDetails} />
          ) : (
            <ComplaintCard
              complaint={item.complaint}
              titleMinWidth={complaintTitleWidth}
              onTap={() => navigate('EmployeeComplaintDetailScreen', { complaint: item.complaint })}
            />
          )
        }
        ListHeaderComponent={header}
        ListEmptyComponent={<View style={styles.empty}>{empty}</View>}
        ListFooterComponent={<View style={styles.footer} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onPull()} />}
        testID="home-list"
      />
    </View>
  );
}

function EmptyText({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant, textAlign: 'center' }} testID="home-empty-text">
      {text}
    </Text>
  );
}

/**
 * The big polygon behind the page, turning at one turn every 80 seconds. It stops by itself after
 * 5 s (movement beside content must stop or be pausable), and does not move at all when the
 * device asks for reduced motion.
 */
function RotatingDecoration() {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(turn, {
      toValue: DECORATION_RUN_MS / 80_000,
      duration: DECORATION_RUN_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    let stopped = false;
    void AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((reduce) => {
        if (!reduce && !stopped) run.start();
      });
    return () => {
      stopped = true;
      run.stop();
    };
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    // Clipped to the page: wider than a small phone, it would otherwise make the web page scroll sideways.
    <View style={[StyleSheet.absoluteFill, styles.decorationLayer]} pointerEvents="none">
      <Animated.Image source={require('../../../assets/polygon2.png')} style={[styles.decoration, { transform: [{ rotate }] }]} testID="home-decoration" />
    </View>
  );
}

const DECORATION_RUN_MS = 5000;

const styles = StyleSheet.create({
  root: { flex: 1 },
  decorationLayer: { overflow: 'hidden' },
  decoration: { position: 'absolute', width: 520, height: 520, opacity: 0.1, alignSelf: 'center', top: 220 },
  dashboard: { marginHorizontal: 16, marginBottom: 8, borderRadius: 20, padding: 12, gap: 12 },
  tabs: { flexDirection: 'row', borderRadius: 14, padding: 4 },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingVertical: 10, borderRadius: 10 },
  counters: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  counter: { flex: 1, alignItems: 'center', borderRadius: 14, paddingVertical: 12, gap: 2 },
  count: { fontWeight: '700' },
  counterLabel: { textAlign: 'center' },
  empty: { paddingVertical: 32, paddingHorizontal: 24, alignItems: 'center' },
  spinner: { marginVertical: 8 },
  footer: { height: 96 },
});
