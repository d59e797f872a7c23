import { Text } from 'react-native-paper';
import type { RemoteMessage } from '@/platform/push';
import { TitledPage } from '@/ui/controls/TitledPage';

export function GuestPassNotificationScreen({ message }: { message: RemoteMessage }) {
  return (
    <TitledPage title="Guest Pass Status" testID="guest-pass-notification-screen">
      <Text>{message.notification?.body ?? ''}</Text>
    </TitledPage>
  );
}
