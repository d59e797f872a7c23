/*
 * Turns the platform's connectivity reports into an observable online flag. Construction starts
 * one query and subscribes to later changes; both replace the same list and then notify, and
 * listeners read it back through the getters.
 */
import { connectivity, type ConnectivityKind } from '../platform/connectivity';
import { ChangeNotifier } from './changeNotifier';
import { log } from './log';

export function isConnectedKinds(kinds: readonly ConnectivityKind[]): boolean {
  // One kind other than 'none' is enough; an empty list counts as offline.
  return kinds.some((k) => k !== 'none');
}

/** Tracks the platform's connectivity for the "No Internet Connection" banner. */
export class ConnectivityProvider extends ChangeNotifier {
  // Offline until the platform's first answer arrives.
  private kinds: ConnectivityKind[] = ['none'];
  private readonly unsubscribe: () => void;

  constructor() {
    super();
    void this.checkConnectivity();
    this.unsubscribe = connectivity.onConnectivityChanged((kinds) => {
      this.kinds = kinds;
      this.notifyListeners();
    });
  }

  get connectivityKinds(): readonly ConnectivityKind[] {
    return this.kinds;
  }

  get isConnected(): boolean {
    return isConnectedKinds(this.kinds);
  }

  private async checkConnectivity(): Promise<void> {
    try {
      this.kinds = await connectivity.checkConnectivity();
      this.notifyListeners();
    } catch (e) {
      // A failed query leaves the list as it was, and listeners are not notified.
      log.debug('Connectivity error: ', e);
    }
  }

  dispose(): void {
    this.unsubscribe();
  }
}
