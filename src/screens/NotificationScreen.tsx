/*
 * Shows a TitledPage headed for notifications; it loads no data.
 */
import { TitledPage } from './TitledPage';

export function NotificationScreen() {
  return <TitledPage title="Notifications" testID="notification-screen" />;
}
