import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import type { HomeRoute, RootStackParamList, RouteName } from '@/ui/navigation';
import { screenRegistry } from './screenRegistry';

const homes: readonly RouteName[] = ['LoginScreen', 'StudentHomeScreen', 'EmployeeHomeScreen', 'SecurityHomeScreen'];

const kebab = (name: string) =>
  name
    .replace(/^\//, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/_/g, '-')
    .toLowerCase();

/** The address of a route: the homes share "/" (the session decides which), the rest their registry path. */
export function pathOf(name: string): string {
  if (homes.includes(name as RouteName)) return '/';
  const entry = (screenRegistry as Record<string, { path?: string } | undefined>)[name];
  return `/${entry?.path ?? kebab(name)}`;
}

function routeAt(path: string): RouteName | undefined {
  const clean = `/${path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '')}`;
  return (Object.keys(screenRegistry) as RouteName[]).find((name) => pathOf(name) === clean);
}

type RootState = PartialState<NavigationState<RootStackParamList>>;

/**
 * A browser address as the navigation state to open. Addresses never carry params (an e-mail or a
 * push message must not land in the history or a shared link), so only screens that open without
 * any reopen on a reload, and only over the home the session gives; anything else opens the home.
 */
export function stateForPath(path: string, home: HomeRoute): RootState {
  const name = routeAt(path);
  const entry = name ? (screenRegistry as Record<string, { reopenOver?: readonly HomeRoute[] }>)[name] : undefined;
  if (name && entry?.reopenOver?.includes(home)) return { index: 1, routes: [{ name: home }, { name }] } as RootState;
  return { routes: [{ name: home }] } as RootState;
}

type AnyState = { index?: number; routes: readonly { name: string }[] };

/**
 * Web only: browser back and forward move through the app's own history. React Navigation keeps
 * each entry's full state in memory, so back restores params too; the address itself is plain.
 */
export function webLinking(home: HomeRoute, startRoute?: RouteName): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    getStateFromPath: (path) => (startRoute ? ({ routes: [{ name: startRoute }] } as RootState) : stateForPath(path, home)),
    // The top-level screen names the address: screens inside a home's own navigator belong to it.
    getPathFromState: (state) => {
      const s = state as AnyState;
      const top = s.routes[s.index ?? s.routes.length - 1];
      return top ? pathOf(top.name) : '/';
    },
  };
}
