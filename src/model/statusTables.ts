/**
 * The status vocabularies and what they stand for. Tables keyed by a status ignore letter case;
 * tables keyed by a colour or icon name compare exactly, since they only get the names made here.
 */

export type ColorName = 'yellow' | 'green' | 'red' | 'blue' | 'orange' | 'grey';

/** The request's colour name, kept on the record. */
export function colorNameForStatus(status: string): ColorName {
  switch (status.toLowerCase()) {
    case 'pending':
      return 'yellow';
    case 'approved':
      return 'green';
    case 'rejected':
      return 'red';
    default:
      return 'blue';
  }
}

/** Title bar and status chip of a request's details. */
export function requestStatusColor(status: string): ColorName {
  switch (status.toLowerCase()) {
    case 'pending':
      return 'orange';
    case 'approved':
      return 'green';
    case 'rejected':
      return 'red';
    default:
      return 'blue';
  }
}

/** The request card's badge, from the record's colour name. */
export function badgeColor(colorName: string): ColorName {
  switch (colorName) {
    case 'yellow':
    case 'blue':
    case 'green':
      return colorName;
    default:
      return 'grey';
  }
}

export function complaintStatusColor(status: string): ColorName {
  switch (status.toLowerCase()) {
    case 'pending':
      return 'orange';
    case 'resolved':
      return 'green';
    case 'rejected':
      return 'red';
    default:
      return 'blue';
  }
}

export function paymentStatusColor(paymentStatus: string): ColorName {
  switch (paymentStatus.toLowerCase()) {
    case 'paid':
      return 'green';
    case 'unpaid':
      return 'red';
    case 'pending':
      return 'orange';
    default:
      return 'blue';
  }
}

/** The record's icon name, from the request type id. */
export function iconNameForType(typeId: number): string {
  switch (typeId) {
    case 1:
      return 'document';
    case 2:
    case 6:
      return 'money';
    case 3:
      return 'language';
    case 5:
      return 'person';
    default:
      return 'help';
  }
}

export type CardIcon = 'file' | 'person' | 'error';

/** The request card's icon, from the record's icon name. */
export function cardIcon(iconName: string): CardIcon {
  if (iconName === 'file_present') return 'file';
  if (iconName === 'person') return 'person';
  return 'error';
}
