/*
 * Supplies the pieces that the staff home stacks above its rows, and the message it shows in place
 * of them. The filters and the search result belong to the page: these components receive them as
 * props and report a choice through callbacks. They keep for themselves only what concerns their
 * own drawing, such as measured widths, an open menu, a picture's loading state and the text being
 * typed. Two of them measure the longest word of a text, so that a large font moves or widens the
 * layout instead of breaking the word.
 */
import { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Chip, IconButton, Menu, Text, useTheme } from 'react-native-paper';
import { pictureUrl } from '@/model/pictureUrl';
import type { User } from '@/model/user';
import type { IconName } from '@/ui/controls';
import { HintedTextInput } from '@/ui/controls/HintedTextInput';
import { Icon } from '@/ui/controls/Icon';
import { WidestWord } from '@/ui/controls/WidestWord';
import { palette } from '@/ui/theme/theme';
import { currentFilterText, searchPlaceholder, type StatusFilter, type TypeFilter } from './employeeLists';
import { iconButtonTarget } from '@/ui/controls/styles';

const profileAsset = require('../../../assets/profile.png') as number;

/** The circular picture: the service's picture with a spinner while it loads, or the default one. */
function Picture({ path }: { path: string | null }) {
  // Starts true only when there is a picture to fetch. Both states are set up once per mount, so a
  // new path needs a new mount; `HeaderRow` ensures that with its `key`.
  const [loading, setLoading] = useState(path !== null);
  const [failed, setFailed] = useState(false);
  // After an error this turns false, which swaps in the default picture and removes the spinner
  // even if `loading` is still true. There is no second attempt for the same path.
  const network = path !== null && !failed;
  return (
    <View style={styles.picture}>
      <Image
        source={network ? { uri: pictureUrl(path) } : profileAsset}
        style={styles.pictureImage}
        onLoadEnd={() => setLoading(false)}
        onError={() => setFailed(true)}
        testID={network ? 'employee-avatar-network' : 'employee-avatar-default'}
      />
      {network && loading ? <ActivityIndicator style={StyleSheet.absoluteFill} testID="employee-avatar-progress" /> : null}
    </View>
  );
}

type HeaderProps = { user: User | null; onOpenMenu: () => void; onRefresh: () => void; onNotifications: () => void };

/**
 * Redrawn when a prop or one of its two measured widths changes, so callers should pass callbacks
 * that keep their identity.
 */
export const HeaderRow = memo(function HeaderRow({ user, onOpenMenu, onRefresh, onNotifications }: HeaderProps) {
  const theme = useTheme();
  // An empty string counts as no picture too, so `Picture` gets either null or a path with text in
  // it.
  const picture = user?.profilePicture ? user.profilePicture : null;
  const name = user?.name ?? 'Loading...';
  // The name sits between the picture and the buttons while its longest word fits there; under a
  // large font size it takes the line below, whole, rather than breaking a word.
  const [nameWord, setNameWord] = useState(0);
  // Infinite until the first layout, so the name starts beside the picture and moves only once a
  // real width proves too small.
  const [room, setRoom] = useState(Number.POSITIVE_INFINITY);
  const onRoom = (e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.width);
  // A word 120 wide in a room of 90 sends the name below; a room of 120 or more keeps it beside.
  const beside = nameWord <= room;
  // Built once and placed in one of two spots below, so the name and type are the same wherever
  // they land. Only the lower spot needs padding of its own.
  const identity = (
    <View style={beside ? null : styles.below}>
      <Text variant="titleMedium" style={styles.name} testID="home-user-name">
        {name}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} testID="home-user-type">
        {user?.userType ?? 'Loading...'}
      </Text>
    </View>
  );
  // The `room` view stays in the row even when it is empty. It goes on reporting its width, so the
  // name can return beside the picture when the screen gets wider, and it keeps the two buttons at
  // the right edge.
  return (
    <View>
      <WidestWord texts={[name]} variant="titleMedium" style={styles.name} onWidth={setNameWord} />
      <View style={styles.header}>
        <Pressable onPress={onOpenMenu} accessibilityRole="button" accessibilityLabel="Open menu" testID="home-menu-button">
          <Picture key={picture ?? ''} path={picture} />
        </Pressable>
        <View style={styles.room} onLayout={onRoom}>
          {beside ? identity : null}
        </View>
        <IconButton icon="refresh" onPress={onRefresh} accessibilityLabel="Refresh" style={iconButtonTarget} testID="employee-refresh" />
        <IconButton icon="bell-outline" onPress={onNotifications} accessibilityLabel="Notifications" style={iconButtonTarget} testID="employee-notifications" />
      </View>
      {beside ? null : identity}
    </View>
  );
});

type DashboardCardProps = { iconTileColor: string; backgroundColor: string; title: string; icon: IconName; onTap: () => void; testID: string };

