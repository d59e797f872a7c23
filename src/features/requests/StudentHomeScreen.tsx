import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SideMenuDrawer } from '@/features/menu/SideMenuDrawer';
import { log } from '@/lib/log';
import { loadList } from '@/service/serverData';
import { BusyOverlay, useBusyFlag, useMessageBarClearance } from '@/ui/feedback';
import { complaintListQuery, useComplaintList } from './requestLists';
import { HomeBody } from './HomeBody';

/** The signed-in student's first screen; hands the shared complaint list to the page. */
export function StudentHomeScreen() {
  const theme = useTheme();
  // This screen's own overlay, raised by the refresh after a deletion.
  const { busy, setBusy } = useBusyFlag();
  // The shared complaint list: the held one at once, loaded when it is out of date.
  const { complaints, loading: complaintsLoading, failed: complaintError } = useComplaintList();
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  useMessageBarClearance(FAB_BOTTOM + FAB_SIZE);

  // A new load of the list; a failure shows in the complaints tab.
  const _loadComplaints = useCallback(async () => {
    await loadList(complaintListQuery, { fresh: true }).catch((e: unknown) => log.debug('Error fetching employee complaints: ', e));
  }, []);

  return (
    <SafeAreaView edges={['bottom']} style={[styles.root, { backgroundColor: theme.colors.background }]} testID="student-home-screen">
      {/* TalkBack stays in the open menu (the web's screen readers follow the menu's aria-modal). */}
      <View style={styles.root} importantForAccessibility={menuOpen ? 'no-hide-descendants' : 'auto'}>
        <HomeBody complaints={complaints} complaintsLoading={complaintsLoading} complaintError={complaintError} loadComplaints={_loadComplaints} setBusy={setBusy} onOpenMenu={() => setMenuOpen(true)} />
        <FAB
          icon="credit-card-outline"
          style={styles.fab}
          // The card's code loads on first opening.
          onPress={() => void import('@/features/profile/studentCardSheet').then((m) => m.showStudentCardSheet())}
          accessibilityLabel="Student card"
          testID="student-card-button"
        />
      </View>
      <SideMenuDrawer open={menuOpen} onClose={closeMenu} />
      <BusyOverlay isBusy={busy} />
    </SafeAreaView>
  );
}

// Paper's FAB is 56 dp; message bars show above it.
const FAB_SIZE = 56;
const FAB_BOTTOM = 24;

const styles = StyleSheet.create({
  root: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: FAB_BOTTOM },
});
