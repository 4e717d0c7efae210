/*
 * Drives the Appearance screen inside the whole app on a fake platform, then its state class
 * alone. The screen tests start the app, push the route and read which rows show a check, what the
 * settings store holds and which backgrounds are drawn. A mocked list row also records every
 * render in a shared array, since a wrong mark that is corrected after the first frame would not
 * show in the final tree. The state tests render nothing and look at the mapping of stored values,
 * the order of the start and the update.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakePlatform, type FakePlatform } from '../../test/support/fake_platform';
import { createTestEnv, startApp } from '../../test/support/test_env';
import { CoreController } from '../controller/core_controller';
import { navigationRef } from '../navigation/navigation_ref';
import { AppearanceScreenState, markedMode } from './apperance_screen_state';

// Every frame of every row, as drawn: which rows were marked, from the very first frame on.
const mockRowFrames: string[] = [];
// Jest lifts this call above the imports, so the factory requires what it needs itself, and it may
// name the outer array only because that name starts with `mock`. The array is touched only when a
// row renders, after it has been set.
jest.mock('../components/list_row', () => {
  const actual = jest.requireActual('../components/list_row');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    ListRow: (props: { label: string; checked?: boolean }) => {
      mockRowFrames.push(`${props.label}${props.checked ? ' (marked)' : ''}`);
      return createElement(actual.ListRow, props);
    },
  };
});

/**
 * Lets pending promises, such as those of the store, finish inside act, so that the renders they
 * cause are applied before the next check.
 */
const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));
/**
 * Lets a query find the check icon even where it is hidden from accessibility.
 */
const hidden = { includeHiddenElements: true };

async function openAppearance(platform: FakePlatform = createFakePlatform()) {
  const app = await startApp(platform);
  await flush();
  act(() => navigationRef.dispatch(StackActions.push('Appearance')));
  return app;
}

const row = (label: string) => screen.getByRole('radio', { name: label });
const checkedRows = () =>
  ['Light mode', 'Dark mode', 'System mode'].filter(
    (label) => within(row(label)).queryByTestId('icon-check', hidden) !== null,
  );
const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('Appearance screen', () => {
  it('marks "System mode" on the first opening after a first start', async () => {
    await openAppearance();
    expect(screen.getByRole('header', { name: 'Appearance' })).toBeTruthy();
    expect(checkedRows()).toEqual(['System mode']);
    // As the renderer hands it to Android, made by React Native from the aria props.
    expect(
      ['Light mode', 'Dark mode', 'System mode'].map(
        (label) => row(label).props.accessibilityState.checked,
      ),
    ).toEqual([false, false, true]);
  });

  it('tapping "Dark mode" moves the check at once, stores "Dark" and turns the app dark', async () => {
    const { platform } = await openAppearance();
    expect(background('title-bar')).toBe('#FE3556');
    expect(background('screen-content')).toBe('#ECF0F3');
    fireEvent.press(row('Dark mode'));
    // Read before any flush: the check must not wait for the write.
    expect(checkedRows()).toEqual(['Dark mode']);
    await flush();
    expect(platform.storage.json('settings')).toEqual({ ThemeMode: 'Dark' });
    expect(background('title-bar')).toBe('#121212');
    expect(background('screen-content')).toBe('#292929');
    expect(checkedRows()).toEqual(['Dark mode']);
  });

  it('marks the stored mode from the very first frame', async () => {
    const platform = createFakePlatform();
    platform.storage.open('settings').text = JSON.stringify({ ThemeMode: 'Dark' });
    const app = await startApp(platform);
    await flush();
    // Drops what was drawn before the push, so the first three entries are the three rows of the
    // screen's first frame.
    mockRowFrames.length = 0;
    act(() => navigationRef.dispatch(StackActions.push('Appearance')));
    expect(mockRowFrames.slice(0, 3)).toEqual(['Light mode', 'Dark mode (marked)', 'System mode']);
    expect(mockRowFrames.filter((f) => f.endsWith('(marked)'))).not.toContain(
      'Light mode (marked)',
    );
    expect(checkedRows()).toEqual(['Dark mode']);
    app.unmount();
  });

  it('tapping the marked row stores the same value again and keeps the check', async () => {
    const platform = createFakePlatform();
    platform.storage.open('settings').text = JSON.stringify({ ThemeMode: 'Dark' });
    await openAppearance(platform);
    expect(checkedRows()).toEqual(['Dark mode']);
    // Counted after the screen has opened, so the one extra write below can only come from the
    // tap.
    const writes = platform.storage.open('settings').writes.length;
    fireEvent.press(row('Dark mode'));
    await flush();
    const after = platform.storage.open('settings').writes;
    expect(after).toHaveLength(writes + 1);
    expect(JSON.parse(after[after.length - 1])).toEqual({ ThemeMode: 'Dark' });
    expect(checkedRows()).toEqual(['Dark mode']);
  });
});

describe('AppearanceScreenState', () => {
  // Only the exact names count: "dark" in lower case, an empty string and a missing value all fall
  // back to System.
  it.each([
    [undefined, 'System'],
    ['System', 'System'],
    ['Light', 'Light'],
    ['Dark', 'Dark'],
    ['dark', 'System'],
    ['', 'System'],
  ])('stored %p is marked as %s', (stored, marked) => {
    expect(markedMode(stored)).toBe(marked);
  });

  it('reads the stored mode, then loads the banner', async () => {
    const platform = createFakePlatform();
    platform.storage.open('settings').text = JSON.stringify({ ThemeMode: 'Light' });
    const env = await createTestEnv(platform);
    const state = new AppearanceScreenState(env);
    const seen: string[] = [];
    // The mode is read at the moment the banner is requested, so the recorded text proves that the
    // stored mode was already in place.
    platform.ads.createBanner = (options) => {
      seen.push(`banner with ${state.selectedMode} marked`);
      // Taken from a fresh fake, because this platform's own createBanner is now this very
      // function and would call itself without end.
      return createFakePlatform().ads.createBanner(options);
    };
    // Nothing is awaited or flushed here: both steps must be done when the call returns.
    state.initState();
    expect(seen).toEqual(['banner with Light marked']);
  });

  it.each([
    ['Light', 'light'],
    ['Dark', 'dark'],
    ['System', 'system'],
  ] as const)('updateTheme(%s) does not wait for the store', async (mode, themeMode) => {
    const platform = createFakePlatform();
    const env = await createTestEnv(platform);
    // A write that never settles: whatever waited for it would never happen, so the checks below
    // pass only if the mode and the theme change without it.
    platform.storage.open('settings').write = () => new Promise(() => {});
    env.registry.put(new CoreController(env.platform, env.settings));
    const state = new AppearanceScreenState(env);
    state.updateTheme(mode);
    expect(state.selectedMode).toBe(mode);
    expect(env.registry.find(CoreController).themeMode).toBe(themeMode);
  });
});
