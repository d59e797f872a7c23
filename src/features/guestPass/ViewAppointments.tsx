import { TitledPage } from '@/ui/controls/TitledPage';

export function ViewAppointments() {
  return <TitledPage title="My Appointments" testID="view-appointments-screen" />;
}