/** A shortcut tile: an icon on its coloured tile and the title under it, every word whole. */
export const DashboardCard = memo(function DashboardCard({ iconTileColor, backgroundColor, title, icon, onTap, testID }: DashboardCardProps) {
  const theme = useTheme();
  // The spoken label replaces a line break and the spaces before it with one space: `Cafeteria
  // \nPrice List` is read as `Cafeteria Price List`, while the drawn title keeps its break.
  return (
    <Pressable onPress={onTap} style={[styles.tile, { backgroundColor }]} accessibilityRole="button" accessibilityLabel={title.replace(/\s*\n/g, ' ')} testID={testID}>
      <View style={[styles.iconTile, { backgroundColor: iconTileColor }]}>
        <Icon name={icon} size={42} color={palette.white} />
      </View>
      <Text style={[styles.tileTitle, { color: theme.colors.onSecondaryContainer }]}>{title}</Text>
    </Pressable>
  );
});

/** Measures the tiles' longest title word as drawn: a tile is at least that wide (plus its padding). */
export function TileTitleWidth({ titles, onWidth }: { titles: readonly string[]; onWidth: (w: number) => void }) {
  // Measured in the same style as the drawn title, or the result would not match it. A longest
  // word of 70 is reported as 86, with 8 of padding on either side.
  return <WidestWord texts={titles} variant={undefined} style={styles.tileTitle} onWidth={(w) => onWidth(w + 2 * TILE_PADDING)} />;
}

type StatusBarProps = { filter: StatusFilter; pending: number; processed: number; onChoose: (f: StatusFilter) => void };

export const StatusFilterBar = memo(function StatusFilterBar({ filter, pending, processed, onChoose }: StatusBarProps) {
  const theme = useTheme();
  // A plain function rather than a component: defined anew at each render, a component would be a
  // new type every time and its views would be rebuilt.
  const half = (label: StatusFilter, count: number) => {
    const selected = filter === label;
    return (
      <Pressable
        onPress={() => onChoose(label)}
        style={[styles.half, { backgroundColor: selected ? theme.colors.primaryContainer : 'transparent' }]}
        accessibilityRole="button"
        aria-pressed={selected}
        testID={`status-filter-${label}`}
      >
        <Text style={{ color: selected ? theme.colors.onPrimaryContainer : theme.colors.onSurface }}>{label}</Text>
        <Text style={[styles.count, { color: selected ? theme.colors.onPrimaryContainer : theme.colors.onSurface }]} testID={`status-filter-${label}-count`}>
          {count}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={[styles.statusBar, { borderColor: theme.colors.outlineVariant }]}>
      {half('Pending', pending)}
      <View style={[styles.statusDivider, { backgroundColor: theme.colors.outlineVariant }]} />
      {half('Processed', processed)}
    </View>
  );
});

/**
 * Null stands for no type filter, which is also what makes `TypeChip` disappear. The menu uses the
 * label, not the value, as its key.
 */
const typeChoices: readonly { label: string; value: TypeFilter | null }[] = [
  { label: 'All Types', value: null },
  { label: 'Guest Pass', value: 'Guest Pass' },
  { label: 'Requests', value: 'Requests' },
  { label: 'Complaints', value: 'Complaints' },
];

/**
 * `clearToken` is a counter, not a flag: every raise is a change, so a second clear works like the
 * first. Zero means that nothing has been cleared yet.
 */
type SearchRowProps = { onSearch: (t: string) => void; clearToken: number; type: TypeFilter | null; onType: (t: TypeFilter | null) => void };

/**
 * The search field keeps its own text and hands it to the page in the same event: the field and
 * the rows of the list's window are drawn in one frame. A transition drew the field in a frame of
 * its own first and the rows a frame later, which cost more than the rows themselves.
 * The hint is drawn as the placeholder was, but wraps under a large font and the field grows with
 * it (`HintedTextInput`); the input lies over the whole field.
 */
const SearchField = memo(function SearchField({ onSearch, clearToken, placeholder }: { onSearch: (t: string) => void; clearToken: number; placeholder: string }) {
  const theme = useTheme();
  const [text, setText] = useState('');
  // Empties only the field and does not call `onSearch`, so whoever raises the token must reset
  // its own search as well, as `clearSearch` on the home screen does. Because it depends on the
  // token alone, text typed after a clear stays.
  useEffect(() => {
    if (clearToken > 0) setText('');
  }, [clearToken]);
  const change = (t: string) => {
    setText(t);
    // The text goes up exactly as typed, spaces included; any normalising is left to the receiver.
    onSearch(t);
  };
  // React Native's own field, not Paper's: it is what a keystroke redraws, so it is kept light.
  return (
    <HintedTextInput
      fill
      value={text}
      hint={placeholder}
      hintColor={theme.colors.onSurfaceVariant}
      onChangeText={change}
      boxStyle={styles.searchField}
      style={[styles.searchInput, { color: theme.colors.onSurface }]}
      hintStyle={styles.searchHint}
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      testID="employee-search"
    />
  );
});

/** The search field and the type menu. */
export const SearchRow = memo(function SearchRow({ onSearch, clearToken, type, onType }: SearchRowProps) {
  const theme = useTheme();
  // Kept here so that opening the menu redraws this row and not the page. `SearchField` is
  // memoised and its props stay equal, so it is left alone too.
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <View style={styles.searchRow}>
      <View style={[styles.search, { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface }]}>
        <Icon name="magnify" size={22} color={theme.colors.onSurfaceVariant} />
        <SearchField onSearch={onSearch} clearToken={clearToken} placeholder={searchPlaceholder(type)} />
      </View>
      <Menu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchorPosition="bottom"
        anchor={
          <IconButton icon="filter-variant" mode="contained-tonal" onPress={() => setMenuOpen(true)} accessibilityLabel="Filter by type" style={iconButtonTarget} testID="type-filter-button" />
        }
      >
        <View role="menu" aria-label="Type">
        {typeChoices.map((c) => (
          <Menu.Item
            key={c.label}
            title={c.label}
            onPress={() => {
              // Closes on every choice, including the type already in force. React batches both
              // updates of this event, so the menu closes and the filter changes together.
              setMenuOpen(false);
              onType(c.value);
            }}
            testID={`type-filter-${c.label.replace(/ /g, '-')}`}
          />
        ))}
        </View>
      </Menu>
    </View>
  );
});

