import { sharedKey, useShared } from '@/lib/sharedObjects';
import { connectivity, type ConnectivityKind } from '@/platform/connectivity';
import { ChangeNotifier } from '@/lib/changeNotifier';
import { log } from '@/lib/log';

export function isConnectedKinds(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.some((k) => k !== 'none');
}

/** Tracks the platform's connectivity for the "No Internet Connection" banner. */
export class ConnectivityProvider extends ChangeNotifier {
  // Offline until the platform's first answer arrives.
  private kinds: ConnectivityKind[] = ['none'];
  private answered = false;
  private readonly unsubscribe: () => void;

  constructor() {
    super();
    void this.checkConnectivity();
    this.unsubscribe = connectivity.onConnectivityChanged((kinds) => {
      this.kinds = kinds;
      this.answered = true;
      this.notifyListeners();
    });
  }

  get connectivityKinds(): readonly ConnectivityKind[] {
    return this.kinds;
  }

  get isConnected(): boolean {
    return isConnectedKinds(this.kinds);
  }

  /** False until the first query has answered or failed: screens that assume a connection until then ask. */
  get hasAnswered(): boolean {
    return this.answered;
  }

  private async checkConnectivity(): Promise<void> {
    try {
      this.kinds = await connectivity.checkConnectivity();
    } catch (e) {
      log.debug('Connectivity error: ', e);
    }
    this.answered = true;
    this.notifyListeners();
  }

  dispose(): void {
    this.unsubscribe();
  }
}

export const connectivityProviderKey = sharedKey('ConnectivityProvider', () => new ConnectivityProvider());
export const useConnectivityProvider = () => useShared(connectivityProviderKey);
