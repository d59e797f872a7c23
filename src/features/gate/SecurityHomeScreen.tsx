import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SideMenuDrawer } from '@/features/menu/SideMenuDrawer';
import { logout } from '@/features/signIn/logout';
import { useListenable } from '@/lib/changeNotifier';
import { showStatusAlert } from '@/ui/feedback/StatusAlert';
import { navigate } from '@/ui/navigation';
import { _handleCheckInFromSearch, _manualCnicEntry, _scanAndSearchCnic, type CheckInContext } from './checkIn';
import { GateHeader, GateTabs, type GateTab } from './GateHeader';
import { GateSearchBar } from './GateSearchBar';
import { GateTabPage } from './GateTabPage';
import { showHelpDialog } from './helpDialog';
import { SecurityDrawer } from './SecurityDrawer';
import { SecurityHomeController } from './securityHomeController';

export { VisitHistoryScreen } from './VisitHistoryScreen';

/**
 * The guard's home: today's expected visits and today's check-ins, the search over both, the three
 * ways to check a visitor in, the history, help and the drawer.
 */
export function SecurityHomeScreen() {
  const theme = useTheme();
  const gate = useListenable(useState(() => new SecurityHomeController())[0]);
  const [tab, setTab] = useState<GateTab>('scheduled');
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const shown = useRef(true);
  const ctx = useMemo<CheckInContext>(() => ({ gate, isShown: () => shown.current }), [gate]);

  useEffect(() => {
    shown.current = true;
    const close = gate.open();
    void gate.loadAppointments({ fresh: false });
    return () => {
      shown.current = false;
      close();
    };
  }, [gate]);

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

  return (
    <SafeAreaView edges={['bottom']} style={[styles.root, { backgroundColor: theme.colors.background }]} testID="security-home-screen">
      <GateHeader onOpenMenu={() => setMenuOpen(true)} onRefresh={() => void gate.loadAppointments()} onHelp={() => void showHelpDialog()} />
      <GateTabs tab={tab} onChange={setTab} />
      <GateSearchBar gate={gate} onCheckIn={() => void _handleCheckInFromSearch(ctx)} />
      <View style={styles.page}>
        <GateTabPage gate={gate} tab={tab} onCheckIn={(pass) => void _manualCnicEntry(ctx, pass)} />
      </View>
      <FAB icon="camera" style={styles.fab} onPress={() => void _scanAndSearchCnic(ctx)} accessibilityLabel="Quick Check-in" testID="gate-quick-check-in" />
      <SideMenuDrawer open={menuOpen} onClose={closeMenu}>
        <SecurityDrawer actions={drawerActions} />
      </SideMenuDrawer>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 24 },
});