export function TypeChip({ type, onClear }: { type: TypeFilter | null; onClear: () => void }) {
  // Null is the `All Types` choice: no chip, and no empty row left in its place.
  if (type === null) return null;
  return (
    <View style={styles.chipRow}>
      <Chip onClose={onClear} closeIconAccessibilityLabel="Clear type filter" testID="type-filter-chip">
        {`Showing: ${currentFilterText(type)}`}
      </Chip>
    </View>
  );
}

/**
 * `action` may be left out for a state the user cannot change from here. The home screen does so
 * for an empty list with no type filter, where there is nothing to clear.
 */
type ViewProps = { icon: IconName; iconColor: string; text: string; action?: { label: string; run: () => void; testID: string }; testID: string };

/** The error, no-results and empty views: an icon, a line and at most one button. */
export function BodyMessage({ icon, iconColor, text, action, testID }: ViewProps) {
  const theme = useTheme();
  return (
    <View style={styles.message} testID={testID}>
      <Icon name={icon} size={56} color={iconColor} />
      <Text variant="bodyLarge" style={[styles.messageText, { color: theme.colors.onSurfaceVariant }]} testID={`${testID}-text`}>
        {text}
      </Text>
      {action ? (
        <Pressable onPress={action.run} style={[styles.messageButton, { borderColor: theme.colors.primary }]} accessibilityRole="button" testID={action.testID}>
          <Text style={{ color: theme.colors.primary, fontWeight: '600' }}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Used by the tile's style and by the width that `TileTitleWidth` reports. Both must use the same
 * value, or a tile would come out too narrow for its longest word.
 */
const TILE_PADDING = 8;

/**
 * `name` and `tileTitle` style the measured words as well as the drawn ones, so a font change made
 * here reaches both. The picture is round because its radius of 30 is half its side of 60 and the
 * overflow is clipped; change the size and the radius together.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 12 },
  picture: { width: 60, height: 60, borderRadius: 30, backgroundColor: palette.white, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  pictureImage: { width: '100%', height: '100%' },
  room: { flex: 1 },
  below: { paddingHorizontal: 16, paddingTop: 4 },
  name: { fontWeight: '700' },
  // At least the usual height, taller where a large font size wraps the title onto more lines.
  tile: { flexGrow: 1, minHeight: 120, borderRadius: 16, padding: TILE_PADDING, alignItems: 'center', justifyContent: 'center', gap: 6 },
  iconTile: { height: 60, alignSelf: 'stretch', borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
  statusBar: { flexDirection: 'row', marginHorizontal: 16, borderRadius: 24, borderWidth: 1, overflow: 'hidden' },
  half: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  statusDivider: { width: 1, marginVertical: 8 },
  count: { fontWeight: '700' },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16 },
  search: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12 },
  searchField: { flex: 1, alignSelf: 'stretch', minWidth: 0 },
  searchHint: { paddingVertical: 8 },
  searchInput: { minWidth: 0, fontSize: 16 },
  chipRow: { flexDirection: 'row', paddingHorizontal: 16 },
  message: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 24, gap: 10 },
  messageText: { textAlign: 'center' },
  messageButton: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 18, paddingVertical: 8 },
});
