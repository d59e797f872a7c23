import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppNavigator } from '@/app/AppNavigator';
import { lightTheme } from '@/ui/theme/theme';
import { SharedObjects, SharedObjectsProvider } from '@/lib/sharedObjects';
import { DialogHost } from '@/ui/feedback/DialogHost';
import type { HomeRoute } from '@/ui/navigation';

/** The app's navigator and dialog host, starting at `home`, as the root view mounts them. */
export async function renderApp(home: HomeRoute = 'LoginScreen') {
  const objects = new SharedObjects();
  const view = await render(
    <SharedObjectsProvider objects={objects}>
      <PaperProvider theme={lightTheme}>
        <AppNavigator home={home} dark={false} />
        <DialogHost />
      </PaperProvider>
    </SharedObjectsProvider>,
  );
  return { ...view, objects };
}
