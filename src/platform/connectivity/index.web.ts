import { distinct, type ConnectivityKind, type ConnectivityPlatform } from './types';

// Browsers only say online or offline; the kind of link is not exposed, so online is "other".
function current(): ConnectivityKind[] {
  return navigator.onLine ? ['other'] : ['none'];
}

export const connectivity = {
  async checkConnectivity() {
    return current();
  },
  onConnectivityChanged(listener) {
    const deliver = distinct(listener);
    const onChange = () => deliver(current());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
} satisfies ConnectivityPlatform;
