import { log } from '@/lib/log';
import type { UserController } from '@/model/userController';
import type { ApplicationController } from './applicationController';

/**
 * The home's refresh after a request was deleted: user and requests, under the screen's busy flag, nothing
 * shown. The request types did not change, so only the request list loads again.
 */
export async function refreshData(user: UserController, applications: ApplicationController, setBusy: (busy: boolean) => void): Promise<void> {
  setBusy(true);
  try {
    await user.loadUserData();
    await applications.loadApplications();
  } catch (e) {
    log.debug('Refresh error: ', e);
  } finally {
    setBusy(false);
  }
}
