import { format } from 'date-fns';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, Text, useTheme } from 'react-native-paper';
import { failureText } from '@/lib/failure';
import { log } from '@/lib/log';
import type { ChatMessage } from '@/model/chatMessage';
import type { ColorName } from '@/model/statusTables';
import { BackAction } from '@/ui/controls/BackAction';
import { AppBarTitle, appBarGrows } from '@/ui/controls/AppBarTitle';
import { showMessageBar } from '@/ui/feedback';
import { usePop } from '@/ui/navigation';
import { palette } from '@/ui/theme/theme';
import { statusColorAt } from '@/ui/theme/statusColors';
import { GuestPassController } from '@/features/guestPass/guestPassController';
import { DetailRow } from '@/features/requests/requestDetailsParts';
import { employeeColors } from './employeeColors';
import { buttonTarget } from '@/ui/controls/styles';

export const formatDetailDate = (d: Date) => format(d, 'MMM dd, yyyy - hh:mm a');
export const formatCommentTime = (d: Date) => format(d, 'MMM d, h:mm a');

/** The title bar on the record's status colour. */
export function DetailBar({ title, color, testID }: { title: string; color: ColorName; testID: string }) {
  const pop = usePop();
  return (
    // The deeper shade of the status colour: white titles need it to read.
    <Appbar.Header style={[appBarGrows, { backgroundColor: employeeColors.text[color] }]} testID={testID}>
      <BackAction onPress={() => pop()} color={palette.white} testID="back-button" />
      <Appbar.Content title={<AppBarTitle color={palette.white}>{title}</AppBarTitle>} testID={`${testID}-title`} />
    </Appbar.Header>
  );
}

/** A label and its value on one line; with a colour, the value is a small badge in it. */
export function _buildDetailRow(label: string, value: string, statusColor: ColorName | undefined, testID: string): ReactNode {
  return (
    <DetailRow label={label} testID={testID}>
      {statusColor === undefined ? value : <Badge value={value} color={statusColor} testID={`${testID}-badge`} />}
    </DetailRow>
  );
}

function Badge({ value, color, testID }: { value: string; color: ColorName; testID: string }) {
  const theme = useTheme();
  const text = employeeColors.textFor(theme.dark);
  return (
    <View style={[styles.badge, { backgroundColor: statusColorAt(color, 0.2) }]} testID={testID}>
      <Text style={[styles.badgeText, { color: text[color] }]}>{value}</Text>
    </View>
  );
}

/** "Comments" and each comment: author, text, time, a divider. */
export function CommentBlock({ comments }: { comments: readonly ChatMessage[] }) {
  const theme = useTheme();
  if (comments.length === 0) return null;
  return (
    <View style={styles.comments} testID="comment-block">
      <Text variant="titleMedium" style={styles.heading}>
        Comments
      </Text>
      {comments.map((c, i) => (
        <View key={`${c.id}:${i}`} testID={`comment-${i}`}>
          <Text style={styles.author}>{c.name}</Text>
          <Text>{c.text}</Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID={`comment-${i}-time`}>
            {formatCommentTime(c.timestamp)}
          </Text>
          <Divider style={styles.commentDivider} />
        </View>
      ))}
    </View>
  );
}

type Decision = { label: string; status: string; failure: string; testID: string };

/**
 * The two decision buttons of a pending record. Confirmed closes the screen with true; a refusal
 * says so; a failure shows its text. Both buttons wait while a decision is on its way.
 */
export function DecisionButtons({ requestId, accept, reject }: { requestId: number; accept: Decision; reject: Decision }) {
  const [busy, setBusy] = useState(false);
  // Closes this screen only, even if another lies over it by the time the answer comes.
  const pop = usePop();
  const decide = async (d: Decision) => {
    setBusy(true);
    try {
      if (await new GuestPassController().updateGuestPassStatus(String(requestId), d.status)) {
        pop(true);
        return;
      }
      showMessageBar('Failed to update status', { durationMs: 4000, error: true });
    } catch (e) {
      log.debug('Error updating status: ', e);
      showMessageBar(`${d.failure}${failureText(e)}`, { error: true });
    }
    setBusy(false);
  };
  return (
    <View style={styles.decisions}>
      {[accept, reject].map((d, i) => (
        <Button
          key={d.label}
          mode="contained"
          buttonColor={i === 0 ? employeeColors.acceptGreen : employeeColors.rejectRed}
          textColor={palette.white}
          disabled={busy}
          onPress={() => void decide(d)}
          style={styles.decision}
          contentStyle={buttonTarget}
          testID={d.testID}
        >
          {d.label}
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontWeight: 'bold' },
  comments: { marginTop: 16, gap: 8 },
  heading: { fontWeight: 'bold' },
  author: { fontWeight: 'bold' },
  commentDivider: { marginTop: 8 },
  decisions: { flexDirection: 'row', justifyContent: 'space-between', gap: 16, marginTop: 24 },
  decision: { flex: 1 },
});
