import { CommonActions, StackActions, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import type { RemoteMessage } from '@/platform/push';
import type { Application } from '@/model/application';
import type { Complaint } from '@/model/complaint';

/** Every route and its parameters, in one place. */
export type RootStackParamList = {
  LoginScreen: undefined;
  OTPScreen: { email: string };
  AlumniSignupScreen: undefined;
  EasterEgg: undefined;
  /** From the employee home with the employee's own user id as host; elsewhere without one. */
  GuestAppointmentScreen: { presetHostId?: number } | undefined;
  ViewAppointments: undefined;
  StudentHomeScreen: undefined;
  EmployeeHomeScreen: undefined;
  SecurityHomeScreen: undefined;
  /** The guard's visit history, opened from the security home (which it reads). */
  VisitHistoryScreen: undefined;
  /** Without a message: the inbox; with an opened guest-pass message: its status screen. */
  '/notification_screen': { message?: RemoteMessage } | undefined;
  /** The student's requests of one status at a time, and the form for a new one. */
  ApplicationsScreen: undefined;
  NewApplicationScreen: undefined;
  /** One of the student's requests; closes with "Refresh" after a deletion. */
  ApplicationRequestDetailsScreen: { application: Application };
  ComplaintScreen: undefined;
  /** A request or complaint addressed to the employee; each closes with true after a confirmed decision. */
  EmployeeRequestDetailScreen: { request: Application };
  EmployeeComplaintDetailScreen: { complaint: Complaint };
  /** A downloaded PDF on the device and the title it is shown and saved under. */
  PdfViewerScreen: { file: string; title: string };
  /** The live CNIC scanner; hands back { cnic, name } through pushForResult (openLiveScanner). */
  RealTimeCNICScanner: undefined;
  SettingsScreen: undefined;
  FAQScreen: undefined;
  /** The signed-in user's own basic data and picture. */
  ProfileScreen: undefined;
  /** The student's card as a full page (the home's button shows it in a sheet instead). */
  StudentCardScreen: undefined;
  /** Development builds only: every shared control and dialog. */
  Gallery: undefined;
};

export type RouteName = keyof RootStackParamList;
export type HomeRoute = 'LoginScreen' | 'StudentHomeScreen' | 'EmployeeHomeScreen' | 'SecurityHomeScreen';

/** The one global navigator; push-message routing and dialogs use it without a view of their own. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const readyListeners = new Set<() => void>();

/** Calls `listener` each time a navigator becomes ready (at start, after a restart of the root view). */
export function onNavigatorReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => {
    readyListeners.delete(listener);
  };
}

/** Called by the app's navigator once it can take routes. */
export function navigatorReady(): void {
  for (const listener of [...readyListeners]) listener();
}

type ParamsOf<R extends RouteName> = RootStackParamList[R];
type Args<R extends RouteName> = undefined extends ParamsOf<R> ? [params?: ParamsOf<R>] : [params: ParamsOf<R>];

export function navigate<R extends RouteName>(route: R, ...args: Args<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(route, args[0]));
}

let resets = 0;

/**
 * Makes `route` the only screen: the whole stack is replaced. The stack keeps its identity, so in
 * the browser the history steps back over the replaced screens and the new one takes their first
 * entry: back from a home reached by sign-in (or from the login screen after logout) leaves the
 * app, as on a phone, instead of showing the screens of the other side of the session.
 */
export function resetTo(route: HomeRoute): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state) return navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
  const key = `${route}-reset-${++resets}-${Date.now().toString(36)}`;
  // Screens preloaded for the old stack belong to it; the stack view reads the list, so it stays.
  const next = { ...state, stale: false as const, index: 0, routes: [{ key, name: route }], preloadedRoutes: [] };
  navigationRef.dispatch(CommonActions.reset(next));
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

// Results of pushed screens: each pushed route key waits for pop(value) or its removal.
const pending = new Map<string, (value: unknown) => void>();

