import { format } from 'date-fns';
import { Application } from '@/model/application';
import { badgeColor, cardIcon, type CardIcon, type ColorName } from '@/model/statusTables';
import { navigationRef, navigate, type RouteName } from '@/ui/navigation';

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

/** Whether the navigator knows `route`: screens of other parts of the app may not be built in yet. */
export function isRouteRegistered(route: string): boolean {
  return navigationRef.isReady() && (navigationRef.getRootState()?.routeNames ?? []).includes(route as RouteName);
}

/** A route another part of the app has not registered yet (the student card); until then a tap does nothing. */
export function openRoute(route: string, params?: object): void {
  if (isRouteRegistered(route)) (navigate as unknown as (route: string, params?: object) => void)(route, params);
}
