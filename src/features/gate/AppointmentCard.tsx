import { format } from 'date-fns';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Button, useTheme, type MD3Theme } from 'react-native-paper';
import type { GuestPassRecord } from '@/features/guestPass/guestPassController';
import type { ColorName } from '@/model/statusTables';
import { Glyph } from '@/ui/controls/Glyph';
import type { IconName } from '@/ui/controls/styles';
import { statusColor, statusColorAt } from '@/ui/theme/statusColors';
import { getStatusInfo, meetingOf, passText } from './gateLists';
import { gateColors } from './gateColors';
import { buttonTarget } from '@/ui/controls/styles';

// Cards are React Native's own views and texts in the theme's font, with styles made once per
// theme: a search draws several cards again, and Paper's surface and text resolve their looks at
// every draw. The card stands on the theme's first elevation tint with a light shadow, as Paper's
// surface of elevation 1 does (a surface rather than Paper's Card: Card would be shared with another
// screen's chunk, and so start-up code).
const looks = new WeakMap<MD3Theme, ReturnType<typeof makeLooks>>();
const makeLooks = (theme: MD3Theme) => {
  const font = theme.fonts.default as TextStyle;
  return StyleSheet.create({
    card: {
      backgroundColor: theme.colors.elevation.level1,
      ...(Platform.OS === 'web' ? ({ boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.24)' } as ViewStyle) : { elevation: 1 }),
    },
    text: { ...font, color: theme.colors.onSurface },
    grey: { ...font, color: theme.colors.onSurfaceVariant },
    badge: { backgroundColor: theme.colors.primaryContainer },
    badgeText: { ...font, color: theme.colors.onPrimaryContainer },
  });
};
/** The gate's card looks for the theme shown. */
export function useCardLooks() {
  const theme = useTheme();
  let l = looks.get(theme);
  if (!l) looks.set(theme, (l = makeLooks(theme)));
  return l;
}

// A pass's meeting day and time as the cards show them, formatted once per record (a record of the
// shared list never changes): a search draws several cards again.
const meetingTexts = new WeakMap<GuestPassRecord, { day: string; time: string }>();
/** The meeting's day ("MMM d, y") and time ("h:mm a"), in local time. */
export function meetingTextsOf(pass: GuestPassRecord): { day: string; time: string } {
  let t = meetingTexts.get(pass);
  if (!t) {
    const meeting = meetingOf(pass);
    meetingTexts.set(pass, (t = { day: format(meeting, 'MMM d, y'), time: format(meeting, 'h:mm a') }));
  }
  return t;
}

// A chip's colours, made once per colour, border and theme through StyleSheet: a plain style object
// is resolved again at each draw (on the web, its colours parsed anew every time).
const chipLooks = new Map<string, { chip: ViewStyle; text: TextStyle }>();
function chipLooksFor(color: ColorName, bordered: boolean, dark: boolean) {
  const key = `${color}|${bordered ? 'b' : ''}|${dark ? 'd' : 'l'}`;
  let l = chipLooks.get(key);
  if (!l) {
    l = StyleSheet.create({
      // The theme's status shade for the theme shown, text and tint alike: the pairs its contrast test holds.
      chip: { backgroundColor: statusColorAt(color, 0.2, dark), borderColor: bordered ? statusColor(color, dark) : 'transparent' },
      text: { color: statusColor(color, dark) },
    });
    chipLooks.set(key, l);
  }
  return l;
}

/** A status chip: the label in its colour, on the colour at 20 %; the home's chips are bordered with it. */
export function StatusChip({ color, label, bordered = true, testID }: { color: ColorName; label: string; bordered?: boolean; testID?: string }) {
  const dark = useTheme().dark;
  const looks = useCardLooks();
  const chip = chipLooksFor(color, bordered, dark);
  return (
    <View style={[styles.chip, chip.chip]} testID={testID}>
      <Text style={[looks.text, styles.chipText, chip.text]}>{label}</Text>
    </View>
  );
}

/** A small grey icon and grey text. The icon is a text of its own: inside the row's text, Android would read its glyph aloud. */
function InfoRow({ icon, text }: { icon: IconName; text: string }) {
  const theme = useTheme();
  const looks = useCardLooks();
  return (
    <View style={styles.row}>
      <Glyph name={icon} size={16} color={theme.colors.onSurfaceVariant} />
      <Text style={[looks.grey, styles.rowText]}>{text}</Text>
    </View>
  );
}

type Props = {
  pass: GuestPassRecord;
  /** The card's place in its list: the open card is named by it. */
  index: number;
  expanded: boolean;
  now: Date;
  onPress(index: number, pass: GuestPassRecord): void;
  onCheckIn(pass: GuestPassRecord): void;
};

/** One visit on the guard's tabs; an expanded visit that is not checked in yet offers "Check In". */
export const AppointmentCard = memo(function AppointmentCard({ pass, index, expanded, now, onPress, onCheckIn }: Props) {
  const theme = useTheme();
  const looks = useCardLooks();
  const status = passText(pass, 'status');
  const meeting = meetingOf(pass);
  const past = meeting < now;
  const when = meetingTextsOf(pass);
  const info = getStatusInfo(status, past);
  const name = passText(pass, 'guest_name');
  const id = passText(pass, 'request_id');
  const department = pass.host_department_name;
  const comments = pass.comments;
  const visited = status === 'Visited';
  return (
    <View style={[styles.card, looks.card]} testID={`gate-card-${id}`}>
      <Pressable
        onPress={() => onPress(index, pass)}
        accessibilityRole="button"
        aria-disabled={visited || undefined}
        aria-expanded={visited ? undefined : expanded}
        style={styles.content}
        testID={`gate-card-press-${id}`}
      >
        <View style={styles.header}>
          <View style={[looks.badge, styles.badge]}>
            <Text style={[looks.badgeText, styles.badgeText]}>{name.charAt(0)}</Text>
          </View>
          <Text style={[looks.text, styles.name]} numberOfLines={2} testID={`gate-card-name-${id}`}>
            {name}
          </Text>
          <StatusChip color={info.color} label={info.label} testID={`gate-card-status-${id}`} />
        </View>
        <Text style={[looks.text, styles.meeting]}>
          {`Meeting: ${when.day} at ${when.time}`}
        </Text>
        <InfoRow icon="card-account-details-outline" text={`CNIC: ${passText(pass, 'guest_cnic')}`} />
        <InfoRow icon="account-tie-outline" text={`Host: ${passText(pass, 'host_name')}`} />
        {department !== undefined && department !== null ? <InfoRow icon="office-building-outline" text={`Department: ${String(department)}`} /> : null}
        <InfoRow icon="text-box-outline" text={`Purpose: ${passText(pass, 'reason')}`} />
        {comments !== undefined && comments !== null && comments !== '' ? <InfoRow icon="comment-outline" text={`Comments: ${String(comments)}`} /> : null}
        {past && !visited ? (
          <View style={styles.row}>
            <Glyph name="alert-outline" size={16} color={gateColors.orange} />
            <Text style={[looks.text, styles.rowText, chipLooksFor('orange', true, theme.dark).text]} testID={`gate-card-expired-${id}`}>
              {`Expired on ${when.day}`}
            </Text>
          </View>
        ) : null}
      </Pressable>
      {expanded && !visited ? (
        <Button mode="contained" icon="check-circle" onPress={() => onCheckIn(pass)} style={styles.checkIn} contentStyle={buttonTarget} testID={`gate-card-check-in-${id}`}>
          Check In
        </Button>
      ) : null}
      <Text style={[looks.grey, styles.id]}>{`ID: ${id}`}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6, borderRadius: 12 },
  content: { padding: 14, paddingBottom: 4, gap: 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 4 },
  // Grows with the letter under a large font, and stays round.
  badge: { minWidth: 40, minHeight: 40, aspectRatio: 1, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 18, fontWeight: '700' },
  name: { flex: 1, fontSize: 16, fontWeight: '700' },
  chip: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { fontSize: 12, fontWeight: '600' },
  meeting: { fontSize: 14, marginBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowText: { fontSize: 13, flexShrink: 1 },
  checkIn: { marginHorizontal: 14, marginTop: 8 },
  id: { alignSelf: 'flex-end', fontSize: 11, paddingHorizontal: 14, paddingBottom: 10, paddingTop: 4 },
});
