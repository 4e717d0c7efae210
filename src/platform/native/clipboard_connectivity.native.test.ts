/*
 * Checks the clipboard and connectivity adapters with both Expo packages mocked, so each answer of
 * the phone is set by the test. The clipboard rows feed a has-text flag and a text, then compare
 * the result and the calls made. The connectivity rows pass network types straight to the mapping
 * function, and a last test runs the full query, once answered and once rejected.
 */
import * as ExpoClipboard from 'expo-clipboard';
import * as Network from 'expo-network';

import {
  nativeClipboard,
  nativeConnectivity,
  toConnectionType,
} from './clipboard_connectivity.native';

jest.mock('expo-clipboard', () => ({
  hasStringAsync: jest.fn(),
  getStringAsync: jest.fn(),
  StringFormat: { PLAIN_TEXT: 'plainText', HTML: 'html' },
}));
// The enum stays real because the adapter builds its lookup table from it while loading; only the
// query is replaced.
jest.mock('expo-network', () => ({
  ...jest.requireActual('expo-network/build/Network.types'),
  getNetworkStateAsync: jest.fn(),
}));

const has = ExpoClipboard.hasStringAsync as jest.Mock;
const get = ExpoClipboard.getStringAsync as jest.Mock;

describe('native clipboard', () => {
  // Earlier rows' calls would otherwise show up in the exact call list compared below.
  beforeEach(() => get.mockReset());
  it.each([
    ['plain text', true, 'https://vm.tiktok.com/x/', 'https://vm.tiktok.com/x/'],
    ['no text at all', false, '', null],
    ['an empty text', true, '', null],
  ])('%s', async (_name, hasText, text, expected) => {
    has.mockResolvedValue(hasText);
    get.mockResolvedValue(text);
    await expect(nativeClipboard.getText()).resolves.toBe(expected);
    // Without text the list is empty: getStringAsync must not be asked at all.
    expect(get.mock.calls).toEqual(hasText ? [[{ preferredFormat: 'plainText' }]] : []);
  });
});

describe('native connectivity', () => {
  const T = Network.NetworkStateType;
  it.each([
    [T.NONE, 'none'],
    [T.WIFI, 'wifi'],
    [T.CELLULAR, 'mobile'],
    [T.ETHERNET, 'ethernet'],
    [T.BLUETOOTH, 'bluetooth'],
    [T.VPN, 'vpn'],
    [T.WIMAX, 'other'],
    [T.OTHER, 'other'],
    [T.UNKNOWN, 'other'],
    [undefined, 'other'],
  ])('%s → %s', (type, kind) => {
    expect(toConnectionType({ type })).toBe(kind);
  });

  it('asks the phone each time, and a failing query fails with its own text', async () => {
    const query = Network.getNetworkStateAsync as jest.Mock;
    query.mockResolvedValueOnce({ type: T.NONE, isConnected: false });
    query.mockRejectedValueOnce(new Error('ConnectivityManager unavailable'));
    await expect(nativeConnectivity.getConnectionType()).resolves.toBe('none');
    await expect(nativeConnectivity.getConnectionType()).rejects.toThrow(
      'ConnectivityManager unavailable',
    );
  });
});
