import { format } from 'date-fns';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Button, useTheme, type MD3Theme } from 'react-native-paper';
import type { Application } from '@/model/application';
import type { Complaint } from '@/model/complaint';
import { complaintStatusColor, requestStatusColor, type ColorName } from '@/model/statusTables';
import type { IconName } from '@/ui/controls';
import { Glyph } from '@/ui/controls/Glyph';
import { Icon } from '@/ui/controls/Icon';
import { statusColor, statusColorAt, statusIconTile } from '@/ui/theme/statusColors';
import { employeeColors } from './employeeColors';
import { passBadge, textOf, type GuestPass } from './employeeLists';
import { buttonTarget } from '@/ui/controls/styles';

// Rows use React Native's own Text with the theme's type styles, made once per theme: a long list
// redraws many rows at each keystroke, and Paper's Text resolves its variant on every render.
const typeCache = new WeakMap<MD3Theme, ReturnType<typeof makeType>>();
const makeType = (theme: MD3Theme) =>
  StyleSheet.create({
    title: { ...theme.fonts.titleMedium, color: theme.colors.onSurface, fontWeight: '700' },
    small: { ...theme.fonts.bodySmall, color: theme.colors.onSurfaceVariant },
    body: { ...theme.fonts.bodyMedium, color: theme.colors.onSurface, flex: 1 },
    kind: { ...theme.fonts.labelSmall, fontSize: 11, fontWeight: '600' },
    pill: { ...theme.fonts.labelSmall, fontSize: 12, fontWeight: '600' },
    card: { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
  });
function useType() {
  const theme = useTheme();
  let t = typeCache.get(theme);
  if (!t) typeCache.set(theme, (t = makeType(theme)));
  return t;
}

export const formatRowDate = (d: Date) => format(d, 'MMM d, h:mm a');
const dateText = (d: Date) => format(d, 'MMM d, y');
const timeText = (d: Date) => format(d, 'h:mm a');

/** A pass's meeting date and time as its row shows them, formatted once per pass. */
const passTexts = new WeakMap<GuestPass, { date: string; time: string }>();
function textsOf(pass: GuestPass) {
  let t = passTexts.get(pass);
  if (!t) passTexts.set(pass, (t = { date: dateText(pass.meeting), time: timeText(pass.meeting) }));
  return t;
}

// Styles that take a status colour, made once per colour and theme through StyleSheet: a plain
// style object is resolved again at each draw (on the web, its colours parsed anew every time).
const colorStyles = new Map<string, { text: TextStyle; pill: ViewStyle; pillText: TextStyle; leading: ViewStyle }>();
function stylesFor(color: ColorName, dark: boolean) {
  const key = `${color}|${dark ? 'd' : 'l'}`;
  let st = colorStyles.get(key);
  if (!st) {
    st = StyleSheet.create({
      text: { color: employeeColors.textFor(dark)[color] },
      // The theme's status shade for the theme shown, text and tint alike: the pairs its contrast test holds.
      pill: { backgroundColor: statusColorAt(color, 0.1, dark), borderColor: statusColorAt(color, 0.3, dark) },
      pillText: { color: statusColor(color, dark) },
      leading: { backgroundColor: statusIconTile(color, dark).tile },
    });
    colorStyles.set(key, st);
  }
  return st;
}

export function _getComplaintStatusColor(status: string): ColorName {
  return complaintStatusColor(status);
}

/** A status in its colour on a pill of that colour at 10 % with a border at 30 %. */
function Pill({ color, children, testID }: { color: ColorName; children: ReactNode; testID: string }) {
  const dark = useTheme().dark;
  return (
    <View style={[styles.pill, stylesFor(color, dark).pill]} testID={testID}>
      {children}
    </View>
  );
}

/** The row's icon on its pale tile: one text, the glyph centred on the tile's ground. */
function Leading({ icon, color }: { icon: IconName; color: ColorName }) {
  const dark = useTheme().dark;
  return <Glyph name={icon} size={22} color={statusIconTile(color, dark).icon} tile={[styles.leading, stylesFor(color, dark).leading]} />;
}

type CardProps = {
  kind: string;
  kindColor: ColorName;
  icon: IconName;
  title: string;
  subtitle: ReactNode;
  trailing: ReactNode;
  onPress: () => void;
  testID: string;
};

/**
 * The texts beside the leading icon and the status pill after them. The texts keep at least half
 * of that room: under a large font size, where the pill would take more, it moves under the texts.
 */
function TextsAndPill({ children, pill }: { children: ReactNode; pill: ReactNode }) {
  return (
    <View style={styles.side}>
      <View style={styles.texts}>{children}</View>
      {pill}
    </View>
  );
}

function FlatCard({ kind, kindColor, icon, title, subtitle, trailing, onPress, testID }: CardProps) {
  const theme = useTheme();
  const type = useType();
  return (
    <Pressable onPress={onPress} style={[styles.card, type.card]} accessibilityRole="button" testID={testID}>
      <Leading icon={icon} color={kindColor} />
      <TextsAndPill pill={trailing}>
        <Text style={[type.kind, stylesFor(kindColor, theme.dark).text]}>{kind}</Text>
        <Text style={type.title}>{title}</Text>
        {subtitle}
      </TextsAndPill>
    </Pressable>
  );
}

function StatusPill({ status, color, testID }: { status: string; color: ColorName; testID: string }) {
  const dark = useTheme().dark;
  const type = useType();
  return (
    <Pill color={color} testID={testID}>
      <Text style={[type.pill, stylesFor(color, dark).pillText]}>{status}</Text>
    </Pill>
  );
}

export const RequestCard = memo(function RequestCard({ request, onOpen }: { request: Application; onOpen: (r: Application) => void }) {
  const type = useType();
  const id = request.requestId;
  return (
    <FlatCard
      kind="Request"
      kindColor="green"
      icon="file-document-outline"
      title={request.title}
      subtitle={
        <Text style={type.small} testID={`request-row-${id}-date`}>
          {request.createdAt ? formatRowDate(request.createdAt) : 'No date'}
        </Text>
      }
      trailing={<StatusPill status={request.status} color={requestStatusColor(request.status)} testID={`request-row-${id}-status`} />}
      onPress={() => onOpen(request)}
      testID={`request-row-${id}`}
    />
  );
});

/**
 * The font size the rows are drawn at, against their usual size: a hidden line of the rows' small
 * text, its drawn height over its line height (the system's font size scales both, on Android and
 * as the browser tests draw it).
 */
export function RowTextScale({ onScale }: { onScale: (scale: number) => void }) {
  const type = useType();
  const lineHeight = type.small.lineHeight ?? 16;
  return (
    <View style={styles.measure} aria-hidden importantForAccessibility="no-hide-descendants" pointerEvents="none">
      <Text style={type.small} numberOfLines={1} onLayout={(e) => onScale(e.nativeEvent.layout.height / lineHeight)}>
        M
      </Text>
    </View>
  );
}

type ComplaintProps = { complaint: Complaint; descriptionLines: number; onOpen: (c: Complaint) => void };

/** A complaint; its description is a preview, read whole where the complaint opens. */
export const ComplaintCard = memo(function ComplaintCard({ complaint, descriptionLines, onOpen }: ComplaintProps) {
  const type = useType();
  const id = complaint.requestId;
  return (
    <FlatCard
      kind="Complaint"
      kindColor="orange"
      icon="alert-outline"
      title={complaint.applicantName}
      subtitle={
        <>
          <Text style={type.small} testID={`complaint-row-${id}-date`}>
            {formatRowDate(complaint.createdAt)}
          </Text>
          {complaint.description !== '' ? (
            <Text numberOfLines={descriptionLines} ellipsizeMode="tail" style={type.small} testID={`complaint-row-${id}-description`}>
              {complaint.description}
            </Text>
          ) : null}
        </>
      }
      trailing={<StatusPill status={complaint.status} color={_getComplaintStatusColor(complaint.status)} testID={`complaint-row-${id}-status`} />}
      onPress={() => onOpen(complaint)}
      testID={`complaint-row-${id}`}
    />
  );
});

/** One line of an opened pass: an icon and its text, which wraps rather than being cut (this is where it is read). */
export function _buildInfoRow(icon: IconName, text: string, iconColor: string = employeeColors.grey600, maxLines?: number, testID?: string) {
  return <InfoRow icon={icon} text={text} iconColor={iconColor} maxLines={maxLines} testID={testID} />;
}

function InfoRow({ icon, text, iconColor, maxLines, testID }: { icon: IconName; text: string; iconColor: string; maxLines?: number; testID?: string }) {
  const type = useType();
  return (
    <View style={styles.infoRow} testID={testID}>
      <Icon name={icon} size={18} color={iconColor} />
      <Text style={type.body} numberOfLines={maxLines}>
        {text}
      </Text>
    </View>
  );
}

type AppointmentProps = {
  pass: GuestPass;
  now: number;
  expanded: boolean;
  deciding: boolean;
  onToggle: (id: string) => void;
  onDecide: (requestId: string, status: 'Approved' | 'Rejected') => void;
};

/** A guest pass, collapsed at first; opened it shows its details and, while pending, the decision. */
export const AppointmentCard = memo(function AppointmentCard({ pass, now, expanded, deciding, onToggle, onDecide }: AppointmentProps) {
  const theme = useTheme();
  const type = useType();
  const r = pass.record;
  const id = pass.id;
  const past = pass.meeting.getTime() < now;
  const badge = passBadge(r.status, past);
  const { date, time } = textsOf(pass);
  const name = r.guest_name === undefined || r.guest_name === null ? 'Unknown visitor' : String(r.guest_name);
  const given = (v: unknown) => (v === undefined || v === null || String(v) === '' ? 'Not given' : String(v));
  const comments = textOf(r.comments);
  return (
    <View style={[styles.passCard, type.card]} testID={`pass-row-${id}`}>
      <Pressable
        onPress={() => onToggle(id)}
        style={styles.passHead}
        accessibilityRole="button"
        aria-expanded={expanded}
        testID={`pass-row-${id}-toggle`}
      >
        <Leading icon="account-outline" color="blue" />
        <TextsAndPill
          pill={
            <Pill color={badge.color} testID={`pass-row-${id}-badge`}>
              {/* The icon beside the text, not inside it: inside, Android would read its glyph aloud. */}
              <View style={styles.badgeRow}>
                <Glyph name={badge.icon} size={14} color={statusColor(badge.color, theme.dark)} testID={`pass-row-${id}-badge-${badge.icon}`} />
                <Text style={[type.pill, stylesFor(badge.color, theme.dark).pillText]}>{badge.text}</Text>
              </View>
            </Pill>
          }
        >
          <Text style={[type.kind, stylesFor('blue', theme.dark).text]}>Guest Pass</Text>
          <Text style={type.title}>{name}</Text>
          <Text style={type.small} testID={`pass-row-${id}-meeting`}>
            {`Meeting: ${date} at ${time}`}
          </Text>
        </TextsAndPill>
      </Pressable>
      {expanded ? (
        <View style={styles.details} testID={`pass-row-${id}-details`}>
          {_buildInfoRow('credit-card-outline', `CNIC: ${given(r.guest_cnic)}`)}
          {_buildInfoRow('calendar', `Date: ${date}`)}
          {_buildInfoRow('clock-outline', `Time: ${time}`)}
          {_buildInfoRow('text-box-outline', `Purpose: ${given(r.reason)}`)}
          {past ? _buildInfoRow('alert', `Expired on ${date}`, statusColor('orange', theme.dark), undefined, `pass-row-${id}-expired`) : null}
          {comments !== '' ? _buildInfoRow('comment-outline', `Comments: ${comments}`, undefined, 3) : null}
          {r.status === 'Pending' ? (
            <View style={styles.decisions}>
              <Button
                mode="contained"
                buttonColor={employeeColors.acceptGreen}
                textColor={employeeColors.onAccept}
                disabled={deciding}
                onPress={() => onDecide(id, 'Approved')}
                contentStyle={buttonTarget}
                testID={`pass-row-${id}-accept`}
              >
                Accept
              </Button>
              <Button
                mode="outlined"
                buttonColor={theme.colors.errorContainer}
                textColor={theme.colors.error}
                style={{ borderColor: employeeColors.withAlpha(theme.colors.error, 0.5) }}
                disabled={deciding}
                onPress={() => onDecide(id, 'Rejected')}
                contentStyle={buttonTarget}
                testID={`pass-row-${id}-reject`}
              >
                Reject
              </Button>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: 16, marginVertical: 5, padding: 12, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  passCard: { marginHorizontal: 16, marginVertical: 5, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  passHead: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  leading: { width: 42, height: 42, lineHeight: 42, borderRadius: 10, overflow: 'hidden', textAlign: 'center' },
  // Wraps the pill onto a line of its own once it and half the room no longer fit side by side.
  side: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 6 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: '50%', gap: 1 },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  pill: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  details: { paddingHorizontal: 16, paddingBottom: 12, gap: 6 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  decisions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 6 },
});
