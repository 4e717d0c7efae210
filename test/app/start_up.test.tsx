import { screen } from '@testing-library/react-native';

import { createFakePlatform } from '../support/fake_platform';
import { startApp } from '../support/test_env';

describe('start-up', () => {
  it('brings services up in order and shows the first screen', async () => {
    const platform = createFakePlatform();
    await startApp(platform);
    expect(platform.ads.initialized).toBe(1);
    expect(platform.ads.requestConfigurations).toEqual([
      { testDeviceIdentifiers: ['0123456789ABCDEF0123456789ABCDEF'] },
    ]);
    expect(platform.analytics.initialized).toBe(1);
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
  });
});
