/*
 * Checks the side menu at two levels. The first suite renders the menu alone from a stored session
 * record and looks at the entries, texts and picture. The second starts the app on the student
 * home, opens the drawer and follows entries to their screens and back, through the scrim, the
 * back button and logout. Both rely on the session store, which must be filled or emptied before
 * rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { renderApp } from '../../../test/renderApp';
import { json, withScriptedServer } from '../../../test/scriptedServer';
import { SharedObjects, SharedObjectsProvider } from '@/lib/sharedObjects';
import { AuthService, type SessionRecord } from '@/service/authService';
import { dialogStore } from '@/ui/feedback/dialogStore';
import { lightTheme } from '@/ui/theme/theme';
import { SideMenu } from './SideMenu';

const scripted = withScriptedServer();

/**
 * The base record; tests spread it and override just the field they are about.
 */
const student = { user_type: 'Student', access: 'A1', refresh: 'R1', user_id: 1, name: 'Student One', email: 'student@korva.test' };
/**
 * The anchored pattern leaves out ids such as side-menu-name, and the result keeps tree order, so
 * comparing arrays also checks the sequence.
 */
const entryIds = () => screen.queryAllByTestId(/^menu-/).map((e) => e.props.testID as string);

// Mocks go first, which also undoes the replaced BackHandler. The 50 ms wait inside act lets late
// state updates land before the next test, and dialogs are dismissed because their store is shared
// by the whole module.
afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => new Promise((ok) => setTimeout(ok, 50)));
  await act(() => dialogStore.dismissAll());
});

/**
 * The session is written before rendering, so the menu finds it when it first reads the user.
 * Fresh SharedObjects keep one test's loaded user out of the next.
 */
async function renderMenu(record: SessionRecord | null) {
  if (record) await AuthService.login(record);
  else await AuthService.logout();
  await render(
    <SharedObjectsProvider objects={new SharedObjects()}>
      <PaperProvider theme={lightTheme}>
        <SideMenu />
      </PaperProvider>
    </SharedObjectsProvider>,
  );
  // One timer turn inside act lets pending promise callbacks finish, so the assertions see the
  // settled menu.
  await act(() => new Promise((ok) => setTimeout(ok, 0)));
}

describe('SideMenu', () => {
  // The entries not marked studentsOnly, in table order; a signed-out menu is expected to show the
  // same five.
  const everyone = ['menu-personal-info', 'menu-notifications', 'menu-faqs', 'menu-settings', 'menu-logout'];
  it.each([
    ['Student', ['menu-personal-info', 'menu-applications', 'menu-student-card', 'menu-complaints', 'menu-notifications', 'menu-faqs', 'menu-settings', 'menu-logout']],
    ['Staff', everyone],
    ['Security', everyone],
  ])('a %s sees its entries in order', async (userType, expected) => {
    await renderMenu({ ...student, user_type: userType });
    expect(screen.getByTestId('side-menu-name')).toHaveTextContent('Student One');
    expect(screen.getByTestId('side-menu-email')).toHaveTextContent('student@korva.test');
    expect(entryIds()).toEqual(expected);
  });

  it('shows "Loading..." and the common entries before any record, and the default picture', async () => {
    await renderMenu(null);
    expect(screen.getByTestId('side-menu-name')).toHaveTextContent('Loading...');
    expect(screen.getByTestId('side-menu-email')).toHaveTextContent('Loading...');
    expect(entryIds()).toEqual(everyone);
    expect(screen.getByTestId('side-menu-picture-default')).toBeOnTheScreen();
  });

  it('a null picture shows the default one, and a missing name "Loading..."', async () => {
    // The email still shows, which proves that the "Loading..." fallback works per field and not
    // for the whole record.
    await renderMenu({ ...student, profile_picture: null, name: undefined });
    expect(screen.getByTestId('side-menu-picture-default')).toBeOnTheScreen();
    expect(screen.queryByTestId('side-menu-picture-network')).toBeNull();
    expect(screen.getByTestId('side-menu-name')).toHaveTextContent('Loading...');
    expect(screen.getByTestId('side-menu-email')).toHaveTextContent('student@korva.test');
  });

  it('a stored path loads from the service with a ring until the picture arrives', async () => {
    await renderMenu({ ...student, profile_picture: '/media/profile_pictures/one.png' });
    const picture = screen.getByTestId('side-menu-picture-network');
    // The character before /media must not be a slash, so both a bare path and a doubled slash at
    // the join fail.
    expect(picture.props.source).toEqual({ uri: expect.stringMatching(/[^/]\/media\/profile_pictures\/one\.png$/) });
    expect(screen.getByTestId('side-menu-picture-progress')).toBeOnTheScreen();
    // The load event is fired by hand, since no real image is fetched here; it ends the loading
    // state that a non-null path starts with.
    await fireEvent(picture, 'load');
    expect(screen.queryByTestId('side-menu-picture-progress')).toBeNull();
  });
});

