/*
 * Follows a drawing failure from a screen up to the root error boundary and back through Restart.
 * A stored student login makes the start-up checks choose the student home, whose mocked version
 * throws for as long as a shared flag is set.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { captureLog } from '../../test/scriptedServer';
import { AuthService } from '@/service/authService';
import { log } from '@/lib/log';
import { SharedObjects } from '@/lib/sharedObjects';
import { AppRoot } from './main';

// The student home stands for any screen: it fails to draw until `failing` is cleared.
const failing = { now: true };
jest.mock('@/features/requests/StudentHomeScreen', () => {
  // Jest lifts the mock above the imports, so the factory fetches `Text` itself.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    StudentHomeScreen: function StudentHomeScreen() {
      // The flag is read on each draw, not when the module loads, so changing it affects the next
      // attempt.
      if (failing.now) throw new Error('home cannot draw');
      return <Text testID="student-home-screen">home</Text>;
    },
  };
});

describe('root error boundary', () => {
  beforeEach(() => {
    failing.now = true;
  });

  it('a screen that throws shows the plain page and logs the failure; Restart remounts the root view', async () => {
    // React also reports caught render errors through `console.error`; this keeps the expected
    // ones out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const logged = captureLog(log);
    await AuthService.login({ user_type: 'Student', name: 'Student One' });
    const objects = new SharedObjects();
    await render(<AppRoot objects={objects} />);

    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(logged.lines).toContain('Render error: Exception: home cannot draw');

    const user = userEvent.setup();
    await user.press(screen.getByText('Restart'));
    // Still failing: the page comes back rather than a blank screen.
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();

    // The session is still stored, so the restarted checks choose the student home again, and this
    // time it draws.
    failing.now = false;
    await user.press(screen.getByText('Restart'));
    expect(await screen.findByTestId('student-home-screen')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    logged.stop();
  });
});
