import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppNavigator } from '../src/AppNavigator';
import { lightTheme } from '../src/core/constants/theme';
import { SharedObjects, SharedObjectsProvider } from '../src/core/sharedObjects';
import { DialogHost } from '../src/core/utils/DialogHost';
import type { HomeRoute } from '../src/navigation';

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
