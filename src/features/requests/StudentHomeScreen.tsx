import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { FAB, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SideMenuDrawer } from '@/features/menu/SideMenuDrawer';
import type { Complaint } from '@/model/complaint';
import { BusyOverlay, useAppBusy } from '@/ui/feedback';
import { ApplicationController } from './applicationController';
import { HomeBody } from './HomeBody';
import { openRoute } from './display';

/** The signed-in student's first screen; owns the complaint list that the page shows. */
export function StudentHomeScreen() {
  const theme = useTheme();
  const busy = useAppBusy();
  const [complaints, setComplaints] = useState<readonly Complaint[]>([]);
  const [complaintsLoading, setComplaintsLoading] = useState(false);
  const [complaintError, setComplaintError] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const _loadComplaints = useCallback(async () => {
    setComplaintsLoading(true);
    setComplaintError(false);
    try {
      // A controller of its own for this one call; it answers the student's own complaints.
      const list = await new ApplicationController().fetchEmployeeComplaints();
      if (open.current) setComplaints(list);
    } catch {
      if (open.current) setComplaintError(true);
    } finally {
      if (open.current) setComplaintsLoading(false);
    }
  }, []);

  useEffect(() => {
    void _loadComplaints();
  }, [_loadComplaints]);

  return (
    <SafeAreaView edges={['bottom']} style={[styles.root, { backgroundColor: theme.colors.background }]} testID="student-home-screen">
      <HomeBody complaints={complaints} complaintsLoading={complaintsLoading} complaintError={complaintError} loadComplaints={_loadComplaints} onOpenMenu={() => setMenuOpen(true)} />
      <FAB
        icon="credit-card-outline"
        style={styles.fab}
        onPress={() => openRoute('StudentCardScreen')}
        accessibilityLabel="Student card"
        testID="student-card-button"
      />
      <SideMenuDrawer open={menuOpen} onClose={closeMenu} />
      <BusyOverlay isBusy={busy} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 24 },
});
