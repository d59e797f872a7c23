import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Text } from 'react-native';
import { lightTheme } from '@/ui/theme/theme';
import { navigate, navigationRef } from '@/ui/navigation';
import { lazyScreen, screenCodeOf } from './lazyScreen';
import { prefetchScreensFor } from './prefetchScreens';
import { screenRegistry, type ScreenEntry } from './screenRegistry';

const Stack = createNativeStackNavigator();
const Home = () => <Text testID="home">home</Text>;
const Page = () => <Text testID="page">page</Text>;

async function renderWith(entry: ScreenEntry<'ComplaintScreen'>) {
  // Made once, outside the JSX, so the screen keeps its identity across renders.
  const Lazy = lazyScreen(entry);
  await render(
    <PaperProvider theme={lightTheme}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="LoginScreen" component={Home} />
          <Stack.Screen name="ComplaintScreen" component={Lazy as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

describe('a screen whose code is fetched on first visit', () => {
  it('offline: says in place that it needs a connection, with a way back; Retry opens it once the code comes', async () => {
    const load = jest.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Page);
    await renderWith({ load });
    await act(async () => navigate('ComplaintScreen'));
    expect(await screen.findByText('This page needs an internet connection')).toBeOnTheScreen();
    // Back appears because the home route lies beneath this one.
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('screen-offline-retry'));
    expect(await screen.findByTestId('page')).toBeOnTheScreen();
    // One load for the visit and one for Retry. A failed status is not `idle`, so the screen's
    // effect does not try again by itself.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetched ahead of the visit: opens without waiting, and the code is fetched once', async () => {
    const load = jest.fn().mockResolvedValue(Page);
    // The same object must go to both calls: code holders are keyed by the entry's identity, and a
    // copy would load again.
    const entry = { load };
    await screenCodeOf(entry).fetch();
    await renderWith(entry);
    await act(async () => navigate('ComplaintScreen'));
    // `getByTestId` does not wait, so the page must be there at once.
    expect(screen.getByTestId('page')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

it('a home fetches the code of the screens it leads to, and only those', async () => {
  await prefetchScreensFor('LoginScreen');
  // Reading a status never starts a load; an entry not used before reports `idle`.
  const status = (name: keyof typeof screenRegistry) => screenCodeOf(screenRegistry[name] as ScreenEntry<typeof name>).status;
  expect([status('GuestAppointmentScreen'), status('RealTimeCNICScanner'), status('OTPScreen')]).toEqual(['ready', 'ready', 'ready']);
  expect([status('ApplicationsScreen'), status('ApplicationRequestDetailsScreen')]).toEqual(['idle', 'idle']);
});
