/*
 * Translates NetInfo's state into the app's connection kinds, for single queries and for
 * subscriptions alike. A subscription also drops consecutive equal lists, since NetInfo can report
 * changes that leave the kind the same.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import { distinct, type ConnectivityKind, type ConnectivityPlatform } from './types';

function kindsOf(state: NetInfoState): ConnectivityKind[] {
  // Only an explicit false ends here; null, not yet determined, goes on to the type.
  if (state.isConnected === false) return ['none'];
  switch (state.type) {
    case NetInfoStateType.wifi:
      return ['wifi'];
    case NetInfoStateType.cellular:
      return ['mobile'];
    case NetInfoStateType.ethernet:
      return ['ethernet'];
    case NetInfoStateType.vpn:
      return ['vpn'];
    case NetInfoStateType.bluetooth:
      return ['bluetooth'];
    case NetInfoStateType.none:
      return ['none'];
    case NetInfoStateType.unknown:
      // Null counts as no connection here.
      return state.isConnected ? ['other'] : ['none'];
    default:
      return ['other'];
  }
}

export const connectivity = {
  async checkConnectivity() {
    return kindsOf(await NetInfo.fetch());
  },
  onConnectivityChanged(listener) {
    const deliver = distinct(listener);
    return NetInfo.addEventListener((state) => deliver(kindsOf(state)));
  },
} satisfies ConnectivityPlatform;
