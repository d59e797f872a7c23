import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { QueryCacheNotifyEvent, QueryObserver, QueryState } from '@tanstack/query-core';

export { dropServerData } from './dataDrop';

/**
 * Every list the app loads from the service, by key. One owner (a query of the feature that knows
 * the list) loads each; every screen and controller reads it from here, so simultaneous needs
 * share one call and a change shows everywhere at once.
 */
export const queryKeys = {
  /** The signed-in user's requests ("/requests/"): a student's own, or those addressed to an employee. */
  requests: ['requests'] as const,
  /** The request types with their fees ("/api/applications/"). */
  requestTypes: ['requestTypes'] as const,
  /** The signed-in user's complaints ("/requests?type=complaint"). */
  complaints: ['complaints'] as const,
  /** The departments ("/departments/"). */
  departments: ['departments'] as const,
  /** One department's staff ("/users/?department=…&user_type=Staff"). */
  departmentStaff: (departmentId: number) => ['departmentStaff', departmentId] as const,
  /** The guest passes the signed-in user's token shows (staff, guards). */
  guestPasses: ['guestPasses', 'session'] as const,
  /** A visitor's own guest passes, asked for by one CNIC without a token. */
  guestPassesOfCnic: (cnic: string) => ['guestPasses', 'cnic', cnic] as const,
  /** Every guest-pass list, whoever asked for it: what a change of a pass makes stale. */
  allGuestPasses: ['guestPasses'] as const,
};

export type ListKey = readonly unknown[];

/** A list's owner: its key and the one function that loads it (`signal` ends a load nobody waits for). */
export type ListQuery<T> = {
  readonly queryKey: ListKey;
  readonly queryFn: (context: { signal: AbortSignal }) => Promise<T>;
};

/** Declares an owner, typed. */
export const listQuery = <T>(query: ListQuery<T>): ListQuery<T> => query;

type Core = typeof import('./serverDataCore');

// TanStack Query and the cache load with the first list anyone asks for, not with the start-up
// code: the start page's scripts have a size budget, and nothing is held before a first load.
let core: Core | null = null;
let loading: Promise<Core> | null = null;

/** The cache, loaded on first use. */
export function serverDataCore(): Promise<Core> {
  loading ??= import('./serverDataCore').then((m) => (core = m));
  return loading;
}

/**
 * The list of `query`: the held one while it is fresh (with `fresh`, never the held one), else one
 * load shared by everyone who asks meanwhile. Fails with the load's failure.
 */
export async function loadList<T>(query: ListQuery<T>, { fresh = false }: { fresh?: boolean } = {}): Promise<T> {
  const { client } = await serverDataCore();
  return client.fetchQuery(fresh ? { ...query, staleTime: 0 } : query);
}

/** The held list of `key`, or undefined when none has arrived. */
export function heldList<T>(key: ListKey): T | undefined {
  return core?.client.getQueryData<T>(key);
}

/** The state of the list of `key` (data, status, fetch status), or undefined when it was never asked for. */
export function listState<T>(key: ListKey): QueryState<T, Error> | undefined {
  return core?.client.getQueryState<T, Error>(key);
}

/** How many loads of lists under `key` are running. */
export function loadsRunning(key: ListKey): number {
  return core?.client.isFetching({ queryKey: key }) ?? 0;
}

/** Replaces the held list of `key` (a change the service has confirmed); nothing when none is held. */
export function updateHeldList<T>(key: ListKey, change: (list: T) => T): void {
  core?.client.setQueryData<T>(key, (list) => (list === undefined ? list : change(list)));
}

/** Forgets the lists under `key`, and the answers of their loads still running. */
export function forgetLists(key: ListKey): void {
  core?.client.removeQueries({ queryKey: key });
}

/** Marks the lists under `key` out of date; the ones a screen shows load again at once. */
export async function invalidateLists(key: ListKey): Promise<void> {
  await core?.client.invalidateQueries({ queryKey: key });
}

/** Calls `listener` whenever a held list (or its loading) changes; answers the way to stop. */
export function watchLists(listener: (key: ListKey) => void): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  void serverDataCore().then(({ client }) => {
    if (stopped) return;
    stop = client.getQueryCache().subscribe((event: QueryCacheNotifyEvent) => {
      if (event.type === 'added' || event.type === 'updated' || event.type === 'removed') listener(event.query.queryKey);
    });
  });
  return () => {
    stopped = true;
    stop?.();
  };
}

/** Whether a load failed only because the held lists were dropped while it ran (a logout). */
export function wasDropped(e: unknown): boolean {
  return core?.isCancelledError(e) ?? false;
}

/** What a screen shows of a list. */
export type ListView<T> = {
  /** The held list, undefined while none has arrived. */
  data: T | undefined;
  /** A load is running (or the cache itself is still on its way). */
  isFetching: boolean;
  /** The last load failed. */
  isError: boolean;
  error: Error | null;
};

const idleView = (enabled: boolean): ListView<never> => ({ data: undefined, isFetching: enabled, isError: false, error: null });
const noSubscription = () => () => undefined;

/**
 * A list for a screen: the held one at once, loaded when none is held or it is older than the
 * staleness limit, redrawn whenever it changes; with `enabled` false, nothing. TanStack Query's own
 * React hook is not used: its package would make the cache part of every screen's shared code,
 * which the start page loads.
 */
export function useServerList<T>(query: ListQuery<T>, { enabled = true }: { enabled?: boolean } = {}): ListView<T> {
  const [loaded, setLoaded] = useState(core !== null);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    void serverDataCore().then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [loaded]);
  const keyText = JSON.stringify(query.queryKey);
  const observer = useMemo<QueryObserver<T, Error> | null>(
    () => (loaded && enabled && core ? new core.QueryObserver<T, Error>(core.client, query) : null),
    // The key names the list; a new function object for the same key is the same owner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [loaded, enabled, keyText],
  );
  const subscribe = useMemo(() => (observer ? (onChange: () => void) => observer.subscribe(onChange) : noSubscription), [observer]);
  const snapshot = () => observer?.getCurrentResult() ?? null;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  // As TanStack's own hook does: the result as it will be once subscribed, so a list about to load
  // shows as loading from the first frame.
  const result = observer && core ? observer.getOptimisticResult(core.client.defaultQueryOptions(query)) : null;
  if (!result) return idleView(enabled && !loaded);
  return { data: result.data, isFetching: result.isFetching, isError: result.isError, error: result.error };
}
