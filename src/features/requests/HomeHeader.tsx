/*
 * Draws the top part of the student's home page: a coloured banner with the menu button, picture
 * and greeting, and a row of shortcut cards that scrolls sideways. The banner checks the picture
 * and name of the session record at run time and hands the picture component either a non-empty
 * path or null, so that component has one test to make. The card row first renders with a width
 * worked out from the window, then again once the measuring component reports its widest word
 * through a state setter. Tapping a card navigates directly, while the menu button calls back to
 * the owner of the page.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, IconButton, Text, useTheme } from 'react-native-paper';
import { pictureUrl } from '@/model/pictureUrl';
import type { SessionRecord } from '@/service/authService';
import { navigate } from '@/ui/navigation';
import { Icon } from '@/ui/controls/Icon';
import { iconButtonTarget } from '@/ui/controls/styles';
import { WidestWord } from '@/ui/controls/WidestWord';

const profileAsset = require('../../../assets/profile.png') as number;

/** The student's picture from the service with a ring while it loads, or the default picture. */
function Avatar({ path }: { path: string | null }) {
  const theme = useTheme();
  // The initial value is read at mount alone, so a later change of path would not restart the ring
  // by itself. The caller gives this component a key made from the path, which mounts a new one
  // with a new flag for another picture. The bundled picture starts with the flag off and
  // onLoadStart leaves it off.
  const [loading, setLoading] = useState(path !== null);
  return (
    <View style={[styles.avatar, { borderColor: theme.colors.onPrimary }]} testID="home-avatar">
      <Image
        source={path === null ? profileAsset : { uri: pictureUrl(path) }}
        style={styles.avatarImage}
        onLoadStart={() => path !== null && setLoading(true)}
        onLoadEnd={() => setLoading(false)}
        testID={path === null ? 'home-avatar-default' : 'home-avatar-network'}
      />
      {loading ? <ActivityIndicator style={StyleSheet.absoluteFill} color={theme.colors.onPrimary} testID="home-avatar-progress" /> : null}
    </View>
  );
}

/**
 * Accepts a null user, in which case the default picture and the placeholder name are drawn, so
 * the banner keeps its layout without a session record.
 */
export function HomeHeader({ user, onOpenMenu }: { user: SessionRecord | null; onOpenMenu: () => void }) {
  const theme = useTheme();
  // An empty string counts as no picture, just as a missing or non-text value does. Without this
  // test the empty path would be turned into a network address instead of choosing the bundled
  // image.
  const picture = typeof user?.profile_picture === 'string' && user.profile_picture !== '' ? user.profile_picture : null;
  // The fallback applies to a missing or non-text name; an empty name is text and is shown as it
  // is.
  const name = typeof user?.name === 'string' ? user.name : 'Sample Name';
  return (
    <View style={[styles.header, { backgroundColor: theme.colors.primary }]}>
      <Image source={require('../../../assets/polygon.png')} style={styles.polygonA} />
      <Image source={require('../../../assets/polygon0.png')} style={styles.polygonB} />
      <Image source={require('../../../assets/polygon1.png')} style={styles.polygonC} />
      <IconButton
        icon="menu"
        iconColor={theme.colors.onPrimary}
        onPress={onOpenMenu}
        accessibilityLabel="Open menu"
        testID="home-menu-button"
        style={styles.menu}
      />
      <View style={styles.identity}>
        <Avatar key={picture ?? ''} path={picture} />
        <Text variant="titleLarge" style={[styles.name, { color: theme.colors.onPrimary }]} testID="home-user-name">
          <Text style={{ color: theme.colors.onPrimary }}>Welcome, </Text>
          {name}
        </Text>
      </View>
    </View>
  );
}

/**
 * The testID doubles as the React key of the card, so it has to stay unique within this list.
 */
const shortcuts = [
  { label: 'Request an Application', icon: 'file-document-edit-outline', testID: 'shortcut-new-application', open: () => navigate('ApplicationsScreen') },
  { label: 'Request Guest Appointment', icon: 'account-clock-outline', testID: 'shortcut-guest-appointment', open: () => navigate('GuestAppointmentScreen') },
  { label: 'Submit a Complaint', icon: 'alert-octagon-outline', testID: 'shortcut-complaint', open: () => navigate('ComplaintScreen') },
] as const;
/**
 * Built once outside the component, so the measuring component receives the same array on each
 * render.
 */
const shortcutLabels = shortcuts.map((s) => s.label);

// Two cards and a narrow peek of the third fill the row, so it shows that it scrolls (a third card
// cut at a fixed width read as a whole card labelled "Submit a").
const PEEK = 40;
/**
 * Used both in the row's style and in the width formula; two gaps lie between the left edge and
 * the peeking third card.
 */
const GAP = 12;
const SIDE = 16;
const CARD_PADDING = 12;

export function Shortcuts() {
  const theme = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  // Under a large font size the cards widen to hold their longest word whole (the row then shows
  // one card and a peek of the next); at the usual sizes every word fits the two-card width.
  const [widestWord, setWidestWord] = useState(0);
  // The largest of three widths wins. In a 360 wide window the middle term is (360 - 16 - 24 - 40)
  // / 2 = 140, above the floor of 120, which takes over below a window width of 320. If the widest
  // word measures 130, the last term gives 130 + 24 = 154 and the cards grow to that. Before a
  // measurement arrives the last term is 24 and has no effect.
  const cardWidth = Math.max(120, Math.round((windowWidth - SIDE - 2 * GAP - PEEK) / 2), widestWord + 2 * CARD_PADDING);
  return (
    <View>
      <WidestWord texts={shortcutLabels} variant="labelLarge" onWidth={setWidestWord} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.shortcuts}>
        {shortcuts.map((s) => (
          <Pressable
            key={s.testID}
            onPress={s.open}
            style={[styles.shortcut, { width: cardWidth, backgroundColor: theme.colors.secondaryContainer }]}
            accessibilityRole="button"
            testID={s.testID}
          >
            <Icon name={s.icon} size={26} color={theme.colors.onSecondaryContainer} />
            <Text variant="labelLarge" style={{ color: theme.colors.onSecondaryContainer }}>
              {s.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's radius is half its side, and its hidden overflow cuts the square image to that
 * circle. SIDE, GAP and CARD_PADDING are shared with the card width formula, so changing a number
 * here directly would put the two out of step.
 */
const styles = StyleSheet.create({
  header: { paddingTop: 8, paddingBottom: 28, paddingHorizontal: 12, borderBottomLeftRadius: 28, borderBottomRightRadius: 28, overflow: 'hidden' },
  polygonA: { position: 'absolute', width: 150, height: 150, right: -40, top: -50 },
  polygonB: { position: 'absolute', width: 90, height: 90, right: 70, bottom: -30 },
  polygonC: { position: 'absolute', width: 70, height: 70, left: 120, top: 6 },
  menu: { ...iconButtonTarget, alignSelf: 'flex-start' },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 8 },
  avatar: { width: 64, height: 64, borderRadius: 32, borderWidth: 2, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  avatarImage: { width: '100%', height: '100%' },
  name: { flex: 1, fontWeight: '700' },
  shortcuts: { paddingHorizontal: SIDE, paddingVertical: 14, gap: GAP },
  shortcut: { minHeight: 92, borderRadius: 16, padding: CARD_PADDING, gap: 8, justifyContent: 'space-between' },
});
