// Tablets, unfolded foldables and desktop windows: with targetSdk 36, Android 16 ignores the
// manifest's portrait lock and resizability limits on screens 600 dp and wider, so the app is
// drawn in whatever window and orientation it gets. Each screen stays a phone-wide column, centred.
import { screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { PAGE_MAX_WIDTH } from '../../src/components/page_column_look';
import { navigationRef } from '../../src/navigation/navigation_ref';
import type { RouteName } from '../../src/navigation/routes';
import { advance, fakeTimersForEachTest } from '../support/advance_timers';
import { createFakePlatform } from '../support/fake_platform';
import { startApp } from '../support/test_env';

/**
 * Changed in place, never replaced: the mocked hook reads it on each call, so a new size reaches
 * the next render. Jest lifts the mock above the imports and lets its factory use outer variables
 * only when their names start with "mock".
 */
const mockWindow = { width: 1280, height: 800 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ ...mockWindow, scale: 2, fontScale: 1 }),
}));

fakeTimersForEachTest();

type Node = {
  type: unknown;
  props: Record<string, unknown>;
  parent: Node | null;
  children: unknown[];
  findAll(test: (node: Node) => boolean): Node[];
};

function column(): Node {
  return screen.getByTestId('page-column', { includeHiddenElements: true }) as unknown as Node;
}

/** Every host view's fixed width below the column. */
function widthsInside(node: Node): number[] {
  // Percentages and missing widths are skipped. A view 300 wide holding one of 120 and one of
  // '50%' gives [300, 120].
  const own = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.width;
  // Text children are plain strings with no style, so only object nodes are followed.
  const kids = node.children.filter((c): c is Node => typeof c === 'object' && c !== null);
  return [...(typeof own === 'number' ? [own] : []), ...kids.flatMap(widthsInside)];
}

function expectCentredColumn(): void {
  const col = column();
  expect(StyleSheet.flatten(col.props.style as object)).toMatchObject({
    width: '100%',
    maxWidth: PAGE_MAX_WIDTH,
  });
  let page = col.parent;
  // Host views have a string as their type and components do not, so this climbs to the nearest
  // real view around the column. With none found, the style is undefined and the expectation
  // fails.
  while (page && typeof page.type !== 'string') page = page.parent;
  expect(StyleSheet.flatten(page?.props.style as object)).toMatchObject({
    flex: 1,
    alignItems: 'center',
  });
  // The navigator, so every screen, is drawn inside it, and nothing there is wider than it.
  expect(col.findAll((n: Node) => n.type === 'RNSScreenStack').length).toBeGreaterThan(0);
  const widths = widthsInside(col);
  // Without a single fixed width the loop below would pass without checking anything.
  expect(widths.length).toBeGreaterThan(0);
  for (const width of widths) expect(width).toBeLessThanOrEqual(PAGE_MAX_WIDTH);
}

/**
 * The settings must be stored before the start, because the flag decides what follows the splash:
 * the introduction for false, the shell for true.
 */
async function start(onBoarding: boolean) {
  const platform = createFakePlatform();
  platform.storage.open('settings').text = JSON.stringify({ ThemeMode: 'Light', onBoarding });
  const app = await startApp(platform);
  return app;
}

const PUSHED: RouteName[] = ['Appearance', 'Downloads', 'Videos', 'Musics', 'FAQ'];

// The last window is low but still 780 wide, so the column has to hold by width, whatever the
// height.
describe.each([
  ['a tablet in landscape', 1280, 800],
  ['a tablet in portrait', 800, 1280],
  ['a short wide window (split screen, a desktop window)', 780, 360],
])('%s (%i x %i)', (_name, width, height) => {
  beforeEach(() => Object.assign(mockWindow, { width, height }));

  test('the splash, then the introduction, in the centred column', async () => {
    await start(false);
    // Checked before the clock moves, while the splash is still up; the 9000 ms after it carry the
    // app past the splash.
    expectCentredColumn();
    await advance(9000);
    expect(navigationRef.getCurrentRoute()?.name).toBe('OnBoarding');
    expectCentredColumn();
  });

  test('the shell and every pushed screen, in the centred column', async () => {
    await start(true);
    await advance(9000);
    expect(navigationRef.getCurrentRoute()?.name).toBe('BottomNavigation');
    expectCentredColumn();
    for (const route of PUSHED) {
      navigationRef.navigate(route);
      await advance(500);
      expect(navigationRef.getCurrentRoute()?.name).toBe(route);
      expectCentredColumn();
      // Going back each time means every screen is opened from the shell and not from the screen
      // before it.
      navigationRef.goBack();
      await advance(500);
    }
  });
});
