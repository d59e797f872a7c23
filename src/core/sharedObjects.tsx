import { createContext, useContext, type ReactNode } from 'react';
import { ApplicationController } from './applicationController';
import { useListenable } from './changeNotifier';
import { ConnectivityProvider } from './connectivityProvider';
import { ThemeProvider } from './themeProvider';
import { UserController } from './userController';

/**
 * The four app-wide observable objects. Each is created the first time it is read and then lives
 * as long as the app; nothing re-creates them, logout included.
 */
export class SharedObjects {
  private app?: ApplicationController;
  private user?: UserController;
  private connectivity?: ConnectivityProvider;
  private theme?: ThemeProvider;

  get applicationController(): ApplicationController {
    return (this.app ??= new ApplicationController());
  }
  get userController(): UserController {
    return (this.user ??= new UserController());
  }
  get connectivityProvider(): ConnectivityProvider {
    return (this.connectivity ??= new ConnectivityProvider());
  }
  get themeProvider(): ThemeProvider {
    return (this.theme ??= new ThemeProvider());
  }
  /** The user controller only if some view already created it. */
  peekUserController(): UserController | undefined {
    return this.user;
  }
}

export const sharedObjects = new SharedObjects();

const SharedContext = createContext<SharedObjects>(sharedObjects);

export function SharedObjectsProvider({ objects, children }: { objects: SharedObjects; children: ReactNode }) {
  return <SharedContext.Provider value={objects}>{children}</SharedContext.Provider>;
}

export const useApplicationController = () => useListenable(useContext(SharedContext).applicationController);
export const useUserController = () => useListenable(useContext(SharedContext).userController);
export const useConnectivityProvider = () => useListenable(useContext(SharedContext).connectivityProvider);
export const useThemeProvider = () => useListenable(useContext(SharedContext).themeProvider);
