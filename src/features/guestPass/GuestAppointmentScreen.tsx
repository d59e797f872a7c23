import { TitledPage } from '@/ui/controls/TitledPage';

export function GuestAppointmentScreen() {
  return <TitledPage title="Request Guest Appointment" testID="guest-appointment-screen" />;
}
