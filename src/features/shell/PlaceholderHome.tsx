import { Button, Text } from 'react-native-paper';
import { logout } from '@/features/signIn/logout';
import { useUserController } from '@/model/userController';
import { TitledPage } from '@/ui/controls/TitledPage';

/** The frame of a role's home: who is signed in, and the way out. */
export function PlaceholderHome({ title, testID }: { title: string; testID: string }) {
  const name = useUserController().user?.name ?? '';
  return (
    <TitledPage title={title} testID={testID}>
      <Text variant="titleMedium" testID="home-user-name">
        {name ? `Welcome, ${name}` : 'Welcome'}
      </Text>
      <Button mode="outlined" icon="logout" onPress={() => void logout()} testID="logout-button">
        Logout
      </Button>
    </TitledPage>
  );
}
