/*
 * Delegates its whole layout to TitledPage, adding just a test ID.
 */
import { TitledPage } from './TitledPage';

export function EasterEgg() {
  return <TitledPage title="" testID="easter-egg-screen" />;
}
