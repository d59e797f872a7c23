import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppNavigator } from '@/app/AppNavigator';
import { lightTheme } from '@/ui/theme/theme';
import { paperSettings } from '@/ui/controls/Icon';
import { SharedObjects, SharedObjectsProvider } from '@/lib/sharedObjects';
import { DialogHost } from '@/ui/feedback/DialogHost';
import type { HomeRoute } from '@/ui/navigation';

/** The app's navigator and dialog host, starting at `home`, as the root view mounts them. */
export async function renderApp(home: HomeRoute = 'LoginScreen') {
  const objects = new SharedObjects();
  const view = await render(
    <SharedObjectsProvider objects={objects}>
      <PaperProvider theme={lightTheme} settings={paperSettings}>
        <AppNavigator home={home} dark={false} />
        <DialogHost />
      </PaperProvider>
    </SharedObjectsProvider>,
  );
  return { ...view, objects };
}

type Fiber = { memoizedProps?: { onPress?: unknown }; return: Fiber | null };

/**
 * Two presses of `element` that both land before the next redraw, as a quick double tap can: the
 * nearest press handler is called twice inside one act, so the second sees the first one's render.
 */
export async function pressTwiceBeforeRedraw(element: ReturnType<typeof screen.getByTestId>) {
  let fiber = (element as unknown as { unstable_fiber: Fiber | null }).unstable_fiber;
  while (fiber && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return;
  if (!fiber) throw new Error('No press handler above this element');
  const onPress = fiber.memoizedProps!.onPress as (e: unknown) => void;
  await act(async () => {
    onPress({ nativeEvent: {} });
    onPress({ nativeEvent: {} });
  });
}
