import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../src/navigation/navigation_ref';
import { createFakePlatform, type FakePlatform } from '../support/fake_platform';
import { startApp } from '../support/test_env';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('start-up flow', () => {
  it('walks splash → introduction → shell on a first start', async () => {
    const platform = createFakePlatform();
    await startApp(platform);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await advance(8999);
    expect(routeNames()).toEqual(['Splash']);
    await advance(1);
    expect(platform.lines).toContain('OnBoarding =====> false');
    expect(routeNames()).toEqual(['OnBoarding']);
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await advance(0);
    expect(routeNames()).toEqual(['BottomNavigation']);
    expect(platform.storage.json('settings')).toMatchObject({ onBoarding: true });
  });
});
