import { TitledPage } from '@/ui/controls/TitledPage';

export function NotificationScreen() {
  return <TitledPage title="Notifications" testID="notification-screen" />;
}
