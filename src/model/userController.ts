import { sharedKey, useShared } from '@/lib/sharedObjects';
import { AuthService, type SessionRecord } from '@/service/authService';
import { ChangeNotifier } from '@/lib/changeNotifier';
import { log } from '@/lib/log';
import { readUser, type User } from './user';

/** The in-memory copy of the session record that menus, headers and the profile bind to. */
export class UserController extends ChangeNotifier {
  private held: User | null = null;

  constructor() {
    super();
    void this.loadUserData().catch((e: unknown) => log.debug('Error loading user data: ', e));
  }

  /** The record as stored, every key included. */
  get userData(): SessionRecord | null {
    return this.held?.record ?? null;
  }

  /** The same record read into typed fields. */
  get user(): User | null {
    return this.held;
  }

  private hold(record: SessionRecord | null): void {
    this.held = record === null ? null : readUser(record);
    this.notifyListeners();
  }

  async loadUserData(): Promise<void> {
    this.hold(await AuthService.getUserData());
  }

  /** Forgets the held record, so the next person on the phone never sees the previous user. */
  clear(): void {
    this.hold(null);
  }
}

export const userControllerKey = sharedKey('UserController', () => new UserController());
export const useUserController = () => useShared(userControllerKey);
