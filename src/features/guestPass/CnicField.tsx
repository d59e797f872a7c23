import { useTheme } from 'react-native-paper';
import { CustomOutlinedTextField, type TextFieldController, type IconName, type Validator } from '@/ui/controls';
import { statusColors } from '@/ui/feedback/statusAlertPictures';
import { useCnicTyping } from './cnicTyping';

export type CnicFieldProps = {
  controller: TextFieldController;
  /** A card scan delivered the number: a green badge. */
  scanned: boolean;
  /** Any change the user makes clears the scanned mark. */
  onEdited: () => void;
  onScan: () => void;
  /** The sign before a scan, in red: the guest form's camera, the profile's unverified mark. */
  unscannedIcon: IconName;
  /** Absent where the field sits outside a validated form (the profile). */
  validator?: Validator;
  testID: string;
};

/** A CNIC field: typed with the dash rule, or filled by the card scanner (then marked verified). */
export function CnicField({ controller, scanned, onEdited, onScan, unscannedIcon, validator, testID }: CnicFieldProps) {
  const theme = useTheme();
  const typing = useCnicTyping();
  return (
    <CustomOutlinedTextField
      prefixIcon="card-account-details-outline"
      label="CNIC"
      placeholder="----- ------- -"
      controller={controller}
      validator={validator}
      type="number-pad"
      onChanged={(next, previous) => {
        onEdited();
        controller.setText(typing.onChanged(next, previous));
      }}
      selection={typing.selection}
      onSelectionChange={typing.onSelectionChange}
      suffixIcon={scanned ? 'check-decagram' : unscannedIcon}
      suffixIconColor={scanned ? statusColors.success : theme.colors.error}
      onSuffixPressed={onScan}
      suffixAccessibilityLabel="Scan CNIC"
      testID={testID}
    />
  );
}
