/*
 * Draws the top of the guard's home: an app bar with the avatar, refresh and help buttons, and a
 * two-tab strip. Neither part acts by itself: presses go out through the callbacks, and the
 * selected tab comes back in as a prop. The only state held here is the avatar's pair of load
 * flags, which last as long as one picture path.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, useTheme } from 'react-native-paper';
import { pictureUrl } from '@/model/pictureUrl';
import { useUserController } from '@/model/userController';
import type { IconName } from '@/ui/controls/styles';
import { iconButtonTarget } from '@/ui/controls/styles';
import { AppBarTitle, appBarGrows } from '@/ui/controls/AppBarTitle';

/**
 * The bundler resolves this path at build time, so it must stay a literal string; the cast only
 * types the result.
 */
const profileAsset = require('../../../assets/profile.png') as number;

/** The guard's picture from the service with a spinner while it loads; the default picture otherwise. */
function GuardAvatar({ path }: { path: string | null }) {
  const theme = useTheme();
  // Read only at mount: true with a path, false without one. onLoadEnd follows both success and
  // failure, so the spinner cannot outlast the load.
  const [loading, setLoading] = useState(path !== null);
  // A picture that cannot be loaded leaves the default one.
  const [failed, setFailed] = useState(false);
  // Once a load fails this stays false until the component is mounted anew: the source falls back
  // to the default picture and the spinner goes, with no second try for the same path.
  const remote = path !== null && !failed;
  return (
    <View style={styles.avatar}>
      <Image
        source={remote ? { uri: pictureUrl(path) } : profileAsset}
        style={styles.avatarImage}
        onLoadEnd={() => setLoading(false)}
        onError={() => setFailed(true)}
        testID={remote ? 'gate-avatar-network' : 'gate-avatar-default'}
      />
      {remote && loading ? <ActivityIndicator style={StyleSheet.absoluteFill} size={20} color={theme.colors.primary} testID="gate-avatar-progress" /> : null}
    </View>
  );
}

/** "Visitor Management": the avatar opens the drawer; refresh and help. */
export const GateHeader = memo(function GateHeader({ onOpenMenu, onRefresh, onHelp }: { onOpenMenu(): void; onRefresh(): void; onHelp(): void }) {
  const user = useUserController().user;
  // An empty path counts as no picture, just like a missing user, so no request is made for it.
  const picture = user?.profilePicture ? user.profilePicture : null;
  // The key remounts the avatar when the path changes. Without it, a path arriving after null
  // would load with no spinner, and one failed picture would hide the next.
  return (
    <Appbar.Header mode="center-aligned" style={appBarGrows}>
      <Pressable onPress={onOpenMenu} accessibilityRole="button" accessibilityLabel="Open menu" style={styles.avatarButton} testID="gate-menu-button">
        <GuardAvatar key={picture ?? ''} path={picture} />
      </Pressable>
      <Appbar.Content title={<AppBarTitle centered>Visitor Management</AppBarTitle>} />
      <Appbar.Action icon="refresh" onPress={onRefresh} accessibilityLabel="Refresh" style={iconButtonTarget} testID="gate-refresh" />
      <Appbar.Action icon="help-circle-outline" onPress={onHelp} accessibilityLabel="Help" style={iconButtonTarget} testID="gate-help" />
    </Appbar.Header>
  );
});

/**
 * The tab page shows the checked-in list for any key but 'scheduled', so a third key needs its own
 * case there.
 */
export type GateTab = 'scheduled' | 'checkedIn';

/**
 * Drawn in this order. The compiler does not demand an entry for a key added to GateTab.
 */
const tabs: { key: GateTab; label: string; icon: IconName }[] = [
  { key: 'scheduled', label: 'Scheduled', icon: 'clock-outline' },
  { key: 'checkedIn', label: 'Checked-in', icon: 'check-circle' },
];

/** The two tabs under the title. */
export const GateTabs = memo(function GateTabs({ tab, onChange }: { tab: GateTab; onChange(tab: GateTab): void }) {
  const theme = useTheme();
  return (
    <View style={[styles.tabs, { backgroundColor: theme.colors.elevation.level2, borderBottomColor: theme.colors.outlineVariant }]} accessibilityRole="tablist">
      {tabs.map((t) => {
        const selected = t.key === tab;
        const color = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
        // Pressing the selected tab calls onChange too, with the same key.
        return (
          <Pressable
            key={t.key}
            onPress={() => onChange(t.key)}
            accessibilityRole="tab"
            // ARIA rather than accessibilityState, which react-native-web drops.
            aria-selected={selected}
            style={[styles.tab, selected && { borderBottomColor: theme.colors.primary }]}
            testID={`gate-tab-${t.key}`}
          >
            <MaterialCommunityIcons aria-hidden name={t.icon} size={20} color={color} />
            <Text style={[styles.tabLabel, { color }]}>{t.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Unselected tabs keep a transparent 3-unit underline, so selecting one changes its colour without
 * moving the layout. The 40-unit avatar sits in a 48-unit press area.
 */
const styles = StyleSheet.create({
  avatarButton: { marginLeft: 8, borderRadius: 24, minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  avatarImage: { width: 40, height: 40 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  // With large text a label that does not fit beside its icon goes under it.
  tab: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 6,
    rowGap: 2,
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabLabel: { fontSize: 14, fontWeight: '600', flexShrink: 1, textAlign: 'center' },
});
