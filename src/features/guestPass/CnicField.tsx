import { useRef } from 'react';
import { useTheme } from 'react-native-paper';
import { CustomOutlinedTextField, type TextFieldController } from '@/ui/controls';
import { statusColors } from '@/ui/feedback/statusAlertPictures';
import { cnicTyping } from './cnicTyping';
import { cnicValidator } from './guestFields';

export type CnicFieldProps = {
  controller: TextFieldController;
  scanned: boolean;
  /** Any change the user makes clears the scanned mark. */
  onEdited: () => void;
  onScan: () => void;
};

/** The CNIC field: typed with the dash rule, or filled by the scanner (then marked verified). */
export function CnicField({ controller, scanned, onEdited, onScan }: CnicFieldProps) {
  const theme = useTheme();
  // The length before the rule's own dash, so deleting that dash at once brings it back.
  const previousLength = useRef(0);
  return (
    <CustomOutlinedTextField
      prefixIcon="card-account-details-outline"
      label="CNIC"
      placeholder="----- ------- -"
      controller={controller}
      validator={cnicValidator}
      type="number-pad"
      onChanged={(next) => {
        onEdited();
        const typed = cnicTyping(next, previousLength.current);
        previousLength.current = typed.previousLength;
        controller.setText(typed.text);
      }}
      suffixIcon={scanned ? 'check-decagram' : 'camera'}
      suffixIconColor={scanned ? statusColors.success : theme.colors.error}
      onSuffixPressed={onScan}
      suffixAccessibilityLabel="Scan CNIC"
      testID="guest-cnic"
    />
  );
}
