import * as ExpoClipboard from 'expo-clipboard';
import * as Network from 'expo-network';

import type { Clipboard, ConnectionType, Connectivity } from '../types';

export const nativeClipboard = {
  async getText() {
    // Rich text counts as text; its plain form is what gets pasted.
    if (!(await ExpoClipboard.hasStringAsync())) return null;
    const text = await ExpoClipboard.getStringAsync({
      preferredFormat: ExpoClipboard.StringFormat.PLAIN_TEXT,
    });
    return text === '' ? null : text;
  },
} satisfies Clipboard;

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
