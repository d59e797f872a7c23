import { useRef } from 'react';
import { CustomOutlinedTextField, type TextFieldController } from '@/ui/controls';
import { statusColors } from '@/ui/feedback/statusAlertPictures';
import { cnicTyping } from '@/features/guestPass/cnicTyping';
import { useTheme } from 'react-native-paper';

export type ProfileCnicFieldProps = {
  controller: TextFieldController;
  /** A card scan delivered the number: a green badge instead of the red sign. */
  verified: boolean;
  /** Any change the user makes: the number is no longer the one read from the card. */
  onEdited(): void;
  onScan(): void;
};

/** The CNIC, typed with the guest form's dash rule or read from the card; outside the validated form. */
export function ProfileCnicField({ controller, verified, onEdited, onScan }: ProfileCnicFieldProps) {
  const theme = useTheme();
  // The length before the rule's own dash, so deleting that dash at once brings it back.
  const previousLength = useRef(0);
  return (
    <CustomOutlinedTextField
      prefixIcon="card-account-details-outline"
      label="CNIC"
      placeholder="----- ------- -"
      controller={controller}
      type="number-pad"
      onChanged={(next) => {
        onEdited();
        const typed = cnicTyping(next, previousLength.current);
        previousLength.current = typed.previousLength;
        controller.setText(typed.text);
      }}
      suffixIcon={verified ? 'check-decagram' : 'minus-circle'}
      suffixIconColor={verified ? statusColors.success : theme.colors.error}
      onSuffixPressed={onScan}
      suffixAccessibilityLabel="Scan CNIC"
      testID="profile-cnic"
    />
  );
}
