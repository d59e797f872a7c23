import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';

export type OneTimeCodeFieldRef = { clear(): void; focus(): void };

export type OneTimeCodeFieldProps = {
  length?: number;
  onTextChange(text: string): void;
  testID?: string;
};

/**
 * The code entry: one labelled input laid over a row of cells that show its characters. Screen
 * readers and the keyboard meet the one input ("One-time code, 6 digits"); the cells are only its
 * look, hidden from them. Being one input, a pasted code and the system's one-time-code autofill
 * fill every cell at once.
 */
export const OneTimeCodeField = forwardRef<OneTimeCodeFieldRef, OneTimeCodeFieldProps>(function OneTimeCodeField(
  { length = 6, onTextChange, testID = 'otp-input' },
  ref,
) {
  const theme = useTheme();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => ({ clear: () => setText(''), focus: () => input.current?.focus() }), []);

  const change = (value: string) => {
    // A code pasted from a mail often comes with spaces or a line break around it.
    const code = value.replace(/\s+/g, '').slice(0, length);
    setText(code);
    onTextChange(code);
  };

  const current = Math.min(text.length, length - 1);
  return (
    <View style={styles.root}>
      <View style={styles.cells} aria-hidden testID={`${testID}-cells`}>
        {Array.from({ length }, (_, i) => {
          const active = focused && i === current;
          return (
            <View
              key={i}
              style={[
                styles.cell,
                { backgroundColor: theme.colors.secondaryContainer, borderColor: active ? theme.colors.primary : 'transparent' },
              ]}
              testID={`${testID}-cell-${i}`}
            >
              {active && i === text.length ? (
                <View style={[styles.caret, { backgroundColor: theme.colors.primary }]} />
              ) : (
                <Text style={[styles.digit, { color: theme.colors.onSecondaryContainer }]}>{text[i] ?? ''}</Text>
              )}
            </View>
          );
        })}
      </View>
      <TextInput
        ref={input}
        value={text}
        onChangeText={change}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus
        accessibilityLabel={`One-time code, ${length} digits`}
        inputMode="numeric"
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        autoCorrect={false}
        spellCheck={false}
        caretHidden
        selectionColor="transparent"
        // Over the cells, so a tap on any of them lands in the input; its own text is not drawn.
        style={[StyleSheet.absoluteFill, styles.input]}
        testID={`${testID}-hidden`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { width: '100%', maxWidth: 380, alignSelf: 'center' },
  // Cells shrink to fit a narrow screen and grow with the text size.
  cells: { flexDirection: 'row', justifyContent: 'space-between', gap: 6 },
  cell: {
    flexBasis: 56,
    flexShrink: 1,
    minWidth: 40,
    minHeight: 56,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: 20, fontWeight: '600' },
  caret: { width: 2, height: 24, borderRadius: 1 },
  input: { color: 'transparent', backgroundColor: 'transparent', opacity: 0, fontSize: 20 },
});
