/*
 * Draws one complaint handed in as a prop: a titled bar, labelled rows, the description, the
 * comments and, where allowed, two decision buttons. It loads nothing itself and reads only the
 * current user, to choose whether the buttons appear. `EmployeeHomeScreen` opens it for a result
 * and reloads its complaints when that result is true.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { Complaint } from '@/model/complaint';
import { useUserController } from '@/model/userController';
import { complaintStatusColor } from '@/model/statusTables';
import { CommentBlock, DecisionButtons, DetailBar, _buildDetailRow, formatDetailDate } from './detailParts';

/** One complaint with its thread; staff decide it while it is pending, a student only reads it. */
export function EmployeeComplaintDetailScreen({ complaint }: { complaint: Complaint }) {
  const theme = useTheme();
  // Without a user, or with a `userType` that is not a string, the test below fails and the
  // complaint is shown read-only.
  const user = useUserController().user;
  // One colour for both the bar and the Status row, so the two agree.
  const color = complaintStatusColor(complaint.status);
  // The student home opens this screen too: a student may read a complaint, never decide it.
  const mayDecide = complaint.status === 'Pending' && typeof user?.userType === 'string' && user.userType !== 'Student';
  // The buttons follow the status the complaint had when it was handed in: a `Resolved` one gets
  // none, whoever the user is.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="employee-complaint-detail">
      <DetailBar title={complaint.requestType} color={color} testID="employee-complaint-bar" />
      <ScrollView contentContainerStyle={styles.body}>
        {_buildDetailRow('Complainant', complaint.applicantName, undefined, 'row-complainant')}
        {_buildDetailRow('Status', complaint.status, color, 'row-status')}
        {_buildDetailRow('Submitted', formatDetailDate(complaint.createdAt), undefined, 'row-submitted')}
        <Text variant="titleMedium" style={styles.heading}>
          Description
        </Text>
        <Text testID="complaint-description">{complaint.description}</Text>
        <CommentBlock comments={complaint.comments} />
        {mayDecide ? (
          <DecisionButtons
            requestId={complaint.requestId}
            accept={{ label: 'Resolve', status: 'Resolved', failure: 'Failed to resolve: ', testID: 'decision-resolve' }}
            reject={{ label: 'Reject', status: 'Rejected', failure: 'Failed to reject: ', testID: 'decision-reject' }}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 16 },
  heading: { fontWeight: 'bold', marginTop: 12, marginBottom: 6 },
});
