/*
 * Draws one inbox item as a card that opens on a tap and can be deleted by a swipe, a button or an
 * accessibility action. These routes all go through one swipe hook, which is given the parent's
 * delete callback bound to the item's id, so the card never touches the store itself. Whether the
 * card is open and whether its picture failed are local state; the texts, icon and colours are
 * worked out from the item on each render. Opening the details is handed back to the parent with
 * the whole item.
 */
import { format } from 'date-fns';
import { useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { Button, IconButton, Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';
import type { ColorName } from '@/model/statusTables';
import { Icon } from '@/ui/controls/Icon';
import { buttonTarget, iconButtonTarget } from '@/ui/controls/styles';
import { photoSource, type PhotoName } from '@/ui/pictures';
import { onStatusFill, statusColor, statusFill } from '@/ui/theme/statusColors';
import type { NotificationItem } from './NotificationItem';
import { useSwipeToDelete } from './swipeToDelete';

// The status words are compared exactly as the service sent them.
const statusLineColor = (status: string): ColorName => (status === 'approved' ? 'green' : status === 'rejected' ? 'red' : 'blue');
/**
 * Differs from the status line in its last case: an unknown or absent status gives orange here and
 * blue there. "Approved" with a capital matches neither word, so it also ends up orange.
 */
const iconFallbackColor = (status: string | undefined): ColorName => (status === 'approved' ? 'green' : status === 'rejected' ? 'red' : 'orange');

// Pictures the app ships, by their path; anything else cannot be loaded.
const PICTURES: Record<string, PhotoName> = { 'assets/Logo.png': 'Logo.png', 'assets/korvalogo.png': 'korvalogo.png' };

/**
 * Formats in the device's zone on a 12-hour clock: 14 March 2025, 14:05 local time reads "Mar 14,
 * 2025 - 02:05 PM". date-fns throws a RangeError for an invalid Date, so the item's date must be
 * valid before the card renders.
 */
export const dateTimeText = (d: Date) => format(d, 'MMM dd, yyyy - hh:mm a');

/**
 * Chooses among three outcomes: no icon path gives a calendar or bell, a path that cannot be shown
 * gives an alert icon in the status colour, and a known path gives the picture.
 */
function Leading({ item }: { item: NotificationItem }) {
  const theme = useTheme();
  // Stays true until this card unmounts, so a picture that failed once is not tried again on later
  // renders.
  const [failed, setFailed] = useState(false);
  if (item.icon === undefined) {
    return <Icon name={item.isGuestPass ? 'calendar-account' : 'bell'} size={30} color={theme.colors.primary} />;
  }
  // The lookup needs the full path: "assets/Logo.png" finds a picture, while "Logo.png" alone or a
  // web address gives undefined and falls to the alert icon.
  const picture = PICTURES[item.icon];
  if (picture === undefined || failed) {
    return <Icon name="alert-circle" size={30} color={statusColor(iconFallbackColor(item.status), theme.dark)} testID={`notification-icon-error-${item.id}`} />;
  }
  return <Image source={photoSource(picture)} style={styles.picture} onError={() => setFailed(true)} accessibilityIgnoresInvertColors aria-hidden />;
}

/** "Status: " and the status in capitals, coloured by the exact word. */
function _buildStatusText(status: string, color: string) {
  // The nested texts form one line, and the colour sits on the inner one so that "Status: " keeps
  // the normal text colour.
  return (
    <Text style={styles.statusLine}>
      <Text style={styles.bold}>Status: </Text>
      <Text style={[styles.bold, { color }]}>{status.toUpperCase()}</Text>
    </Text>
  );
}

type Props = {
  item: NotificationItem;
  /**
   * The promise goes on to the swipe hook, so it must settle with the deletion's real outcome and
   * reject when the item was not deleted.
   */
  onDelete(id: string): Promise<void>;
  onOpenDetails(item: NotificationItem): void;
};

/** One kept message: an expandable card that a right-to-left swipe deletes. */
export function NotificationCard({ item, onDelete, onOpenDetails }: Props) {
  const theme = useTheme();
  // Belongs to the mounted card and not to the item, so it survives a list reload as long as the
  // React key stays the same, and starts closed again after a remount.
  const [expanded, setExpanded] = useState(false);
  // The same hook object serves the drag handlers, the delete button and the accessibility action,
  // so a change to how deletion runs belongs there and reaches all of them.
  const swipe = useSwipeToDelete(() => onDelete(item.id));
  const when = dateTimeText(item.dateTime);
  const title = item.title;
  return (
    <View style={styles.slot} onLayout={swipe.onLayout} testID={`notification-${item.id}`}>
      <View style={[styles.ground, { backgroundColor: statusFill('red') }]} aria-hidden testID={`notification-ground-${item.id}`}>
        <Icon name="delete" size={24} color={onStatusFill('red')} />
      </View>
      <Animated.View
        {...swipe.handlers}
        style={{ transform: [{ translateX: swipe.offset }] }}
        testID={`notification-swipe-${item.id}`}
      >
        <Surface elevation={1} style={[styles.card, { backgroundColor: theme.colors.surface }]}>
          <TouchableRipple
            onPress={() => {
              // Lifting the finger after a drag can also arrive as a press; without this check a
              // swipe that springs back would open or close the card.
              if (!swipe.endedDrag()) setExpanded((e) => !e);
            }}
            role="button"
            aria-expanded={expanded}
            // TalkBack offers it on the focused card; the web has the button of an opened card.
            accessibilityActions={[{ name: 'delete', label: 'Delete notification' }]}
            onAccessibilityAction={(e) => {
              // The name must match the one declared in accessibilityActions above; other actions
              // are ignored.
              if (e.nativeEvent.actionName === 'delete') swipe.dismiss();
            }}
            style={styles.header}
            testID={`notification-tile-${item.id}`}
          >
            <View style={styles.headerInner}>
              <View style={styles.leading}>
                <Leading item={item} />
              </View>
              <View style={styles.texts}>
                <Text style={styles.bold}>{title}</Text>
                <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                  {when}
                </Text>
              </View>
              <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={theme.colors.onSurfaceVariant} />
            </View>
          </TouchableRipple>
          {expanded ? (
            <View style={styles.body} testID={`notification-body-${item.id}`}>
              <Text>{item.message}</Text>
              {item.detailsUrl !== undefined ? (
                <Button mode="contained-tonal" onPress={() => onOpenDetails(item)} style={styles.details} contentStyle={buttonTarget} testID={`notification-details-${item.id}`}>
                  View Details
                </Button>
              ) : null}
              <View style={styles.footer}>
                {item.status !== undefined ? (
                  <View style={styles.status} testID={`notification-status-${item.id}`}>
                    {_buildStatusText(item.status, statusColor(statusLineColor(item.status), theme.dark))}
                  </View>
                ) : (
                  <View style={styles.status} />
                )}
                <IconButton
                  icon="delete-outline"
                  onPress={swipe.dismiss}
                  accessibilityLabel="Delete notification"
                  style={[iconButtonTarget, styles.delete]}
                  testID={`notification-delete-${item.id}`}
                />
              </View>
            </View>
          ) : null}
        </Surface>
      </Animated.View>
    </View>
  );
}

/**
 * The red ground fills the slot and is rendered before the moving card, so it lies underneath and
 * its right-aligned icon is uncovered first as the card slides left. The footer's margin of -8
 * takes back part of the body's bottom padding of 12, leaving 4 below the delete button.
 */
const styles = StyleSheet.create({
  slot: { marginHorizontal: 12, marginVertical: 6 },
  ground: {
    ...StyleSheet.absoluteFill,
    borderRadius: 12,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  card: { borderRadius: 12, overflow: 'hidden' },
  header: { paddingHorizontal: 16, paddingVertical: 12 },
  headerInner: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  leading: { width: 40, alignItems: 'center' },
  picture: { width: 40, height: 40 },
  texts: { flex: 1, gap: 2 },
  bold: { fontWeight: 'bold' },
  body: { paddingHorizontal: 16, paddingBottom: 12, gap: 8 },
  details: { alignSelf: 'flex-start' },
  statusLine: {},
  footer: { flexDirection: 'row', alignItems: 'center', marginBottom: -8 },
  status: { flex: 1 },
  delete: { margin: 0 },
});
