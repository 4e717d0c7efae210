// The native module "ExpoNetwork" of expo-network 56 on Android, beneath the library's own
// JavaScript (build/Network.js). getNetworkStateAsync follows
// node_modules/expo-network/android/src/main/java/expo/modules/network/NetworkModule.kt,
// fetchNetworkState, which asks two different Android APIs by version.

import { perTestFile } from './per_test_file';

/** The library versions this double follows (native_double_versions.test.ts). */
export const FOLLOWS = { 'expo-network': '56.0.5' };

/** What ConnectivityManager knows of the active network. */
export type ActiveNetwork =
  | { kind: 'none' }
  /** Android 9 and lower: NetworkInfo.getType(); "other" is a type the module has no name for. */
  | {
      kind: 'legacy';
      type: 'MOBILE' | 'WIFI' | 'BLUETOOTH' | 'ETHERNET' | 'WIMAX' | 'VPN' | 'other';
    }
  /** Android 10 and up: NetworkCapabilities' transports; null capabilities when gone meanwhile. */
  | { kind: 'transports'; transports: string[] | null };

export interface PhoneNetwork {
  apiLevel: number;
  active: ActiveNetwork;
  /** ACCESS_NETWORK_STATE revoked or the service failing: ConnectivityManager throws. */
  throws?: boolean;
  /** NET_CAPABILITY_VALIDATED: the system reached the internet through it (default true). */
  validated?: boolean;
}

type StateType =
  'NONE' | 'UNKNOWN' | 'CELLULAR' | 'WIFI' | 'BLUETOOTH' | 'ETHERNET' | 'WIMAX' | 'VPN' | 'OTHER';

// NetworkModule.kt, getConnectionType(NetworkInfo?): TYPE_MOBILE(_DUN) and the rest; null or
// anything else is UNKNOWN.
function legacyType(active: ActiveNetwork): StateType {
  if (active.kind !== 'legacy' || active.type === 'other') return 'UNKNOWN';
  return active.type === 'MOBILE' ? 'CELLULAR' : active.type;
}

// NetworkModule.kt, getConnectionType(NetworkCapabilities?): the first transport in this order.
function transportType(transports: string[] | null): StateType {
  if (transports === null) return 'UNKNOWN';
  const has = (t: string) => transports.includes(t);
  if (has('CELLULAR')) return 'CELLULAR';
  if (has('WIFI') || has('WIFI_AWARE')) return 'WIFI';
  if (has('BLUETOOTH')) return 'BLUETOOTH';
  if (has('ETHERNET')) return 'ETHERNET';
  if (has('VPN')) return 'VPN';
  return 'UNKNOWN';
}

/** The network of the phone under test; a test sets its fields. */
export const phoneNetwork = perTestFile<PhoneNetwork>('network', () => ({
  apiLevel: 34,
  active: { kind: 'none' },
}));

export function createNetworkModule(phone: PhoneNetwork = phoneNetwork) {
  return {
    async getNetworkStateAsync() {
      // fetchNetworkState catches every exception and answers UNKNOWN, never an error.
      if (phone.throws) return { type: 'UNKNOWN', isInternetReachable: false, isConnected: false };
      let type: StateType;
      if (phone.apiLevel < 29) {
        // activeNetworkInfo: null without a network, which becomes UNKNOWN, not NONE.
        type = legacyType(phone.active);
      } else if (phone.active.kind === 'none') {
        // activeNetwork == null → NONE.
        type = 'NONE';
      } else {
        type = transportType(phone.active.kind === 'transports' ? phone.active.transports : null);
      }
      // NetworkUtils.kt, isInternetReachable: an active network that is validated (INTERNET,
      // VALIDATED, usable), whatever its type.
      const isInternetReachable = phone.active.kind !== 'none' && (phone.validated ?? true);
      return { type, isInternetReachable, isConnected: type !== 'NONE' && type !== 'UNKNOWN' };
    },
  };
}
