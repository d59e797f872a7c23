import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { GuestPassRecord } from '@/features/guestPass/guestPassController';
import { SideMenuDrawer } from '@/features/menu/SideMenuDrawer';
import { logout } from '@/features/signIn/logout';
import { useMessageBarClearance } from '@/ui/feedback/messageBar';
import { showStatusAlert } from '@/ui/feedback/StatusAlert';
import { navigate } from '@/ui/navigation';
import { _handleCheckInFromSearch, _manualCnicEntry, _scanAndSearchCnic, type CheckInContext } from './checkIn';
import { cameraFab, codeFab, fabsReach } from './gateFabs';
import { GateHeader, GateTabs, type GateTab } from './GateHeader';
import { GateSearchBar } from './GateSearchBar';
import { GateTabPage } from './GateTabPage';
import { showHelpDialog } from './helpDialog';
import { _scanPassCode } from './passCodeCheckIn';
import { SecurityDrawer } from './SecurityDrawer';
import { SecurityHomeController } from './securityHomeController';

export { VisitHistoryScreen } from './VisitHistoryScreen';

/**
 * The guard's home: today's expected visits and today's check-ins, the search over both, the three
 * ways to check a visitor in, the history, help and the drawer.
 */
/**
 * Redraws the home at once after each change of its controller: after a check-in the lists are
 * drawn anew before the success alert shows, and a keystroke's field and cards are drawn in one
 * frame (a transition drew the field in a frame of its own first, and the cards a frame later).
 */
function useGate(gate: SecurityHomeController): SecurityHomeController {
  const subscribe = useCallback((onChange: () => void) => gate.addListener(onChange), [gate]);
  const changes = useCallback(() => gate.changes, [gate]);
  useSyncExternalStore(subscribe, changes, changes);
  return gate;
}

// Drawn again only when it opens or closes, not at each change of the home.
const Drawer = memo(SideMenuDrawer);

const QuickCheckIn = memo(function QuickCheckIn({ ctx }: { ctx: CheckInContext }) {
  return <FAB icon="camera" style={styles.fab} onPress={() => void _scanAndSearchCnic(ctx)} accessibilityLabel="Quick Check-in" testID="gate-quick-check-in" />;
});

const ScanPassCode = memo(function ScanPassCode({ ctx }: { ctx: CheckInContext }) {
  return (
    <FAB
      icon="qrcode-scan"
      // Paper's small FAB is 40 dp; at the touch target it keeps the small FAB's 24 dp icon and corners.
      customSize={codeFab.size}
      style={styles.codeFab}
      onPress={() => void _scanPassCode(ctx)}
      accessibilityLabel="Scan pass code"
      testID="gate-scan-pass-code"
    />
  );
});

export function SecurityHomeScreen() {
  const theme = useTheme();
  const gate = useGate(useState(() => new SecurityHomeController())[0]);
  const [tab, setTab] = useState<GateTab>('scheduled');
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const shown = useRef(true);
  const ctx = useMemo<CheckInContext>(() => ({ gate, isShown: () => shown.current }), [gate]);
  useMessageBarClearance(fabsReach);

  useEffect(() => {
    shown.current = true;
    const close = gate.open();
    void gate.loadAppointments({ fresh: false });
    return () => {
      shown.current = false;
      close();
    };
  }, [gate]);

  const onCardCheckIn = useCallback((pass: GuestPassRecord) => void _manualCnicEntry(ctx, pass), [ctx]);
  const _navigateToHistoryScreen = useCallback(() => navigate('VisitHistoryScreen'), []);
  const drawerActions = useMemo(
    () => ({
      showScheduled: () => {
        closeMenu();
        setTab('scheduled');
      },
      showCheckedIn: () => {
        closeMenu();
        setTab('checkedIn');
      },
      openHistory: () => {
        closeMenu();
        _navigateToHistoryScreen();
      },
      refresh: () => {
        closeMenu();
        void gate.loadAppointments();
        showStatusAlert({ kind: 'loading', title: 'Refreshing', autoCloseMs: 1000 });
      },
      logout: () => void logout(),
    }),
    [gate, closeMenu, _navigateToHistoryScreen],
  );

  // The same element while the actions stay: a keystroke then leaves the drawer alone.
  const drawer = useMemo(() => <SecurityDrawer actions={drawerActions} />, [drawerActions]);
  const openMenu = useCallback(() => setMenuOpen(true), []);
  const reload = useCallback(() => void gate.loadAppointments(), [gate]);
  const help = useCallback(() => void showHelpDialog(), []);
  const searchCheckIn = useCallback(() => void _handleCheckInFromSearch(ctx), [ctx]);

  return (
    <SafeAreaView edges={['bottom']} style={[styles.root, { backgroundColor: theme.colors.background }]} testID="security-home-screen">
      <GateHeader onOpenMenu={openMenu} onRefresh={reload} onHelp={help} />
      <GateTabs tab={tab} onChange={setTab} />
      <GateSearchBar gate={gate} onCheckIn={searchCheckIn} />
      <View style={styles.page}>
        <GateTabPage gate={gate} tab={tab} onCheckIn={onCardCheckIn} />
      </View>
      <ScanPassCode ctx={ctx} />
      <QuickCheckIn ctx={ctx} />
      <Drawer open={menuOpen} onClose={closeMenu}>
        {drawer}
      </Drawer>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1 },
  fab: { position: 'absolute', right: cameraFab.right, bottom: cameraFab.bottom },
  codeFab: { position: 'absolute', right: codeFab.right, bottom: codeFab.bottom },
});
