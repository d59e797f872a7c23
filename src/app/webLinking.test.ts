import { pathOf, stateForPath, webLinking } from './webLinking';

describe('browser addresses', () => {
  it.each([
    ['/credits', 'LoginScreen', ['LoginScreen', 'EasterEgg']],
    ['/alumni/', 'LoginScreen', ['LoginScreen', 'AlumniSignupScreen']],
    ['/notifications?message=x', 'StudentHomeScreen', ['StudentHomeScreen', '/notification_screen']],
    // The code screen needs its e-mail, which never travels in an address: its reload lands on the home.
    ['/code', 'LoginScreen', ['LoginScreen']],
    // A screen reopens only over the homes it belongs to; a home's address is the session's to decide.
    ['/credits', 'StudentHomeScreen', ['StudentHomeScreen']],
    ['/student-home-screen', 'LoginScreen', ['LoginScreen']],
    ['/no-such-page', 'SecurityHomeScreen', ['SecurityHomeScreen']],
    ['/', 'EmployeeHomeScreen', ['EmployeeHomeScreen']],
  ] as const)('%s with home %s opens %j', (path, home, routes) => {
    expect(stateForPath(path, home).routes.map((r) => r.name)).toEqual(routes);
  });

  it('an address names the top screen only, never its params', () => {
    const { getPathFromState } = webLinking('LoginScreen');
    const state = (routes: { name: string; params?: object }[]) => ({ index: routes.length - 1, routes }) as never;
    expect(getPathFromState?.(state([{ name: 'LoginScreen' }, { name: 'OTPScreen', params: { email: 'a@korva.test' } }]), undefined)).toBe('/code');
    expect(getPathFromState?.(state([{ name: 'LoginScreen' }, { name: '/notification_screen', params: { message: { data: {} } } }]), undefined)).toBe(
      '/notifications',
    );
    expect(getPathFromState?.(state([{ name: 'StudentHomeScreen' }]), undefined)).toBe('/');
    expect(pathOf('ViewAppointments')).toBe('/appointments');
  });
});
