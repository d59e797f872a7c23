/*
 * Checks that a screen pushed for a result settles its promise exactly as it leaves the tree, with
 * the value given to `pop` or with undefined. The tests run the real navigation functions against
 * a small tree of stacks, rendered afresh for each test around the shared `navigationRef`. A push
 * goes through `watch`, which records the outcome; a test then changes the stack, flushes, and
 * compares both the record and the screens left.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigate, navigationRef, pop, pushForResult, resetTo, settleRemovedRoutes } from './navigation';

// A home that holds its own navigator, as the homes with a drawer do; a plain stack stands in for the drawer.
const Root = createNativeStackNavigator();
const Inner = createNativeStackNavigator();
/**
 * Returns a component, not an element. Calling it anew on each render would give React a new
 * component type and remount the screen.
 */
const page = (id: string) => () => <Text testID={id}>{id}</Text>;
const LoginPage = page('login');
const InnerStart = page('inner-start');
const InnerDetail = page('inner-detail');

/**
 * `ViewAppointments` exists only in this inner stack, so a push of it has to be handled by the
 * nested navigator, not by the root.
 */
function NestedHome() {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false }}>
      <Inner.Screen name="InnerStart" component={InnerStart} />
      <Inner.Screen name="ViewAppointments" component={InnerDetail} />
    </Inner.Navigator>
  );
}

/**
 * `onStateChange` has to be wired here: when a screen leaves without `pop`, `settleRemovedRoutes`
 * is what settles its promise.
 */
async function renderTree(initial: 'LoginScreen' | 'StudentHomeScreen') {
  await render(
    <NavigationContainer ref={navigationRef} onStateChange={settleRemovedRoutes}>
      <Root.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        <Root.Screen name="LoginScreen" component={LoginPage} />
        <Root.Screen name="StudentHomeScreen" component={NestedHome} />
        <Root.Screen name="EmployeeHomeScreen" component={NestedHome} />
        <Root.Screen name="AlumniSignupScreen" component={page('alumni')} />
        <Root.Screen name="RealTimeCNICScanner" component={page('scanner')} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Starts a push and returns a record of its outcome. Awaiting the pushed promise itself would
 * block the test, since it stays open until the screen closes.
 */
async function watch<T>(start: () => Promise<T>) {
  const seen: { settled: boolean; value?: T } = { settled: false };
  await act(async () => {
    void start().then((value) => Object.assign(seen, { settled: true, value }));
  });
  return seen;
}

/**
 * An empty async `act` lets waiting promise callbacks run, so the record made by `watch` is up to
 * date before it is compared.
 */
const flush = () => act(async () => {});
const currentKey = () => navigationRef.getCurrentRoute()!.key;

describe('results of pushed screens in nested navigators', () => {
  it('a screen pushed inside a nested stack waits through other changes and hands back its value', async () => {
    await renderTree('StudentHomeScreen');
    const result = await watch(() => pushForResult<string>('ViewAppointments'));
    expect(await screen.findByTestId('inner-detail')).toBeOnTheScreen();
    // New params fire a state change while the pushed route stays in the tree, so its key is still
    // live and its promise must stay open.
    await act(() => navigationRef.setParams({ seen: 1 } as never));
    await flush();
    expect(result.settled).toBe(false);
    await act(() => pop('done', currentKey()));
    await flush();
    expect(result).toEqual({ settled: true, value: 'done' });
    expect(screen.getByTestId('inner-start')).toBeOnTheScreen();
  });

  // `currentKey()` names `InnerStart`, which nobody waits for. `pop` walks outwards from it, finds
  // the waiting `EmployeeHomeScreen` around it and closes that one in the root stack.
  it('pop from the inner screen of a pushed navigator hands the value to its pusher', async () => {
    await renderTree('LoginScreen');
    const result = await watch(() => pushForResult<boolean>('EmployeeHomeScreen'));
    expect(await screen.findByTestId('inner-start')).toBeOnTheScreen();
    await act(() => pop(true, currentKey()));
    await flush();
    expect(result).toEqual({ settled: true, value: true });
    expect(screen.getByTestId('login')).toBeOnTheScreen();
  });

  // The two ways remove the route at different depths: the reset drops the whole student home with
  // its inner stack, going back drops only the inner screen.
  it.each([
    ['the stack is replaced', () => resetTo('LoginScreen')],
    ['the user goes back', () => navigationRef.goBack()],
  ])('a screen inside a nested stack settles with nothing when %s', async (_, leave) => {
    await renderTree('StudentHomeScreen');
    const result = await watch(() => pushForResult<string>('ViewAppointments'));
    expect(await screen.findByTestId('inner-detail')).toBeOnTheScreen();
    await act(() => leave());
    await flush();
    // `toEqual` treats an undefined property like a missing one, so `settled` carries the proof
    // here.
    expect(result).toEqual({ settled: true, value: undefined });
  });
});

describe('a result closes only the screen that gives it', () => {
  // Both openers could be closed by mistake: the first has a promise waiting, the second is not
  // the first route of its stack, so `pop` would pick either if it fell back to the focused
  // screen.
  it.each([
    ['the opener was pushed for a result too', () => pushForResult('AlumniSignupScreen')],
    ['the opener is a plain screen', async () => navigate('AlumniSignupScreen')],
  ])('a result arriving after its screen is gone closes nothing (%s)', async (_, openOpener) => {
    await renderTree('LoginScreen');
    await watch(openOpener);
    const scanner = await watch(() => pushForResult<string>('RealTimeCNICScanner'));
    // Has to be read while the scanner is focused; after going back the same call would name the
    // opener.
    const scannerKey = currentKey();
    await act(() => navigationRef.goBack());
    await flush();
    expect(scanner).toEqual({ settled: true, value: undefined });
    // The reading that was under way arrives now.
    await act(() => pop('late', scannerKey));
    await flush();
    expect(screen.getByTestId('alumni')).toBeOnTheScreen();
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['LoginScreen', 'AlumniSignupScreen']);
  });

  // The key from below has no promise waiting, so `pop` takes the innermost route on its path that
  // is not first in its stack: the sign-up screen at index 1. The scanner at index 2 stays, and so
  // does its open promise.
  it('a screen not pushed for a result closes itself, not the screen above it', async () => {
    await renderTree('LoginScreen');
    await act(async () => navigate('AlumniSignupScreen'));
    const below = currentKey();
    const scanner = await watch(() => pushForResult<string>('RealTimeCNICScanner'));
    await act(() => pop(undefined, below));
    await flush();
    expect(screen.getByTestId('scanner')).toBeOnTheScreen();
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['LoginScreen', 'RealTimeCNICScanner']);
    expect(scanner.settled).toBe(false);
  });
});
