// expo-navigation-bar's own JavaScript over a double of its Android module and the window it
// paints, per Android version.
import {
  createdWindow,
  DARK_SCRIM,
  LIGHT_SCRIM,
  navigationBarLook,
  phoneWindow,
  TRANSPARENT,
} from '../../../test/support/native/expo_navigation_bar_double';

jest.mock('../../../node_modules/expo-navigation-bar/src/ExpoNavigationBar', () =>
  jest
    .requireActual('../../../test/support/native/expo_navigation_bar_double')
    .nativeNavigationBarModule(),
);

// The library keeps the style it last sent; each phone starts with a fresh copy of it.
type Adapter = typeof import('./system_chrome.native');

function freshAdapter(): Adapter['nativeSystemChrome'] {
  let adapter!: Adapter;
  jest.isolateModules(() => {
    adapter = jest.requireActual<Adapter>('./system_chrome.native');
  });
  return adapter.nativeSystemChrome;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

// API 24-25: no light buttons at all; 26-28: the module paints the bar itself; 29+: the bar is
// transparent and the app's own strip shows through.
test.each<[number, number]>([
  [24, DARK_SCRIM],
  [26, DARK_SCRIM],
  [28, DARK_SCRIM],
  [29, TRANSPARENT],
  [34, TRANSPARENT],
  [36, TRANSPARENT],
])('API %i, phone in its light theme: light buttons over a dark bar', async (api, color) => {
  phoneWindow.current = createdWindow(api, false);
  freshAdapter().applySystemBarStyle();
  await settle();
  expect(navigationBarLook(phoneWindow.current)).toEqual({ lightButtons: true, color });
  expect(navigationBarLook(phoneWindow.current).color).not.toBe(LIGHT_SCRIM);
});

test('the phone in its dark theme keeps light buttons too, and the style is sent once', async () => {
  phoneWindow.current = createdWindow(30, true);
  const adapter = freshAdapter();
  adapter.applySystemBarStyle();
  adapter.applySystemBarStyle();
  await settle();
  expect(navigationBarLook(phoneWindow.current).lightButtons).toBe(true);
  expect(phoneWindow.current.setStyleCalls).toEqual(['light']);
});
