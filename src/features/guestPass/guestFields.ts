import { validatorFunction, type Validator } from '@/ui/controls';

export const PHONE_PATTERN = /^[0-9]{11,}$/;

// The form's messages, each shown under its own field when SUBMIT is pressed.
export const guestNameValidator = validatorFunction('Please enter guest name');
// Stryker disable next-line StringLiteral: never shown, the read-only field opens filled and only its picker writes it
export const visitDateValidator = validatorFunction('Please select date');
// Stryker disable next-line StringLiteral: as above
export const visitTimeValidator = validatorFunction('Please select time');
export const purposeValidator = validatorFunction('Please enter purpose of visit');

/** The 5-7-1 form the typing rule writes (or the 13 digits alone): the service takes nothing else. */
export const CNIC_PATTERN = /^(\d{5}-\d{7}-\d|\d{13})$/;

export const cnicValidator: Validator = (value) => {
  if (value === null || value === undefined || value.length === 0) return 'CNIC is required';
  return CNIC_PATTERN.test(value) ? null : 'Enter the 13-digit CNIC';
};

/** Eleven or more digits and nothing else: no "+", spaces or dashes. */
export const phoneValidator: Validator = (value) => {
  if (value === null || value === undefined || value.length === 0) return 'Please enter phone number';
  return PHONE_PATTERN.test(value) ? null : 'Please enter a valid phone number';
};
