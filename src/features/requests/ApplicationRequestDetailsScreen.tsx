/*
 * Shows one request with its progress and comment thread, and lets the student comment on it or
 * delete it while it is pending. The request comes from the shared controller when it is held
 * there, so a reload updates the details, whereas the thread is local state filled once at mount.
 * A sent comment is drawn first and posted afterwards, and it is taken back if the post fails. A
 * deletion runs from confirmation to the controller, then closes the screen with a result that
 * tells the opening card to refresh.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, IconButton, Text, useTheme } from 'react-native-paper';
import { failureText } from '@/lib/failure';
import type { Application } from '@/model/application';
import { ChatMessage } from '@/model/chatMessage';
import { paymentStatusColor, requestStatusColor } from '@/model/statusTables';
import { accessToken } from '@/service/serviceClient';
import { AuthService } from '@/service/authService';
import { AppBarTitle, appBarGrows } from '@/ui/controls/AppBarTitle';
import { StatusTimeline } from '@/ui/controls/StatusTimeline';
import { useTextFieldController } from '@/ui/controls/textFieldController';
import { showConfirmationDialogue, showStatusAlert } from '@/ui/feedback';
import { usePop } from '@/ui/navigation';
import { onStatusFill, statusFill } from '@/ui/theme/statusColors';
import { threadColorsFor } from '@/ui/theme/threadColors';
import { AttachmentButton } from '@/features/letters/AttachmentButton';
import { LetterButton } from '@/features/letters/LetterButton';
import { useRequestPdfs } from '@/features/letters/useRequestPdfs';
import { useApplicationController } from './applicationController';
import { ChatService } from './chatService';
import { Composer, DetailRow, MessageBubble, StatusChip, formatCreationDate } from './requestDetailsParts';
import { BackAction } from '@/ui/controls/BackAction';
import { iconButtonTarget } from '@/ui/controls/styles';

/**
 * The timeline gets the steps in this order. The strings are the same status spellings that the
 * screen compares with below.
 */
const STEPS = ['Pending', 'Approved', 'Rejected'] as const;
/**
 * Keyed by the entries of `STEPS`. The key type is plain `string`, so the compiler does not notice
 * a step that lacks its description: change both together.
 */
const DESCRIPTIONS: Record<string, string> = {
  Pending: 'Your request has been submitted',
  Approved: 'Request has been approved',
  Rejected: 'Request has been rejected',
};

