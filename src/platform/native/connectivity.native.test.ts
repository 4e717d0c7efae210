// expo-network's own JavaScript over a double of its Android module, per Android version.
import { Platform } from 'react-native';

import { phoneNetwork, type PhoneNetwork } from '../../../test/support/native/expo_network_double';
import { nativeConnectivity } from './connectivity.native';

jest.mock('../../../node_modules/expo-network/build/ExpoNetwork', () => ({
  __esModule: true,
  default: jest
    .requireActual('../../../test/support/native/expo_network_double')
    .createNetworkModule(),
}));

function onAndroid(apiLevel: number, phone: Omit<PhoneNetwork, 'apiLevel'>): void {
  // Defaults come first, so a row can override them, as the one with validated: false does;
  // apiLevel comes last. Starting from the defaults also undoes what an earlier row set, such as
  // throws: true.
  Object.assign(phoneNetwork, { throws: false, validated: true }, phone, { apiLevel });
  // The adapter reads Platform.Version at each call, as the default of toConnectionType's
  // apiLevel, so the getter has to give the same level as the double.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
}

type Phone = Omit<PhoneNetwork, 'apiLevel'>;
// Android 10 and up: the active network's transports (null: it went away meanwhile).
const over = (...transports: string[]): Phone => ({ active: { kind: 'transports', transports } });
// Android 9 and lower: the active network's NetworkInfo type.
const legacy = (type: 'MOBILE' | 'ETHERNET' | 'WIMAX'): Phone => ({
  active: { kind: 'legacy', type },
});
const offline: Phone = { active: { kind: 'none' } };

// The level decides what UNKNOWN means. With no network on API 28 the adapter gets UNKNOWN, 28 is
// not above LAST_LEGACY_API, and the answer is 'none'. The failing manager on API 34 gives UNKNOWN
// as well, but 34 is above it, so the type is looked up in KINDS, is not found there and ends as
// 'other'.
test.each<[string, number, Phone, string]>([
  ['no network, Android 14', 34, offline, 'none'],
  ['no network, Android 9 (reported as UNKNOWN)', 28, offline, 'none'],
  ['no network, Android 7', 24, offline, 'none'],
  ['Wi-Fi, Android 14', 34, over('WIFI'), 'wifi'],
  ['Wi-Fi without internet access still counts', 34, { ...over('WIFI'), validated: false }, 'wifi'],
  ['mobile data, Android 9', 28, legacy('MOBILE'), 'mobile'],
  ['mobile data, Android 10', 29, over('CELLULAR'), 'mobile'],
  ['a VPN over Wi-Fi reads as Wi-Fi', 34, over('VPN', 'WIFI'), 'wifi'],
  ['a VPN alone', 34, over('VPN'), 'vpn'],
  ['ethernet, Android 8', 26, legacy('ETHERNET'), 'ethernet'],
  ['a transport without a name (USB) passes', 34, over('USB'), 'other'],
  [
    'a network gone between two questions passes',
    34,
    { active: { kind: 'transports', transports: null } },
    'other',
  ],
  ['WiMAX, Android 8', 26, legacy('WIMAX'), 'other'],
  // NetworkModule catches the failure and answers UNKNOWN; the lookup goes ahead.
  ['a failing ConnectivityManager, Android 14', 34, { ...over('WIFI'), throws: true }, 'other'],
])('%s → %s', async (_n, apiLevel, phone, kind) => {
  onAndroid(apiLevel, phone);
  await expect(nativeConnectivity.getConnectionType()).resolves.toBe(kind);
});
