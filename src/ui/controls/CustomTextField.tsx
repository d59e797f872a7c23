/*
 * Joins an icon, a hinted input and a validation message into one form field. The text lives in
 * the caller's controller: typing goes to `setText`, and listening to the controller redraws the
 * field with what it then holds. Validation reads the same controller, and its message is drawn
 * below the box.
 */
import { StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { useListenable } from '@/lib/changeNotifier';
import { FieldMessage } from './FieldMessage';
import { HintedTextInput } from './HintedTextInput';
import { Icon } from './Icon';
import { useFormField, type Validator } from './form';
import { kInputFieldDecoration, noWebFocusRing, type IconName } from './styles';
import type { TextFieldController } from './textFieldController';

export type CustomTextFieldProps = {
  icon: IconName;
  /**
   * Serves as both the visible hint and the input's name for screen readers.
   */
  hintText: string;
  controller: TextFieldController;
  keyboardType?: KeyboardTypeOptions;
  /** Runs only when the enclosing form is validated; its message shows under the field. */
  validator?: Validator;
  /**
   * Goes on the input itself; the box adds `-box` and the message `-error`.
   */
  testID: string;
} & Omit<TextInputProps, 'value' | 'onChangeText' | 'placeholder' | 'placeholderTextColor' | 'keyboardType' | 'style' | 'testID'>;

/** The filled white field of the sign-in screens: black text on white in either theme. */
export function CustomTextField({ icon, hintText, controller, keyboardType = 'default', validator, testID, ...rest }: CustomTextFieldProps) {
  const text = useListenable(controller.controller).text;
  // Reads the controller when the validator is called, not the `text` captured by this render.
  // Without a validator the result is undefined.
  const message = useFormField(() => validator?.(controller.text));
  // An address must not be capitalised or autocorrected; other keyboards keep the platform's
  // defaults. `rest` is spread last on the input, so a caller's own `autoCapitalize`,
  // `autoCorrect` or `accessibilityLabel` wins over the values set here.
  const email = keyboardType === 'email-address';
  return (
    <View>
      <View style={[styles.box, kInputFieldDecoration.container]} testID={`${testID}-box`}>
        <Icon name={icon} size={22} color={kInputFieldDecoration.iconColor} style={styles.icon} />
        <HintedTextInput
          value={text}
          onChangeText={controller.setText}
          hint={hintText}
          accessibilityLabel={hintText}
          hintColor={kInputFieldDecoration.hintColor}
          keyboardType={keyboardType}
          autoCapitalize={email ? 'none' : undefined}
          autoCorrect={email ? false : undefined}
          boxStyle={styles.inputBox}
          style={[styles.input, noWebFocusRing, kInputFieldDecoration.text]}
          testID={testID}
          {...rest}
        />
      </View>
      <FieldMessage message={message} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  icon: { marginHorizontal: 20 },
  // minWidth 0 lets the input shrink on the web.
  inputBox: { flex: 1, minWidth: 0, alignSelf: 'stretch' },
  input: { fontSize: 16, paddingVertical: 14, paddingRight: 16 },
});
