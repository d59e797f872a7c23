import { createContext, useContext, type ReactNode } from 'react';
import { useListenable, type ChangeNotifier } from './changeNotifier';

/** Names one app-wide object and how to make it; each module that owns such an object declares its key. */
export type SharedKey<T> = { readonly name: string; readonly create: () => T };

export function sharedKey<T>(name: string, create: () => T): SharedKey<T> {
  return { name, create };
}

/**
 * The app-wide observable objects. Each is created the first time it is read and then lives as long
 * as the app; nothing re-creates them, logout included. Tests hand a fresh set to the provider.
 */
export class SharedObjects {
  private readonly objects = new Map<SharedKey<unknown>, unknown>();

  get<T>(key: SharedKey<T>): T {
    if (!this.objects.has(key)) this.objects.set(key, key.create());
    return this.objects.get(key) as T;
  }

  /** The object only if something already created it. */
  peek<T>(key: SharedKey<T>): T | undefined {
    return this.objects.get(key) as T | undefined;
  }
}

export const sharedObjects = new SharedObjects();

const SharedContext = createContext<SharedObjects>(sharedObjects);

export function SharedObjectsProvider({ objects, children }: { objects: SharedObjects; children: ReactNode }) {
  return <SharedContext.Provider value={objects}>{children}</SharedContext.Provider>;
}

/** The registry itself, for work outside a view that needs several shared objects (the sign-in steps). */
export function useSharedObjects(): SharedObjects {
  return useContext(SharedContext);
}

/** The shared object of `key`, re-rendering the caller whenever it notifies. */
export function useShared<T extends ChangeNotifier>(key: SharedKey<T>): T {
  return useListenable(useContext(SharedContext).get(key));
}
