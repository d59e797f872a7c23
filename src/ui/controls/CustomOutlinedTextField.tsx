import { useState } from 'react';
import { Pressable, StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { useListenable } from '@/lib/changeNotifier';
import { FieldMessage } from './FieldMessage';
import { HintedTextInput } from './HintedTextInput';
import { Icon } from './Icon';
import { useFormField, type Validator } from './form';
import { iconButtonTarget, noWebFocusRing, poppins, type IconName } from './styles';
import type { TextFieldController } from './textFieldController';

type Suffix =
  | { suffixIcon?: undefined; suffixIconColor?: undefined; onSuffixPressed?: undefined; suffixAccessibilityLabel?: undefined }
  | {
      suffixIcon: IconName;
      suffixIconColor?: string;
      onSuffixPressed?: () => void;
      /** The suffix is an icon-only button, so it needs a name for screen readers and tests. */
      suffixAccessibilityLabel: string;
    };

export type CustomOutlinedTextFieldProps = {
  prefixIcon: IconName;
  label: string;
  controller: TextFieldController;
  validator?: Validator;
  /** Runs after the controller took the user's edit, with the text it had before. */
  onChanged?: (text: string, previous: string) => void;
  /** The caret to place (a field that rewrites what is typed); undefined leaves it to the user. */
  selection?: { start: number; end?: number };
  onSelectionChange?: TextInputProps['onSelectionChange'];
  placeholder?: string;
  /**
   * Not editable by typing. With `onTap` the whole field is one button (for pickers), named by the
   * label and the value, with the value as a text (`${testID}-value`) and no input inside.
   */
  readOnly?: boolean;
  onTap?: () => void;
  /** Keyboard type; the default is the keyboard for names. */
  type?: KeyboardTypeOptions;
  /** Visible lines; more than one makes the field multi-line. */
  lines?: number;
  /** The colour behind the field, which the floating label's notch takes. */
  labelBackgroundColor?: string;
  /** On the text input, or on the field's button when it is read-only with `onTap`. */
  testID: string;
} & Suffix;

/** The outlined form field with its label always floating in the outline's top edge. */
export function CustomOutlinedTextField(props: CustomOutlinedTextFieldProps) {
  const { prefixIcon, label, controller, validator, onChanged, placeholder, readOnly = false, onTap, type, lines = 1, testID } = props;
  const theme = useTheme();
  const text = useListenable(controller.controller).text;
  const message = useFormField(() => validator?.(controller.text));
  const [focused, setFocused] = useState(false);
  const tappable = readOnly && onTap !== undefined;
  const outline = message ? theme.colors.error : focused ? theme.colors.primary : theme.colors.outline;
  const names = type === undefined;
  const boxStyle = [styles.outline, { borderColor: outline, borderWidth: focused ? 2 : 1, padding: focused ? 0 : 1 }];
  const shownValue = text === '' ? (placeholder ?? '') : text;
  const field = tappable ? (
    <Text
      style={[styles.input, styles.value, poppins, { color: text === '' ? theme.colors.onSurfaceVariant : theme.colors.onSurface }]}
      testID={`${testID}-value`}
    >
      {shownValue}
    </Text>
  ) : (
    <HintedTextInput
      value={text}
      onChangeText={(next) => {
        const previous = controller.text;
        controller.setText(next);
        onChanged?.(next, previous);
      }}
      selection={props.selection}
      onSelectionChange={props.onSelectionChange}
      hint={placeholder}
      hintColor={theme.colors.onSurfaceVariant}
      keyboardType={type ?? 'default'}
      autoCapitalize={names ? 'words' : undefined}
      autoComplete={names ? 'name' : undefined}
      editable={!readOnly}
      multiline={lines > 1}
      numberOfLines={lines > 1 ? lines : undefined}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      boxStyle={[styles.inputBox, lines > 1 && styles.multilineBox]}
      style={[styles.typed, noWebFocusRing, poppins, { color: theme.colors.onSurface, minHeight: lines > 1 ? 24 * lines + 28 : 54 }, lines > 1 && styles.multiline]}
      testID={testID}
      accessibilityLabel={label}
    />
  );
  const prefix = <Icon name={prefixIcon} size={22} color={theme.colors.onSurfaceVariant} style={styles.prefix} />;
  const suffix =
    props.suffixIcon !== undefined ? (
      <IconButton
        icon={props.suffixIcon}
        iconColor={props.suffixIconColor ?? theme.colors.onSurfaceVariant}
        onPress={props.onSuffixPressed}
        accessibilityLabel={props.suffixAccessibilityLabel}
        style={iconButtonTarget}
        testID={`${testID}-suffix`}
      />
    ) : null;

  return (
    <View style={styles.root}>
      {tappable ? (
        // One button for the field; the suffix, a button of its own, sits beside it rather than inside.
        <View style={boxStyle}>
          <Pressable
            onPress={onTap}
            accessibilityRole="button"
            accessibilityLabel={shownValue === '' ? label : `${label}, ${shownValue}`}
            testID={testID}
            style={styles.tapArea}
          >
            {prefix}
            {field}
          </Pressable>
          {suffix}
        </View>
      ) : (
        <View style={boxStyle}>
          {prefix}
          {field}
          {suffix}
        </View>
      )}
      {/* The input or the button already carries the label. */}
      <View style={styles.labelRow} pointerEvents="none" aria-hidden>
        <Text
          style={[styles.label, poppins, { color: theme.colors.onBackground, backgroundColor: props.labelBackgroundColor ?? theme.colors.background }]}
          numberOfLines={1}
        >
          {label}
        </Text>
      </View>
      <FieldMessage message={message} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingTop: 8 },
  outline: { flexDirection: 'row', alignItems: 'center', borderRadius: 4 },
  prefix: { marginLeft: 12, marginRight: 4 },
  // minWidth 0 lets the input shrink on the web, leaving room for the suffix.
  input: { flex: 1, minWidth: 0, fontSize: 16, paddingHorizontal: 8, paddingVertical: 14 },
  inputBox: { flex: 1, minWidth: 0 },
  typed: { fontSize: 16, paddingHorizontal: 8, paddingVertical: 14 },
  multilineBox: { alignSelf: 'stretch' },
  multiline: { textAlignVertical: 'top' },
  value: { minHeight: 54, lineHeight: 26 },
  tapArea: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  labelRow: { position: 'absolute', top: 0, left: 10, right: 10, flexDirection: 'row' },
  label: { fontSize: 12, lineHeight: 16, paddingHorizontal: 4 },
});
