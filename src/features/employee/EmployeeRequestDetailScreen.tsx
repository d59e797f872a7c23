/*
 * Shows one request handed in by the caller: its rows, its rendered text, its comment thread and,
 * while it is pending, the decision buttons and a composer. The thread lives in local state seeded
 * from the request, so a sent comment appears at once and is taken out again if the call fails.
 * After a successful send the request lists are invalidated. The decision runs inside
 * DecisionButtons, which closes the screen itself, so no decision state is kept here.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';
import { failureText } from '@/lib/failure';
import type { Application } from '@/model/application';
import { ChatMessage } from '@/model/chatMessage';
import { useUserController } from '@/model/userController';
import { paymentStatusColor, requestStatusColor } from '@/model/statusTables';
import { invalidateLists, queryKeys } from '@/service/serverData';
import { accessToken } from '@/service/serviceClient';
import { useTextFieldController } from '@/ui/controls/textFieldController';
import { showStatusAlert } from '@/ui/feedback';
import { ChatService } from '@/features/requests/chatService';
import { Composer } from '@/features/requests/requestDetailsParts';
import { CommentBlock, DecisionButtons, DetailBar, _buildDetailRow, formatDetailDate } from './detailParts';

/** A request addressed to the employee: everything it holds, its thread, and the decision while pending. */
export function EmployeeRequestDetailScreen({ request }: { request: Application }) {
  const theme = useTheme();
  const userName = useUserController().user?.name ?? 'Staff';
  // The initial value is read at mount only: a later request prop with other comments would not
  // replace this list.
  const [comments, setComments] = useState<readonly ChatMessage[]>(request.comments);
  const input = useTextFieldController();
  const [chat] = useState(() => new ChatService());
  // An exact, case-sensitive match: 'pending' in lower case hides both the buttons and the
  // composer.
  const pending = request.status === 'Pending';

  // The same comment call as the student's thread, so staff can answer there.
  const send = async () => {
    // Read before clear() empties the field, since the local comment and the call below both need
    // it.
    const text = input.text;
    // Trimming serves this check alone; the text goes out with its own spaces.
    if (text.trim() === '') return;
    input.clear();
    const local = new ChatMessage(`local-${Date.now()}`, userName, text, new Date(), true);
    setComments((list) => [...list, local]);
    try {
      // Fetched inside the try, so a missing token takes the same path as a failed call: comment
      // withdrawn, alert shown.
      const token = await accessToken();
      if (!token) throw new Error('No access token available');
      await chat.sendMessage(String(request.requestId), text, token);
      // The request list holds the thread: every screen showing this request gets the comment.
      void invalidateLists(queryKeys.requests);
    } catch (e) {
      // Compares by object identity, so a second comment with the same text, or one added while
      // this call ran, stays in the list.
      setComments((list) => list.filter((m) => m !== local));
      showStatusAlert({ kind: 'error', text: failureText(e) });
    }
  };

  // Rows without a value are left out: an amount of 0 gives no row, while 1500 reads "Rs.
  // 1500.00".
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="employee-request-detail">
      <DetailBar title={request.title} color={requestStatusColor(request.status)} testID="employee-request-bar" />
      <ScrollView contentContainerStyle={styles.body}>
        {_buildDetailRow('Student Name', request.studentName, undefined, 'row-student')}
        {_buildDetailRow('Department', request.departmentName, undefined, 'row-department')}
        {_buildDetailRow('Status', request.status, requestStatusColor(request.status), 'row-status')}
        {request.createdAt ? _buildDetailRow('Request Date', formatDetailDate(request.createdAt), undefined, 'row-date') : null}
        {_buildDetailRow('Payment Status', request.paymentStatus, paymentStatusColor(request.paymentStatus), 'row-payment')}
        {request.amount > 0 ? _buildDetailRow('Amount', `Rs. ${request.amount.toFixed(2)}`, undefined, 'row-amount') : null}
        <Divider style={styles.divider} />
        <Text variant="titleMedium" style={styles.heading}>
          Request Details
        </Text>
        <Text testID="request-template">{request.renderedTemplate}</Text>
        <CommentBlock comments={comments} />
        {pending ? (
          <DecisionButtons
            requestId={request.requestId}
            accept={{ label: 'Approve', status: 'Approved', failure: 'Failed to approve: ', testID: 'decision-approve' }}
            reject={{ label: 'Reject', status: 'Rejected', failure: 'Failed to reject: ', testID: 'decision-reject' }}
          />
        ) : null}
      </ScrollView>
      {pending ? <Composer controller={input} onSubmit={() => void send()} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 16 },
  divider: { marginVertical: 12 },
  heading: { fontWeight: 'bold', marginBottom: 6 },
});
