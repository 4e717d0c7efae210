import { render, screen } from '@testing-library/react-native';
import * as React from 'react';
import type { ComponentType } from 'react';
import * as ReactNative from 'react-native';

import type { Platform } from '../../src/platform/types';
import { advance, fakeTimersForEachTest } from '../support/advance_timers';
import type { FakePlatform } from '../support/fake_platform';

fakeTimersForEachTest();

/**
 * index.ts loaded afresh (its start-up runs once per load) over `make` as the platform factory,
 * and `use` run with the root it registers. React and React Native are the test's own, so the
 * renderer matches. The fresh module registry lasts until `use` is done, so what the app loads
 * later with import() shares its modules (and React contexts) with what index.ts loaded.
 */
async function withIndex(
  make: () => Platform,
  use: (Boot: ComponentType) => Promise<void>,
): Promise<void> {
  await jest.isolateModulesAsync(async () => {
    let registered: ComponentType | undefined;
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    jest.doMock('expo', () => ({
      ...jest.requireActual<object>('expo'),
      registerRootComponent: (component: ComponentType) => (registered = component),
    }));
    jest.doMock('../../src/platform', () => ({ createPlatform: make }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load per test
    require('../../index');
    await use(registered!);
  });
}

function fakePlatform(): FakePlatform {
  const { createFakePlatform } = jest.requireActual<typeof import('../support/fake_platform')>(
    '../support/fake_platform',
  );
  return createFakePlatform();
}

afterEach(() => {
  for (const name of ['react', 'react-native', 'expo', '../../src/platform']) jest.dontMock(name);
});

describe('the registered root', () => {
  it('starts the services before React has drawn it, and then shows the splash', async () => {
    const platform = fakePlatform();
    await withIndex(
      () => platform,
      async (Boot) => {
        await advance(0);
        expect(platform.analytics.initialized).toBe(1);
        render(<Boot />);
        await advance(0);
        expect(screen.getByTestId('splash-screen')).toBeTruthy();
      },
    );
  });

  it('shows the start-up failure page when the platform cannot be made', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await withIndex(
      () => {
        throw new Error('No storage in this browser');
      },
      async (Boot) => {
        render(<Boot />);
        await advance(0);
        expect(screen.getByText('Brelio: Video Downloader could not start')).toBeTruthy();
        expect(screen.getByText('No storage in this browser')).toBeTruthy();
      },
    );
  });
});
