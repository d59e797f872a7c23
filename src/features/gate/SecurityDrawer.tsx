/*
 * Draws the guard's drawer as a coloured header over grouped entries, and holds no state of its
 * own. Apart from the profile entry, which borrows its handler from the side menu's list, a press
 * goes straight to a callback the security home passes in. The home memoises those callbacks and
 * this element, so typing in its search does not redraw the drawer.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { menuEntries } from '@/features/menu/menuEntries';
import { CustomSideBarGroups, type SideBarEntry } from '@/ui/controls/listStyles';
import { gateColors } from './gateColors';

/**
 * Closing the drawer is left to these callbacks, since nothing here does it after a press.
 */
export type SecurityDrawerActions = {
  showScheduled(): void;
  showCheckedIn(): void;
  openHistory(): void;
  /**
   * The home starts the load without awaiting it; its "Refreshing" alert is timed at 1000 ms, not
   * tied to the load's end.
   */
  refresh(): void;
  logout(): void;
};

// The profile is the side menu's own entry, so both menus open the same screen.
const personalInfo = () => menuEntries.find((e) => e.testID === 'menu-personal-info')?.run();

/** The guard's drawer: the portal's header and its six entries in three groups. */
export function SecurityDrawer({ actions }: { actions: SecurityDrawerActions }) {
  const theme = useTheme();
  // Each callback is handed over detached from `actions`, so an implementation must not rely on
  // `this`.
  const groups: SideBarEntry[][] = [
    [{ title: 'Personal Info', icon: 'account-outline', color: gateColors.orange, testID: 'gate-menu-personal-info', run: personalInfo }],
    [
      { title: "Today's Visits", icon: 'calendar-today', color: gateColors.green, testID: 'gate-menu-today', run: actions.showScheduled },
      { title: 'Checked-in Today', icon: 'check-circle-outline', color: gateColors.blue, testID: 'gate-menu-checked-in', run: actions.showCheckedIn },
      { title: 'Visit History', icon: 'history', color: gateColors.purple, testID: 'gate-menu-history', run: actions.openHistory },
    ],
    [
      { title: 'Refresh Data', icon: 'refresh', color: gateColors.orange, testID: 'gate-menu-refresh', run: actions.refresh },
      { title: 'Logout', icon: 'logout', color: gateColors.red, testID: 'gate-menu-logout', run: actions.logout },
    ],
  ];
  return (
    <ScrollView contentContainerStyle={styles.column} testID="security-drawer">
      <View style={[styles.header, { backgroundColor: theme.colors.primary }]}>
        <View style={[styles.shield, { backgroundColor: theme.colors.onPrimary }]}>
          <MaterialCommunityIcons aria-hidden name="shield-account" size={40} color={theme.colors.primary} />
        </View>
        <Text variant="titleLarge" style={{ color: theme.colors.onPrimary }} accessibilityRole="header">
          Security Portal
        </Text>
      </View>
      <CustomSideBarGroups groups={groups} style={styles.groups} />
    </ScrollView>
  );
}

/**
 * The shield's radius is half its side (32 of 64), which makes it a circle; the 40-wide icon
 * leaves 12 around it.
 */
const styles = StyleSheet.create({
  column: { paddingBottom: 16 },
  header: { paddingHorizontal: 16, paddingTop: 28, paddingBottom: 20, gap: 12 },
  shield: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  groups: { paddingHorizontal: 15, marginTop: 16 },
});
