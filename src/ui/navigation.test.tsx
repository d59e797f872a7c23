import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigationRef, pop, pushForResult, resetTo, settleRemovedRoutes } from './navigation';

// A home that holds its own navigator, as the homes with a drawer do; a plain stack stands in for the drawer.
const Root = createNativeStackNavigator();
const Inner = createNativeStackNavigator();
const page = (id: string) => () => <Text testID={id}>{id}</Text>;
const LoginPage = page('login');
const InnerStart = page('inner-start');
const InnerDetail = page('inner-detail');

function NestedHome() {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false }}>
      <Inner.Screen name="InnerStart" component={InnerStart} />
      <Inner.Screen name="ViewAppointments" component={InnerDetail} />
    </Inner.Navigator>
  );
}

async function renderTree(initial: 'LoginScreen' | 'StudentHomeScreen') {
  await render(
    <NavigationContainer ref={navigationRef} onStateChange={settleRemovedRoutes}>
      <Root.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        <Root.Screen name="LoginScreen" component={LoginPage} />
        <Root.Screen name="StudentHomeScreen" component={NestedHome} />
        <Root.Screen name="EmployeeHomeScreen" component={NestedHome} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

async function watch<T>(start: () => Promise<T>) {
  const seen: { settled: boolean; value?: T } = { settled: false };
  await act(async () => {
    void start().then((value) => Object.assign(seen, { settled: true, value }));
  });
  return seen;
}

const flush = () => act(async () => {});

describe('results of pushed screens in nested navigators', () => {
  it('a screen pushed inside a nested stack waits through other changes and hands back its value', async () => {
    await renderTree('StudentHomeScreen');
    const result = await watch(() => pushForResult<string>('ViewAppointments'));
    expect(await screen.findByTestId('inner-detail')).toBeOnTheScreen();
    await act(() => navigationRef.setParams({ seen: 1 } as never));
    await flush();
    expect(result.settled).toBe(false);
    await act(() => pop('done'));
    await flush();
    expect(result).toEqual({ settled: true, value: 'done' });
    expect(screen.getByTestId('inner-start')).toBeOnTheScreen();
  });

  it('pop from the inner screen of a pushed navigator hands the value to its pusher', async () => {
    await renderTree('LoginScreen');
    const result = await watch(() => pushForResult<boolean>('EmployeeHomeScreen'));
    expect(await screen.findByTestId('inner-start')).toBeOnTheScreen();
    await act(() => pop(true));
    await flush();
    expect(result).toEqual({ settled: true, value: true });
    expect(screen.getByTestId('login')).toBeOnTheScreen();
  });

  it.each([
    ['the stack is replaced', () => resetTo('LoginScreen')],
    ['the user goes back', () => navigationRef.goBack()],
  ])('a screen inside a nested stack settles with nothing when %s', async (_, leave) => {
    await renderTree('StudentHomeScreen');
    const result = await watch(() => pushForResult<string>('ViewAppointments'));
    expect(await screen.findByTestId('inner-detail')).toBeOnTheScreen();
    await act(() => leave());
    await flush();
    expect(result).toEqual({ settled: true, value: undefined });
  });
});
