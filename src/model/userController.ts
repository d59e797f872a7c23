import { sharedKey, useShared } from '@/lib/sharedObjects';
import { AuthService, type SessionRecord } from '@/service/authService';
import { ChangeNotifier } from '@/lib/changeNotifier';
import { log } from '@/lib/log';
import type { ProfileChanges, ProfileUpdateResult } from './profileUpdate';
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

  /**
   * Saves the user's own basic data and picture on the service; on success the session record
   * takes the sent values and this controller reloads, so every view bound to it redraws.
   */
  async updateProfile(changes: ProfileChanges): Promise<ProfileUpdateResult> {
    // Loaded on first use: the upload and picture code stay out of the start-up bundle.
    const { sendProfileUpdate } = await import('./profileUpdate');
    const result = await sendProfileUpdate(changes, this.userData?.profile_picture);
    if (result.success) {
      try {
        await this.loadUserData();
      } catch (e) {
        // The service took the change; only the held copy is behind.
        log.debug('Error loading user data: ', e);
      }
    }
    return result;
  }

  /** Forgets the held record, so the next person on the phone never sees the previous user. */
  clear(): void {
    this.hold(null);
  }
}

export const userControllerKey = sharedKey('UserController', () => new UserController());
export const useUserController = () => useShared(userControllerKey);
