/*
 * Sends the device's push token to the service under the user's access token and answers whether
 * it was accepted.
 */
import { log } from '@/lib/log';
import { endpoint, headers, send } from '@/service/serviceClient';

/** Registers this device's push token with the service, at sign-in only. */
export class FCMController {
  constructor(readonly url: string = endpoint('/devices/')) {}

  /**
   * Does not throw on a failed request: an unexpected status and a network error are both logged
   * and answered with false, so sign-in can go on without push.
   */
  async registerFCMToken(access: string, pushToken: string): Promise<boolean> {
    try {
      const res = await send(this.url, {
        method: 'POST',
        headers: headers.authJson(access),
        body: JSON.stringify({ registration_id: pushToken }),
      });
      if (res.status === 200 || res.status === 201) return true;
      log.debug(`FCM registration failed: ${res.status}`);
      return false;
    } catch (e) {
      log.debug('Error registering FCM token: ', e);
      return false;
    }
  }
}
