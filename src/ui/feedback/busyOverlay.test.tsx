import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import { lightTheme } from '@/ui/theme/theme';
import { appBusy, useAppBusy } from './appBusy';
import { LoadingBackgroundBlur, LoadingIndicator } from './LoadingOverlay';

/** A screen as the shared-flag screens build it: content, then the two layers over it. */
function BusyScreen() {
  const isBusy = useAppBusy();
  return (
    <View style={{ flex: 1 }} testID="screen">
      <Button onPress={() => {}} testID="submit">
        Submit
      </Button>
      <LoadingBackgroundBlur isBusy={isBusy} />
      <LoadingIndicator isBusy={isBusy} />
    </View>
  );
}

// The test renderer does no hit-testing, so check what decides it on a device: a later sibling
// that covers the whole screen, accepts pointer events and claims the responder gets the touch.
function takesTouches(layer: ReturnType<typeof screen.getByTestId>) {
  const style = StyleSheet.flatten(layer.props.style);
  return {
    coversScreen: style.position === 'absolute' && style.top === 0 && style.bottom === 0 && style.left === 0 && style.right === 0,
    pointerEvents: layer.props.pointerEvents ?? 'auto',
    claimsTouch: layer.props.onStartShouldSetResponder?.() === true,
  };
}

afterEach(() => appBusy.set(false));

describe('busy overlay', () => {
  it('while the shared flag is set, both layers lie over the screen and take every touch', async () => {
    await render(
      <PaperProvider theme={lightTheme}>
        <BusyScreen />
      </PaperProvider>,
    );
    expect(screen.queryByTestId('loading-card')).toBeNull();

    await act(() => appBusy.set(true));

    // The spinner layer is modal for screen readers, which hides what lies beneath it.
    for (const id of ['loading-background-blur', 'loading-indicator']) {
      expect(takesTouches(screen.getByTestId(id, { includeHiddenElements: true }))).toEqual({ coversScreen: true, pointerEvents: 'auto', claimsTouch: true });
    }
    expect(screen.getByTestId('loading-card')).toBeOnTheScreen();
  });

  it('when the flag clears, the layers stay in place but let every touch through', async () => {
    await render(
      <PaperProvider theme={lightTheme}>
        <BusyScreen />
      </PaperProvider>,
    );
    await act(() => appBusy.set(true));
    await act(() => appBusy.set(false));
    for (const id of ['loading-background-idle', 'loading-indicator-idle']) {
      const layer = takesTouches(screen.getByTestId(id));
      expect(layer.pointerEvents).toBe('none');
      expect(layer.claimsTouch).toBe(false);
    }
    expect(screen.queryByTestId('loading-card')).toBeNull();
  });
});
