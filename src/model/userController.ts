import { sharedKey, useShared } from '@/lib/sharedObjects';
import { AuthService, type SessionRecord } from '@/service/authService';
import { ChangeNotifier } from '@/lib/changeNotifier';
import { log } from '@/lib/log';

/** The in-memory copy of the session record that menus, headers and the profile bind to. */
export class UserController extends ChangeNotifier {
  private record: SessionRecord | null = null;

  constructor() {
    super();
    void this.loadUserData().catch((e: unknown) => log.debug('Error loading user data: ', e));
  }

  get userData(): SessionRecord | null {
    return this.record;
  }

  async loadUserData(): Promise<void> {
    this.record = await AuthService.getUserData();
    this.notifyListeners();
  }

  /** Forgets the held record, so the next person on the phone never sees the previous user. */
  clear(): void {
    this.record = null;
    this.notifyListeners();
  }
}

export const userControllerKey = sharedKey('UserController', () => new UserController());
export const useUserController = () => useShared(userControllerKey);
