/*
 * Checks which theme the app draws with, from the bare choice between mode and phone scheme to the
 * colours on screen. A stored mode goes in through the fake platform's settings before the start,
 * and the phone's scheme through a mocked hook that reads mockPhone. The result is read back as
 * the stack's background in the rendered tree and compared with the light and dark themes' own
 * colours. mockPhone is shared by all the tests, so it is put back to light before each one.
 */
import { act, render, type RenderResult } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { CoreController } from '../../src/controller/core_controller';
import { Root, startServices } from '../../src/main';
import { pickTheme } from '../../src/my_app';
import { navigationRef } from '../../src/navigation/navigation_ref';
import { basicTheme, darkTheme } from '../../src/utils/theme';
import { createFakePlatform } from '../support/fake_platform';
import { startApp, testConfig } from '../support/test_env';

// The phone's light/dark setting, which a test may change while the app runs.
const mockPhone = {
  scheme: 'light' as 'light' | 'dark' | null,
  listeners: new Set<() => void>(),
  set(next: 'light' | 'dark' | null) {
    this.scheme = next;
    // Loops over a copy, because a listener may cause subscribing or unsubscribing while the set
    // is being walked.
    for (const l of [...this.listeners]) l();
  },
};

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  // Defined once, outside the hook, so React sees the same function on every render and does not
  // subscribe anew each time.
  const subscribe = (l: () => void) => {
    mockPhone.listeners.add(l);
    return () => mockPhone.listeners.delete(l);
  };
  const useColorScheme = () => useSyncExternalStore(subscribe, () => mockPhone.scheme);
  return { __esModule: true, default: useColorScheme };
});

beforeEach(() => mockPhone.set('light'));

/** The stack's background, which the navigation theme takes from the app theme's roles. */
function stackBackground(app: RenderResult): unknown {
  // Searches depth first and returns the first background found, or undefined if there is none.
  // Arrays are handled because children, and the rendered root itself, can be lists.
  const find = (node: unknown): unknown => {
    if (!node || typeof node !== 'object') return undefined;
    if (Array.isArray(node)) return node.map(find).find((c) => c !== undefined);
    const n = node as { props?: Record<string, unknown>; children?: unknown };
    return n.props?.nativeContainerBackgroundColor ?? find(n.children);
  };
  return find(app.toJSON());
}

const LIGHT = basicTheme().colors.background;
const DARK = darkTheme().colors.background;

describe('MyApp', () => {
  // A chosen mode wins over the phone; system follows it, and a phone that reports no scheme
  // counts as light.
  it.each([
    ['light', 'dark', false],
    ['dark', 'light', true],
    ['system', 'dark', true],
    ['system', 'light', false],
    ['system', null, false],
  ] as const)('mode %s with the phone in %s → dark %s', (mode, scheme, dark) => {
    expect(pickTheme(mode, scheme).dark).toBe(dark);
  });

  // The phone is set against the stored mode in the first two rows, so the background cannot have
  // come from the phone. With nothing stored the phone decides, and "dark" in lower case is not
  // taken as the dark mode.
  it.each([
    ['"Dark"', { ThemeMode: 'Dark' }, 'light', DARK],
    ['"Light"', { ThemeMode: 'Light' }, 'dark', LIGHT],
    ['nothing', {}, 'dark', DARK],
    ['"dark" in lower case', { ThemeMode: 'dark' }, 'light', LIGHT],
  ] as const)(
    'with %s stored, the very first frame already has its theme',
    async (_n, stored, phone, background) => {
      mockPhone.set(phone);
      const platform = createFakePlatform();
      platform.storage.open('settings').text = JSON.stringify(stored);
      const env = await startServices(platform, testConfig);
      // Read before any promise can settle: the stored mode must already be in force.
      const app = render(<Root env={env} />);
      expect(stackBackground(app)).toBe(background);
      // Lets the work begun by the render finish inside act, after the first frame has been
      // checked.
      await act(async () => {});
    },
  );

  it('follows the phone while in system mode, and stops once a mode is chosen', async () => {
    const app = await startApp(createFakePlatform());
    expect(stackBackground(app)).toBe(LIGHT);
    act(() => mockPhone.set('dark'));
    expect(stackBackground(app)).toBe(DARK);
    await act(() => app.env.registry.find(CoreController).onLightModeSelected());
    act(() => mockPhone.set('dark'));
    // The phone is dark at this point, so a light background can only come from the chosen mode.
    expect(stackBackground(app)).toBe(LIGHT);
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
    // Names alone would also match a stack that had been rebuilt; equal keys show that the same
    // routes lived through the change.
    expect(after!.routes.map((r) => r.key)).toEqual(before!.routes.map((r) => r.key));
    expect(platform.storage.json('settings')).toEqual({ ThemeMode: 'Light' });
  });
});