type AnyState = { key?: string; index?: number; routes: readonly { key: string; name: string; state?: unknown }[] };

/** Every route in the tree, nested navigators included, with the key of the navigator that holds it. */
type Placed = { key: string; name: string; navigator?: string };

function allRoutes(state: AnyState | undefined, out: Placed[] = []): Placed[] {
  for (const r of state?.routes ?? []) {
    out.push({ key: r.key, name: r.name, navigator: state?.key });
    if (r.state) allRoutes(r.state as AnyState, out);
  }
  return out;
}

/** Pushes `route`; settles with the value handed to `pop`, or undefined when the user goes back. */
export function pushForResult<T, R extends RouteName = RouteName>(route: R, ...args: Args<R>): Promise<T | undefined> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const before = new Set(allRoutes(navigationRef.getRootState()).map((r) => r.key));
  navigationRef.dispatch(StackActions.push(route, args[0]));
  // The push lands in whichever stack handles it, possibly a nested one: find the new route by its key.
  const key = allRoutes(navigationRef.getRootState()).find((r) => r.name === route && !before.has(r.key))?.key;
  if (!key) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => pending.set(key, resolve as (v: unknown) => void));
}

/** The routes from the root down to `key`, or null when that route is no longer in the tree. */
type OnPath = Placed & { first: boolean };

function pathTo(state: AnyState | undefined, key: string, above: OnPath[] = []): OnPath[] | null {
  for (const [i, r] of (state?.routes ?? []).entries()) {
    const here = [...above, { key: r.key, name: r.name, navigator: state?.key, first: i === 0 }];
    if (r.key === key) return here;
    const found = r.state ? pathTo(r.state as AnyState, key, here) : null;
    if (found) return found;
  }
  return null;
}

/** The focused route at each level, outermost first (a home inside a drawer, then the drawer's screen). */
function focusedPath(state: AnyState | undefined, out: OnPath[] = []): OnPath[] {
  const index = state ? (state.index ?? state.routes.length - 1) : -1;
  const r = state?.routes[index];
  if (!r) return out;
  out.push({ key: r.key, name: r.name, navigator: state?.key, first: index === 0 });
  return r.state ? focusedPath(r.state as AnyState, out) : out;
}

/**
 * Closes the screen whose route key is `from`, handing `value` to whoever pushed it for a result.
 * A result only ever closes the screen that gives it: once that screen is gone (the user went
 * back while its work ran) the call closes nothing. A screen that holds a navigator of its own
 * (a drawer) may call it from an inner route: the innermost waiting route around it is the one.
 * Screens call it through `usePop()`, which names them. Without `from` it closes the focused
 * screen, which after a wait may no longer be the caller: keep that for code without a screen.
 */
export function pop(value?: unknown, from?: string): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const path = from === undefined ? focusedPath(state) : pathTo(state, from);
  if (!path) return;
  // Not pushed for a result: the innermost route that can be popped, as going back would.
  const inner = [...path].reverse();
  const closing = inner.find((r) => pending.has(r.key)) ?? inner.find((r) => !r.first);
  if (!closing) return;
  settle(closing.key, value);
  navigationRef.dispatch({ ...StackActions.pop(), source: closing.key, target: closing.navigator });
}

/** `pop` for the calling screen. */
export function usePop(): (value?: unknown) => void {
  const { key } = useRoute();
  return useCallback((value?: unknown) => pop(value, key), [key]);
}

function settle(key: string, value: unknown): void {
  const resolve = pending.get(key);
  if (resolve) {
    pending.delete(key);
    resolve(value);
  }
}

/** Called on every navigation state change: routes that left the tree (at any depth) settle with nothing. */
export function settleRemovedRoutes(): void {
  if (pending.size === 0 || !navigationRef.isReady()) return;
  const live = new Set(allRoutes(navigationRef.getRootState()).map((r) => r.key));
  for (const key of [...pending.keys()]) if (!live.has(key)) settle(key, undefined);
}