describe('SideMenu in the student home', () => {
  async function openMenu() {
    await AuthService.login(student);
    // The home's own loads: empty lists are enough here.
    await scripted.start(async (_r, res) => json(res, 200, []));
    await renderApp('StudentHomeScreen');
    await fireEvent.press(await screen.findByTestId('home-menu-button'));
    await screen.findByTestId('side-menu-drawer');
    // The name appears once the user record is read. Waiting for it matters because the entries
    // for students are missing until then.
    await screen.findByText('Student One');
  }

  it.each([
    ['menu-personal-info', 'profile-screen'],
    ['menu-faqs', 'faq-screen'],
    ['menu-settings', 'settings-screen'],
  ])('%s opens its screen over the home, and back shows the menu again', async (entry, screenId) => {
    await openMenu();
    await fireEvent.press(screen.getByTestId(entry));
    await screen.findByTestId(screenId);
    // The home stays mounted beneath, so the search for the button is limited to the opened
    // screen.
    await fireEvent.press(within(screen.getByTestId(screenId)).getByTestId('back-button'));
    await waitFor(() => expect(screen.queryByTestId(screenId)).toBeNull());
    expect(screen.getByTestId('side-menu-drawer')).toBeOnTheScreen();
  });

  it('"Applications" opens over the home and the menu is there again on the way back; the scrim closes it', async () => {
    await openMenu();
    await fireEvent.press(screen.getByTestId('menu-applications'));
    await screen.findByTestId('applications-screen');
    await fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(screen.queryByTestId('applications-screen')).toBeNull());
    expect(screen.getByTestId('side-menu-drawer')).toBeOnTheScreen();
    // The scrim is hidden from screen readers (the panel is modal); a tap still closes the menu.
    await fireEvent.press(screen.getByTestId('side-menu-scrim', { includeHiddenElements: true }));
    // The drawer unmounts when its closing slide has ended, so its removal has to be awaited.
    await waitFor(() => expect(screen.queryByTestId('side-menu-drawer')).toBeNull());
  });

  it('the back button closes a screen opened from the menu first, then the menu, and leaves the home', async () => {
    // The back button as Android runs it: the newest listener first, until one takes the press.
    const listeners: (() => boolean | null | undefined)[] = [];
    // Replaces the registration for the whole app, keeping listeners in the order they were added.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      // The includes check makes a repeated remove harmless: indexOf would give -1, and splice(-1,
      // 1) would drop the newest listener instead.
      return { remove: () => listeners.includes(listener) && void listeners.splice(listeners.indexOf(listener), 1) };
    });
    // Reverses a copy, so the registration order survives and a listener may remove itself during
    // the press; some stops at the first one that returns true.
    const pressBack = () => act(async () => void [...listeners].reverse().some((l) => l()));
    await openMenu();
    await fireEvent.press(screen.getByTestId('menu-complaints'));
    await screen.findByTestId('complaint-screen');
    await pressBack();
    await waitFor(() => expect(screen.queryByTestId('complaint-screen')).toBeNull());
    expect(screen.getByTestId('side-menu-drawer')).toBeOnTheScreen();
    // The drawer gives up its listener while its screen is unfocused and adds it again on return,
    // so this second press reaches it.
    await pressBack();
    await waitFor(() => expect(screen.queryByTestId('side-menu-drawer')).toBeNull());
    expect(screen.getByTestId('student-home-screen')).toBeOnTheScreen();
  });

  it('"Logout" empties the store at once and leaves the login screen as the only screen', async () => {
    await openMenu();
    await fireEvent.press(screen.getByTestId('menu-logout'));
    // The menu entry starts logout without awaiting it, so the login screen's arrival is the
    // signal that the store can be checked.
    await screen.findByTestId('login-screen');
    expect(await AuthService.getUserData()).toBeNull();
    expect(await AuthService.isLoggedIn()).toBe(false);
    expect(screen.queryByTestId('student-home-screen')).toBeNull();
    expect(screen.queryByTestId('side-menu-drawer')).toBeNull();
  });
});
