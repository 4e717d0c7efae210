import * as Network from 'expo-network';

import { nativeConnectivity, toConnectionType } from './connectivity.native';

jest.mock('expo-network', () => ({
  ...jest.requireActual('expo-network/build/Network.types'),
  getNetworkStateAsync: jest.fn(),
}));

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
