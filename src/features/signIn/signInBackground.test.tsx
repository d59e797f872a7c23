import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { darkTheme, lightTheme } from '@/ui/theme/theme';
import { SignInBackground } from './SignInBackground';

// The root view hands down the theme the theme mode chose; the system's brightness stays light here.
it.each([
  [lightTheme, 'sign-in-background'],
  [darkTheme, 'sign-in-background-dark'],
])('the sign-in doodle follows the app theme (%#)', async (theme, testID) => {
  await render(
    <PaperProvider theme={theme}>
      <SignInBackground />
    </PaperProvider>,
  );
  expect(screen.getByTestId(testID)).toBeOnTheScreen();
});
