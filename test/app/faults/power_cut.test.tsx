// The app starting after a power cut emptied the settings file it had just written, over the
// phone's real storage adapter and expo-file-system's JavaScript layer, with a double of the
// library's native module beneath.
import { act, screen } from '@testing-library/react-native';

import { RATE_PROMPT_STORE, SETTINGS_STORE } from '../../../src/main';
import { nativeStorage } from '../../../src/platform/native/storage.native';
import { createFakePlatform, type FakePlatform } from '../../support/fake_platform';
import { phoneDisk as disk } from '../../support/native/expo_file_system_double';
import { startApp } from '../../support/test_env';

jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () =>
  jest.requireActual('../../support/native/expo_file_system_double').nativeFileSystemModule(),
);

beforeEach(() => {
  disk.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('a settings file emptied by a power cut is read from its backup', async () => {
  // The introduction was done and "Dark" chosen long ago; then a last choice was being saved.
  disk.put(`${SETTINGS_STORE}.json`, '{"onBoarding":true,"ThemeMode":"Dark"}');
  disk.put(`${RATE_PROMPT_STORE}.json`, '{"launches":1}');
  const store = nativeStorage.open(SETTINGS_STORE);
  await store.write('{"onBoarding":true,"ThemeMode":"Light"}');
  disk.powerCut();
  expect(disk.read(`${SETTINGS_STORE}.json`)).toBe('');

  const platform = createFakePlatform();
  const phone = Object.assign(platform, { storage: nativeStorage }) as unknown as FakePlatform;
  const { env } = await startApp(phone);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(9000);
  });

  expect(platform.lines).toContain('OnBoarding =====> true');
  expect(env.settings.themeMode).toBe('Dark');
  expect(JSON.parse(disk.read(`${SETTINGS_STORE}.json`)!)).toEqual({
    onBoarding: true,
    ThemeMode: 'Dark',
  });
});
