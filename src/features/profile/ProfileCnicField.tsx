import { useTheme } from 'react-native-paper';
import { useCnicTyping } from '@/features/guestPass/cnicTyping';
import { CustomOutlinedTextField, type TextFieldController } from '@/ui/controls';
import { statusColors } from '@/ui/feedback/statusAlertPictures';

export type ProfileCnicFieldProps = {
  controller: TextFieldController;
  /** A card scan delivered the number: a green badge instead of the red sign. */
  verified: boolean;
  /** Any change the user makes: the number is no longer the one read from the card. */
  onEdited(): void;
  onScan(): void;
};

/** The CNIC, typed with the guest form's rule or read from the card; outside the validated form. */
export function ProfileCnicField({ controller, verified, onEdited, onScan }: ProfileCnicFieldProps) {
  const theme = useTheme();
  const typing = useCnicTyping();
  return (
    <CustomOutlinedTextField
      prefixIcon="card-account-details-outline"
      label="CNIC"
      placeholder="----- ------- -"
      controller={controller}
      type="number-pad"
      onChanged={(next, previous) => {
        onEdited();
        controller.setText(typing.onChanged(next, previous));
      }}
      selection={typing.selection}
      onSelectionChange={typing.onSelectionChange}
      suffixIcon={verified ? 'check-decagram' : 'minus-circle'}
      suffixIconColor={verified ? statusColors.success : theme.colors.error}
      onSuffixPressed={onScan}
      suffixAccessibilityLabel="Scan CNIC"
      testID="profile-cnic"
    />
  );
}
