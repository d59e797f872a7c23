import { useTheme } from 'react-native-paper';
import { CustomOutlinedTextField, type TextFieldController } from '@/ui/controls';
import { statusColors } from '@/ui/feedback/statusAlertPictures';
import { useCnicTyping } from './cnicTyping';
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
  const typing = useCnicTyping();
  return (
    <CustomOutlinedTextField
      prefixIcon="card-account-details-outline"
      label="CNIC"
      placeholder="----- ------- -"
      controller={controller}
      validator={cnicValidator}
      type="number-pad"
      onChanged={(next, previous) => {
        onEdited();
        controller.setText(typing.onChanged(next, previous));
      }}
      selection={typing.selection}
      onSelectionChange={typing.onSelectionChange}
      suffixIcon={scanned ? 'check-decagram' : 'camera'}
      suffixIconColor={scanned ? statusColors.success : theme.colors.error}
      onSuffixPressed={onScan}
      suffixAccessibilityLabel="Scan CNIC"
      testID="guest-cnic"
    />
  );
}
