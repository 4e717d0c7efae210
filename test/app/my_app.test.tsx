import { act } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { CoreController } from '../../src/controller/core_controller';
import { pickTheme } from '../../src/my_app';
import { navigationRef } from '../../src/navigation/navigation_ref';
import { createFakePlatform } from '../support/fake_platform';
import { startApp } from '../support/test_env';

describe('MyApp', () => {
  it.each([
    ['light', 'dark', false],
    ['dark', 'light', true],
    ['system', 'dark', true],
    ['system', 'light', false],
    ['system', null, false],
  ] as const)('mode %s with the phone in %s → dark %s', (mode, scheme, dark) => {
    expect(pickTheme(mode, scheme).dark).toBe(dark);
  });

  it('starts in the stored mode and keeps the navigation stack through a mode change', async () => {
    const platform = createFakePlatform();
    platform.storage.open('settings').text = JSON.stringify({ ThemeMode: 'Dark' });
    const { env } = await startApp(platform);
    expect(navigationRef.isReady()).toBe(true);
    const controller = env.registry.find(CoreController);
    expect(controller.themeMode).toBe('dark');
    act(() => navigationRef.dispatch(StackActions.push('Appearance')));
    const before = navigationRef.getRootState();
    await act(() => controller.onLightModeSelected());
    const after = navigationRef.getRootState();
    expect(after!.routes.map((r) => r.name)).toEqual(['Splash', 'Appearance']);
    expect(after!.routes.map((r) => r.key)).toEqual(before!.routes.map((r) => r.key));
    expect(platform.storage.json('settings')).toEqual({ ThemeMode: 'Light' });
  });
});
