/**
 * The status vocabularies and what they stand for. Tables keyed by a status ignore letter case;
 * tables keyed by a colour or icon name compare exactly, since they only get the names made here.
 */

export type ColorName = 'yellow' | 'green' | 'red' | 'blue' | 'orange' | 'grey';

/** A status table: the status in any letter case, and what any other status stands for. */
function byStatus(table: Record<string, ColorName>, other: ColorName): (status: string) => ColorName {
  // Own keys only: a status such as "constructor" must not find Object's members.
  return (status) => {
    const key = status.toLowerCase();
    return Object.hasOwn(table, key) ? table[key] : other;
  };
}

/** The request's colour name, kept on the record. */
export const colorNameForStatus = byStatus({ pending: 'yellow', approved: 'green', rejected: 'red' }, 'blue');

/** Title bar and status chip of a request's details. */
export const requestStatusColor = byStatus({ pending: 'orange', approved: 'green', rejected: 'red' }, 'blue');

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

export const complaintStatusColor = byStatus({ pending: 'orange', resolved: 'green', rejected: 'red' }, 'blue');

export const paymentStatusColor = byStatus({ paid: 'green', unpaid: 'red', pending: 'orange' }, 'blue');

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

export type CardIcon = 'document' | 'money' | 'language' | 'person' | 'help';

/**
 * The request card's icon: the type's own (the record's icon name). A card never shows an error
 * icon for a request that is fine; an unknown name shows the "help" icon.
 */
export function cardIcon(iconName: string): CardIcon {
  switch (iconName) {
    case 'document':
    case 'money':
    case 'language':
    case 'person':
      return iconName;
    default:
      return 'help';
  }
}
