import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, FlatList, Image, Platform, StyleSheet, View, type ImageStyle } from 'react-native';
import { ActivityIndicator, Divider, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { failureText } from '@/lib/failure';
import { log } from '@/lib/log';
import type { Application } from '@/model/application';
import type { Complaint } from '@/model/complaint';
import { useUserController } from '@/model/userController';
import { AuthService } from '@/service/authService';
import { showFeatureNotAvailableDialog, showMessageBar } from '@/ui/feedback';
import { navigate, pushForResult } from '@/ui/navigation';
import { SideMenuDrawer } from '@/features/menu/SideMenuDrawer';
import { GuestPassController } from '@/features/guestPass/guestPassController';
import { BodyMessage, DashboardCard, HeaderRow, SearchRow, StatusFilterBar, TileTitleWidth, TypeChip } from './EmployeeHeader';
import { AppointmentCard, ComplaintCard, RequestCard, RowTextScale } from './EmployeeRows';
import { complaintRows, countItems, emptyText, requestRows, shownPasses, type GuestPass, type StatusFilter, type TypeFilter } from './employeeLists';
import { useEmployeeData } from './useEmployeeData';

// Drawn again only when it opens or closes, not at each keystroke.
const Drawer = memo(SideMenuDrawer);

type Row = { kind: 'pass'; pass: GuestPass } | { kind: 'request'; request: Application } | { kind: 'complaint'; complaint: Complaint };

/** The staff home: guest passes hosted by the employee, requests and complaints, filtered and searched. */
export function EmployeeHomeScreen() {
  const theme = useTheme();
  const user = useUserController().user;
  const data = useEmployeeData();
  const { passes, requests, complaints, _loadAppointments, _loadRequests, _loadComplaints, reloadAll } = data;
  const [status, setStatus] = useState<StatusFilter>('Pending');
  const [type, setType] = useState<TypeFilter | null>(null);
  // Set by the search row in a transition: its field shows each keystroke before the rows follow.
  const [search, setSearch] = useState('');
  const [clearToken, setClearToken] = useState(0);
  const clearSearch = useCallback(() => {
    setSearch('');
    setClearToken((n) => n + 1);
  }, []);
  const query = search;
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const [deciding, setDeciding] = useState<ReadonlySet<string>>(() => new Set());
  // A complaint's description previews one line at the usual font sizes, two under a large one
  // (where one line holds only a word or two).
  const [textScale, setTextScale] = useState(1);
  const descriptionLines = textScale >= LARGE_TEXT ? 2 : 1;
  const now = passes.at;

  // _filterContent: once per change of a list, a filter or the search, never per row or redraw.
  const shown = useMemo(() => shownPasses(passes.list, status, type, query), [passes.list, status, type, query]);
  const reqRows = useMemo(() => requestRows(requests.list, status, type, query), [requests.list, status, type, query]);
  const compRows = useMemo(() => complaintRows(complaints.list, status, type, query), [complaints.list, status, type, query]);
  const lists = { passes: passes.list, requests: requests.list, complaints: complaints.list };
  const pending = useMemo(() => countItems('Pending', type, lists), [passes.list, requests.list, complaints.list, type]); // eslint-disable-line react-hooks/exhaustive-deps
  const processed = useMemo(() => countItems('Processed', type, lists), [passes.list, requests.list, complaints.list, type]); // eslint-disable-line react-hooks/exhaustive-deps

  // One row object per record for the screen's life: a row whose record did not change keeps its
  // identity, so the list does not redraw it after a keystroke.
  const rowOf = useRef(new WeakMap<object, Row>()).current;
  const rows = useMemo<Row[]>(() => {
    const row = (rec: object, make: () => Row) => {
      let r = rowOf.get(rec);
      if (!r) rowOf.set(rec, (r = make()));
      return r;
    };
    return [
      ...shown.map((pass) => row(pass, () => ({ kind: 'pass', pass }))),
      ...reqRows.map((request) => row(request, () => ({ kind: 'request', request }))),
      ...compRows.map((complaint) => row(complaint, () => ({ kind: 'complaint', complaint }))),
    ];
  }, [shown, reqRows, compRows, rowOf]);

  const onToggle = useCallback((id: string) => {
    setExpanded((s) => {
      const next = new Set(s);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);

  const _updateStatus = useCallback(
    async (requestId: string, decision: 'Approved' | 'Rejected') => {
      // One decision per pass at a time: Accept then Reject would send two that contradict.
      setDeciding((s) => new Set(s).add(requestId));
      try {
        const confirmed = await new GuestPassController().updateGuestPassStatus(requestId, decision);
        if (confirmed) {
          await _loadAppointments();
          showMessageBar(`Status updated to ${decision}`);
        } else {
          showMessageBar('Failed to update status', { durationMs: 4000, error: true });
        }
      } catch (e) {
        log.debug('Error updating status: ', e);
        showMessageBar(failureText(e), { durationMs: 4000, error: true });
      } finally {
        setDeciding((s) => {
          const next = new Set(s);
          next.delete(requestId);
          return next;
        });
      }
    },
    [_loadAppointments],
  );

  const openRequest = useCallback(
    async (request: Application) => {
      if ((await pushForResult<boolean>('EmployeeRequestDetailScreen', { request })) === true) void _loadRequests();
    },
    [_loadRequests],
  );
  const openComplaint = useCallback(
    async (complaint: Complaint) => {
      if ((await pushForResult<boolean>('EmployeeComplaintDetailScreen', { complaint })) === true) void _loadComplaints();
    },
    [_loadComplaints],
  );
  const onOpenRequest = useCallback((r: Application) => void openRequest(r), [openRequest]);
  const onOpenComplaint = useCallback((c: Complaint) => void openComplaint(c), [openComplaint]);
  const onDecide = useCallback((id: string, s: 'Approved' | 'Rejected') => void _updateStatus(id, s), [_updateStatus]);

  const openMenu = useCallback(() => setMenuOpen(true), []);
  const openInbox = useCallback(() => navigate('/notification_screen'), []);
  const clearType = useCallback(() => setType(null), []);

  const loading = passes.loading || requests.loading || complaints.loading;
  const failed = passes.failed || requests.failed || complaints.failed;
  const nothing = shown.length === 0 && requests.list.length === 0 && complaints.list.length === 0;

  let body: React.ReactNode = null;
  if (loading) body = <ActivityIndicator size="large" style={styles.spinner} testID="employee-loading" />;
  else if (failed) {
    body = <BodyMessage icon="alert-circle" iconColor={theme.colors.error} text="Failed to load data" action={{ label: 'Retry', run: reloadAll, testID: 'employee-retry' }} testID="employee-error" />;
  } else if (nothing && search !== '') {
    body = (
      <BodyMessage
        icon="magnify-close"
        iconColor={theme.colors.outline}
        text={`No results for "${search}"`}
        action={{ label: 'Clear search', run: clearSearch, testID: 'employee-clear-search' }}
        testID="employee-no-results"
      />
    );
  } else if (nothing) {
    body = (
      <BodyMessage
        icon="inbox"
        iconColor={theme.colors.outline}
        text={emptyText(status, type)}
        action={type === null ? undefined : { label: 'Clear filter', run: clearType, testID: 'employee-clear-filter' }}
        testID="employee-empty"
      />
    );
  }

  // The page above the rows; built again only when what it shows changes, not per keystroke.
  const header = useMemo(
    () => (
      <View style={styles.top}>
        <HeaderRow user={user} onOpenMenu={openMenu} onRefresh={reloadAll} onNotifications={openInbox} />
        <Tiles />
        <StatusFilterBar filter={status} pending={pending} processed={processed} onChoose={setStatus} />
        <SearchRow onSearch={setSearch} clearToken={clearToken} type={type} onType={setType} />
        <TypeChip type={type} onClear={clearType} />
        <Divider />
      </View>
    ),
    [user, openMenu, reloadAll, openInbox, status, pending, processed, clearToken, type, clearType],
  );

  const renderItem = useCallback(
    ({ item }: { item: Row }) => {
      if (item.kind === 'pass') {
        return (
          <AppointmentCard
            pass={item.pass}
            now={now}
            expanded={expanded.has(item.pass.id)}
            deciding={deciding.has(item.pass.id)}
            onToggle={onToggle}
            onDecide={onDecide}
          />
        );
      }
      if (item.kind === 'request') return <RequestCard request={item.request} onOpen={onOpenRequest} />;
      return <ComplaintCard complaint={item.complaint} descriptionLines={descriptionLines} onOpen={onOpenComplaint} />;
    },
    [now, expanded, deciding, onToggle, onDecide, onOpenRequest, onOpenComplaint, descriptionLines],
  );

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.root, { backgroundColor: theme.colors.background }]} testID="employee-home-screen">
      <RotatingDecoration />
      <RowTextScale onScale={setTextScale} />
      <FlatList
        data={body === null ? rows : []}
        keyExtractor={rowKey}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={body === null ? null : <View style={styles.body}>{body}</View>}
        ListFooterComponent={<View style={styles.footer} />}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        // A keystroke redraws every row in the window, so the window is the screen and a quarter of
        // one beyond; further rows follow in batches as the page scrolls.
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={1.25}
        testID="employee-list"
      />
      <Drawer open={menuOpen} onClose={closeMenu} />
    </SafeAreaView>
  );
}

// Rows are keyed by kind and place, not by record: after a keystroke the list's cells keep their
// views and take the new records' texts, rather than tearing down and building each row anew.
const rowKey = (r: Row, index: number) => `${r.kind}-${index}`;

const tileTitles = ['Cafeteria \nPrice List', 'Create Guest Appointment'] as const;

/**
 * The two shortcut tiles, in a grid of three columns. Under a large font size a tile widens to hold
 * its longest title word whole, and the second moves under the first when both no longer fit.
 */
function Tiles() {
  const theme = useTheme();
  const [leastWidth, setLeastWidth] = useState(0);
  const createAppointment = async () => {
    const record = await AuthService.getUserData();
    const id = record?.user_id;
    navigate('GuestAppointmentScreen', { presetHostId: typeof id === 'number' && Number.isInteger(id) ? id : undefined });
  };
  const cell = [styles.tileCell, { minWidth: leastWidth + 2 * TILE_GAP }];
  return (
    <View style={styles.tiles}>
      <TileTitleWidth titles={tileTitles} onWidth={setLeastWidth} />
      <View style={cell}>
        <DashboardCard
          iconTileColor={theme.colors.primary}
          backgroundColor={theme.colors.secondaryContainer}
          title={tileTitles[0]}
          icon="coffee"
          onTap={() => void showFeatureNotAvailableDialog()}
          testID="tile-cafeteria"
        />
      </View>
      <View style={cell}>
        <DashboardCard
          iconTileColor={theme.colors.primary}
          backgroundColor={theme.colors.secondaryContainer}
          title={tileTitles[1]}
          icon="briefcase-clock-outline"
          onTap={() => void createAppointment()}
          testID="tile-guest-appointment"
        />
      </View>
    </View>
  );
}

const decoration = require('../../../assets/polygon2.png') as number;

// On the web the browser turns the picture (a CSS animation off the page's thread), so a long
// list's redraws never share the thread with 60 animation steps a second.
const cssTurn = {
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationDuration: '80s',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ImageStyle;

/** The polygon behind the page's top right, one turn every 80 seconds (not drawn again per keystroke). */
const RotatingDecoration = memo(function RotatingDecoration() {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 80_000, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {Platform.OS === 'web' ? (
        <Image source={decoration} style={[styles.decoration, cssTurn]} testID="employee-decoration" />
      ) : (
        <Animated.Image source={decoration} style={[styles.decoration, { transform: [{ rotate }] }]} testID="employee-decoration" />
      )}
    </View>
  );
});

const TILE_GAP = 4;
/** From Android's "Larger" font size (130 %) up. */
const LARGE_TEXT = 1.25;

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  decoration: { position: 'absolute', width: 350, height: 350, opacity: 0.1, top: -120, right: -140 },
  top: { gap: 12, paddingBottom: 4 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 2 * TILE_GAP, paddingHorizontal: 12 },
  tileCell: { width: '33.333%', paddingHorizontal: TILE_GAP },
  content: { flexGrow: 1 },
  body: { flex: 1, justifyContent: 'center' },
  spinner: { marginTop: 48 },
  footer: { height: 24 },
});
