import { format } from 'date-fns';
import { Application } from '@/model/application';
import { badgeColor, cardIcon, type CardIcon, type ColorName } from '@/model/statusTables';

/** Dates on the device's clock with the card patterns. */
export const formatCardDate = (d: Date) => format(d, 'MMM dd, yyyy - hh:mm a');
export const formatComplaintDate = (d: Date) => format(d, 'MMM d, h:mm a');

/** A counter: at least two digits, zero-padded. */
export const padCount = (n: number) => String(n).padStart(2, '0');

export type ApplicationCardData = { application: Application; title: string; icon: CardIcon; badge: ColorName };

/** What a request's card shows: its title, the icon of its icon name, the badge of its colour name. */
export function cardDataFor(application: Application): ApplicationCardData {
  return { application, title: application.title, icon: cardIcon(application.iconName), badge: badgeColor(application.statusColorName) };
}

/** The last element of the service's list first. */
export const newestFirst = <T>(list: readonly T[]): T[] => [...list].reverse();
