import * as Network from 'expo-network';

import type { ConnectionType, Connectivity } from '../types';

const KINDS: Partial<Record<Network.NetworkStateType, ConnectionType>> = {
  [Network.NetworkStateType.NONE]: 'none',
  [Network.NetworkStateType.WIFI]: 'wifi',
  [Network.NetworkStateType.CELLULAR]: 'mobile',
  [Network.NetworkStateType.ETHERNET]: 'ethernet',
  [Network.NetworkStateType.BLUETOOTH]: 'bluetooth',
  [Network.NetworkStateType.VPN]: 'vpn',
};

/**
 * Only a reported absence of any network is "none". A type the phone cannot name (unknown,
 * WiMAX, other) passes as "other": refusing a working connection is worse than a lookup that
 * waits in vain.
 */
export function toConnectionType(state: Network.NetworkState): ConnectionType {
  return (state.type && KINDS[state.type]) || 'other';
}

export const nativeConnectivity = {
  async getConnectionType() {
    return toConnectionType(await Network.getNetworkStateAsync());
  },
} satisfies Connectivity;
