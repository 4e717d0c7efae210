import * as Network from 'expo-network';
import { Platform } from 'react-native';

import type { ConnectionType, Connectivity } from '../types';

const KINDS: Partial<Record<Network.NetworkStateType, ConnectionType>> = {
  [Network.NetworkStateType.NONE]: 'none',
  [Network.NetworkStateType.WIFI]: 'wifi',
  [Network.NetworkStateType.CELLULAR]: 'mobile',
  [Network.NetworkStateType.ETHERNET]: 'ethernet',
  [Network.NetworkStateType.BLUETOOTH]: 'bluetooth',
  [Network.NetworkStateType.VPN]: 'vpn',
};

// Up to Android 9, expo-network asks the old NetworkInfo API, and no active network at all comes
// back as UNKNOWN, not NONE.
const LAST_LEGACY_API = 28;

/**
 * Only a reported absence of any network is "none". A type the phone cannot name (unknown,
 * WiMAX, other) passes as "other": refusing a working connection is worse than a lookup that
 * waits in vain.
 */
export function toConnectionType(
  state: Network.NetworkState,
  apiLevel: number = Number(Platform.Version),
): ConnectionType {
  if (state.type === Network.NetworkStateType.UNKNOWN && apiLevel <= LAST_LEGACY_API) return 'none';
  return (state.type && KINDS[state.type]) || 'other';
}

export const nativeConnectivity = {
  async getConnectionType() {
    return toConnectionType(await Network.getNetworkStateAsync());
  },
} satisfies Connectivity;