/** One of the student's requests: its details, progress, thread and, while pending, a composer. */
export function ApplicationRequestDetailsScreen({ application: given }: { application: Application }) {
  const theme = useTheme();
  const controller = useApplicationController();
  // The request as last loaded: a card may hold an older copy (one without a comment sent since).
  const application = controller.applications.find((a) => a.requestId === given.requestId) ?? given;
  // _loadMessages: the thread as it came with the request, newest first (drawn bottom-up).
  const [_messages, setMessages] = useState<ChatMessage[]>(() => [...application.comments].reverse());
  // Messages are matched to the student by this name, not by an id: a bubble counts as own when
  // its `name` equals `application.studentName`. The local copy of a new comment carries it for
  // that reason.
  const currentUserName = application.studentName;
  const input = useTextFieldController();
  // The initialiser form creates the service once; a bare `new ChatService()` in the body would
  // build another on each render.
  const [chatService] = useState(() => new ChatService());
  const pdfs = useRequestPdfs(application);
  // Used to jump to the newest comment whenever the content height changes. The inner scroll view
  // exists only while there are messages, so the ref can be null.
  const thread = useRef<ScrollView>(null);
  const status = requestStatusColor(application.status);
  // The bar takes the fill of the request's status, and `onBar` is the matching colour for the
  // title and buttons on it. Both derive from `status`, so they change together after a reload.
  const barColor = statusFill(status);
  const threadBox = threadColorsFor(theme.dark);
  const onBar = onStatusFill(status);
  const pop = usePop();
  // One dialog and one DELETE at a time: a second would only meet the first one's 404.
  const deleting = useRef(false);

  // Sends the composer's text optimistically: clear, show, post, and on failure undo the first
  // two. The missing-token error is thrown inside the `try` so that it takes the same way back as
  // a refused post.
  const _handleSubmitted = async () => {
    const text = input.text;
    // Trimming serves this test only. A comment of blanks is dropped, while "  hi " is sent and
    // shown with its spaces.
    if (text.trim() === '') return;
    input.clear();
    // The clock value is only a local id, by which the `catch` finds this message again.
    const local = new ChatMessage(String(Date.now()), currentUserName, text, new Date(), false);
    // Put in front because the state is newest first. The functional form builds on the latest
    // list, so a message added while another post is under way is kept.
    setMessages((list) => [local, ...list]);
    try {
      const token = await accessToken();
      // Without a token the service could only refuse the comment.
      if (!token) throw new Error('No access token available');
      await chatService.sendMessage(String(application.requestId), text, token);
      // The request list holds the thread: reloaded, the request reopens with this comment.
      void controller.loadApplications().catch(() => undefined);
    } catch (e) {
      // Removes by id rather than dropping the first entry, since a later comment may stand in
      // front by now.
      setMessages((list) => list.filter((m) => m.id !== local.id));
      // The comment is not lost: it waits in the composer to be sent again (unless a new one is being typed).
      if (input.text === '') input.setText(text);
      showStatusAlert({ kind: 'error', text: failureText(e) });
    }
  };

  // Asks for confirmation, deletes through the controller and closes the screen. The inner `catch`
  // covers the deletion alone, and the outer `finally` covers each way out.
  const _deleteRequest = async () => {
    if (deleting.current) return;
    // A ref changes at once, so a second tap before the next render already sees it; state would
    // still hold the old value in that tap's closure.
    deleting.current = true;
    try {
      const record = await AuthService.getUserData();
      const token = typeof record?.access === 'string' ? record.access : '';
      const confirmed = await showConfirmationDialogue('Delete', 'Are you sure you want to delete the request?', () => {}, 'Confirm Delete');
      if (!confirmed) return;
      try {
        // The screen closes only when the controller reports success. "Refresh" is the result the
        // card compares with before it calls `onRefresh`.
        if (await controller.deleteRequest(String(application.requestId), token)) pop('Refresh');
      } catch (e) {
        showStatusAlert({ kind: 'error', title: 'Something went wrong', text: `Unable to delete data: ${failureText(e)}` });
      }
    } finally {
      // Also reached when the dialog is cancelled or the deletion fails; without it the delete
      // button would do nothing from then on.
      deleting.current = false;
    }
  };

  // Turned back to oldest first for drawing. With comments A, B the state starts as B, A; sending
  // C makes it C, B, A, and this gives A, B, C, so the newest stands at the bottom. The copy
  // matters because `reverse` works in place and would alter the state array.
  const shownMessages = [..._messages].reverse();
  // The status decides what is offered: Pending has the delete button and the composer, Approved
  // has the letter button, and Rejected has no comment thread. The payment row appears only for a
  // non-zero amount.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="request-details-screen">
      <Appbar.Header style={[appBarGrows, { backgroundColor: barColor }]} testID="request-details-bar">
        <BackAction onPress={() => pop()} color={onBar} accessibilityLabel="Back" testID="back-button" />
        <Appbar.Content title={<AppBarTitle color={onBar}>{application.title}</AppBarTitle>} testID="request-details-title" />
        {application.status === 'Approved' ? (
          <LetterButton progress={pdfs.letter} onPress={() => void pdfs._downloadPdfWithLetterhead()} color={onBar} />
        ) : null}
        {application.status === 'Pending' ? (
          <IconButton icon="delete" iconColor={onBar} onPress={() => void _deleteRequest()} accessibilityLabel="Delete request" style={iconButtonTarget} testID="request-delete" />
        ) : null}
      </Appbar.Header>
      {/* Focusable, so the keyboard can scroll it where nothing inside takes focus (an approved request). */}
      <ScrollView contentContainerStyle={styles.body} tabIndex={0} testID="request-details-body">
        <DetailRow label="Department" testID="row-department">
          {application.departmentName}
        </DetailRow>
        <DetailRow label="Responsible Person" testID="row-responsible">
          {application.responsibleEmployeeName}
        </DetailRow>
        <DetailRow label="Status" testID="row-status">
          <StatusChip text={application.status} color={requestStatusColor(application.status)} testID="status-chip" />
        </DetailRow>
        {application.createdAt ? (
          <DetailRow label="Creation Date" testID="row-created">
            {formatCreationDate(application.createdAt)}
          </DetailRow>
        ) : null}
        {application.amount !== 0 ? (
          <DetailRow label="Payment Status" testID="row-payment">
            <StatusChip text={application.paymentStatus} color={paymentStatusColor(application.paymentStatus)} testID="payment-chip" />
          </DetailRow>
        ) : null}
        {application.requestFile ? <AttachmentButton progress={pdfs.attachment} onPress={() => void pdfs._viewAttachment()} /> : null}
        <StatusTimeline status={application.status} steps={STEPS} descriptions={DESCRIPTIONS} />
        <Divider style={styles.divider} />
        {application.status !== 'Rejected' ? (
          <>
            <Text variant="titleMedium" style={styles.commentsTitle}>
              Comments
            </Text>
            <View style={[styles.threadBox, { backgroundColor: threadBox.boxBackground }]} testID="comment-thread">
              {shownMessages.length === 0 ? (
                <View style={styles.empty}>
                  <Text style={{ color: threadBox.hint }}>No messages yet</Text>
                </View>
              ) : (
                <ScrollView
                  ref={thread}
                  nestedScrollEnabled
                  contentContainerStyle={styles.threadContent}
                  onContentSizeChange={() => thread.current?.scrollToEnd({ animated: false })}
                >
                  {shownMessages.map((m, i) => (
                    <MessageBubble key={`${m.id}:${i}`} message={m} own={m.name === application.studentName} testID={`message-${i}`} />
                  ))}
                </ScrollView>
              )}
            </View>
          </>
        ) : null}
      </ScrollView>
      {application.status === 'Pending' ? <Composer controller={input} onSubmit={() => void _handleSubmitted()} /> : null}
    </View>
  );
}

/**
 * `threadBox` has a fixed height because the thread scrolls inside the scrolling page: without a
 * bound it would grow with its content and have nothing to scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 16 },
  divider: { marginVertical: 12 },
  commentsTitle: { fontWeight: 'bold', marginBottom: 8 },
  threadBox: { height: 300, borderRadius: 12, overflow: 'hidden' },
  threadContent: { paddingVertical: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
