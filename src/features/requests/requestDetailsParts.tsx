/*
 * Draws the pieces of a request's details: labelled rows, a tinted chip, comment bubbles and the
 * field for a new comment. None of them keeps state of its own; values and callbacks come from the
 * caller, colours from the current theme. The composer shows the text of a controller that the
 * caller owns and reports a send without passing the text, so refusing blanks, clearing the field
 * and posting are the caller's work.
 */
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import type { ChatMessage } from '@/model/chatMessage';
import type { ColorName } from '@/model/statusTables';
import type { TextFieldController } from '@/ui/controls/textFieldController';
import { useListenable } from '@/lib/changeNotifier';
import { statusColor, statusColorAt } from '@/ui/theme/statusColors';
import { threadColorsFor } from '@/ui/theme/threadColors';
import { iconButtonTarget } from '@/ui/controls/styles';
import { HintedTextInput } from '@/ui/controls/HintedTextInput';

/** Dates and times on the device's clock, with the details' patterns. */
export const formatCreationDate = (d: Date) => format(d, 'MMM dd, yyyy - hh:mm a');
/**
 * Shows no date, so messages from different days can carry the same time. The single `h` drops the
 * leading zero: five past three is "3:05 PM" here but "03:05 PM" in the creation date.
 */
export const formatMessageTime = (d: Date) => format(d, 'h:mm a');

/** A label on the left and its value on the right. */
export function DetailRow({ label, children, testID }: { label: string; children: ReactNode; testID: string }) {
  // A plain string gets its own text element, whose id is the row's plus "-value", as in
  // `row-department-value`. Anything else is placed as it is and must bring its own `Text`: a bare
  // number is not a string here, and React Native refuses text directly inside a `View`.
  const theme = useTheme();
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <View style={styles.value}>
        {typeof children === 'string' ? (
          <Text style={styles.valueText} testID={`${testID}-value`}>
            {children}
          </Text>
        ) : (
          children
        )}
      </View>
    </View>
  );
}

/** A value in its colour, bold, on the same colour at 20 % opacity. */
export function StatusChip({ text, color, testID }: { text: string; color: ColorName; testID: string }) {
  const { dark } = useTheme();
  return (
    <View style={[styles.chip, { backgroundColor: statusColorAt(color, 0.2, dark) }]} testID={testID}>
      <Text style={[styles.chipText, { color: statusColor(color, dark) }]}>{text}</Text>
    </View>
  );
}

/** One comment: own messages on the right without a name, others on the left under their author's name. */
export function MessageBubble({ message, own, testID }: { message: ChatMessage; own: boolean; testID: string }) {
  // The hook redraws the bubble when the window changes size, so the limit of 70 % follows a
  // rotation: 400 wide allows 280.
  const { width } = useWindowDimensions();
  const colors = threadColorsFor(useTheme().dark);
  // Colour and side are decided separately. `fromStaff` picks the colours, while `own` picks the
  // side, the alignment and whether the name shows. A staff message that counts as own therefore
  // stands on the right without a name, still in staff colours.
  const textColor = message.fromStaff ? colors.staffText : colors.studentText;
  return (
    <View style={[styles.bubbleRow, own ? styles.right : styles.left]} testID={testID}>
      <View
        style={[
          styles.bubble,
          { maxWidth: width * 0.7, borderColor: colors.bubbleBorder, backgroundColor: message.fromStaff ? colors.staffBubble : colors.studentBubble },
        ]}
      >
        {own ? null : (
          <Text style={[styles.author, { color: textColor }]} testID={`${testID}-name`}>
            {message.name}
          </Text>
        )}
        <Text style={[{ color: textColor }, own && styles.ownText]}>{message.text}</Text>
        <Text style={[styles.time, { color: textColor }, own && styles.ownText]} testID={`${testID}-time`}>
          {formatMessageTime(message.timestamp)}
        </Text>
      </View>
    </View>
  );
}

/** The single-line field and send button under a pending request's thread, below a divider. */
export function Composer({ controller, onSubmit }: { controller: TextFieldController; onSubmit: () => void }) {
  const theme = useTheme();
  // Subscribes to the inner controller, so text changed by code redraws the field too, for example
  // when it is emptied on sending or refilled after a failure.
  const text = useListenable(controller.controller).text;
  // The keyboard's send key and the button call the same `onSubmit`, so whatever guard the caller
  // puts there holds for both.
  return (
    <>
      <Divider />
      <View style={[styles.composer, { backgroundColor: theme.colors.surface }]}>
        <TextInput
          mode="outlined"
          dense
          value={text}
          onChangeText={controller.setText}
          placeholder="Type your message..."
          // Paper's input draws the hint on one line; this one wraps under a large font.
          render={({ placeholder, placeholderTextColor, value, ...input }) => (
            <HintedTextInput {...input} value={value ?? ''} hint={placeholder} hintColor={String(placeholderTextColor)} />
          )}
          accessibilityLabel="Comment"
          onSubmitEditing={onSubmit}
          returnKeyType="send"
          style={styles.composerInput}
          testID="comment-input"
        />
        <IconButton icon="send" mode="contained" onPress={onSubmit} accessibilityLabel="Send" style={iconButtonTarget} testID="comment-send" />
      </View>
    </>
  );
}

/**
 * `label` never shrinks and `value` takes the remaining width, so a long value wraps instead of
 * squeezing its label. `left` and `right` work through `justifyContent`, which moves a bubble
 * sideways only because `bubbleRow` is a row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 16 },
  label: { flexShrink: 0, fontWeight: '500' },
  value: { flex: 1, alignItems: 'flex-end' },
  valueText: { textAlign: 'right' },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4 },
  chipText: { fontWeight: 'bold' },
  bubbleRow: { flexDirection: 'row', marginVertical: 4, paddingHorizontal: 8 },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bubble: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 8 },
  author: { fontWeight: 'bold', marginBottom: 2 },
  ownText: { textAlign: 'right' },
  time: { fontSize: 11, opacity: 0.7, marginTop: 4 },
  composer: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  composerInput: { flex: 1 },
});
