/*
 * Starts the whole app with chosen safe-area insets and checks the strip painted behind the
 * navigation bar: as tall as the bottom inset, and absent when that inset is zero. The insets must
 * be set before startApp, which renders with them.
 */
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { startApp } from '../../test/support/test_env';
import { NAVIGATION_BAR_COLOR } from './system_bar_backdrop';

const insets = useSafeAreaInsets as jest.MockedFunction<typeof useSafeAreaInsets>;

afterEach(() => insets.mockRestore?.());

test.each([
  ['three-button navigation', 48],
  ['gesture navigation', 24],
])('%s: the app paints its bottom inset in the bar colour', async (_n, bottom) => {
  insets.mockReturnValue({ top: 24, left: 0, right: 0, bottom });
  const app = await startApp();
  const strip = app.getByTestId('navigation-bar-backdrop', { includeHiddenElements: true });
  expect(StyleSheet.flatten(strip.props.style)).toMatchObject({
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: bottom,
    backgroundColor: NAVIGATION_BAR_COLOR,
  });
  expect(NAVIGATION_BAR_COLOR).toBe('#121212');
  app.unmount();
});

test('no inset (a window without a navigation bar), no strip', async () => {
  insets.mockReturnValue({ top: 0, left: 0, right: 0, bottom: 0 });
  const app = await startApp();
  // The strip is hidden from accessibility, so without this option a strip drawn by mistake could
  // be missed and the test still pass.
  expect(app.queryByTestId('navigation-bar-backdrop', { includeHiddenElements: true })).toBeNull();
  app.unmount();
});
