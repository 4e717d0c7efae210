/*
 * Checks the order in which the services come up and which of them hold the start back. The first
 * test starts the whole app and looks at the calls recorded by the fake platform; the second calls
 * startServices directly, with each service replaced by one that notes its turn and settles in a
 * chosen way.
 */
import { screen } from '@testing-library/react-native';

import { startServices } from '../../src/main';
import { createFakePlatform } from '../support/fake_platform';
import { startApp, testConfig } from '../support/test_env';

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

  it('waits for analytics and then the settings store, but never for the ads SDK', async () => {
    const platform = createFakePlatform();
    const steps: string[] = [];
    jest.spyOn(platform.ads, 'initialize').mockImplementation(() => {
      steps.push('ads');
      // This promise never settles, so a start that waited for it would never finish the test.
      return new Promise(() => {});
    });
    jest.spyOn(platform.ads, 'setRequestConfiguration').mockImplementation(() => {
      steps.push('ads configuration');
      // A failed configuration must not end the start either: the environment still has to resolve
      // below.
      return Promise.reject(new Error('no network'));
    });
    // Replaced by the promise's own resolver once analytics is initialized, so calling it earlier
    // would release nothing.
    let analyticsReady = () => {};
    jest.spyOn(platform.analytics, 'initialize').mockImplementation(() => {
      steps.push('analytics');
      return new Promise<void>((resolve) => (analyticsReady = resolve));
    });
    const settings = platform.storage.open('settings');
    settings.text = JSON.stringify({ onBoarding: true });
    // The original is bound before the spy takes its place; calling settings.read inside the mock
    // would call the mock again without end.
    const read = settings.read.bind(settings);
    jest.spyOn(settings, 'read').mockImplementation(() => {
      steps.push('settings');
      return read();
    });

    let started = false;
    const env = startServices(platform, testConfig).then((e) => {
      started = true;
      return e;
    });
    // Timers are real here, and an immediate runs after the pending promise callbacks, so
    // everything able to proceed without analytics has done so.
    await new Promise((r) => setImmediate(r));
    expect(steps).toEqual(['ads', 'ads configuration', 'analytics']);
    expect(started).toBe(false);
    analyticsReady();
    const { settings: loaded } = await env;
    // The settings are read only after analytics is ready, which makes them the last step.
    expect(steps).toEqual(['ads', 'ads configuration', 'analytics', 'settings']);
    expect(loaded.onBoarding).toBe(true);
  });
});
