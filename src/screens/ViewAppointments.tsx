/*
 * Draws a titled page for appointments and fetches nothing itself.
 */
import { TitledPage } from './TitledPage';

export function ViewAppointments() {
  return <TitledPage title="My Appointments" testID="view-appointments-screen" />;
}
