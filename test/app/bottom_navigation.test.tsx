/*
 * Runs the whole app on a fake platform and fake timers, from the splash to the tabbed shell, and
 * checks the bottom bar. Each test begins with showShell, then finds tabs by their accessibility
 * role and moves the clock by hand. What is checked is what a user would meet: the selected tab,
 * the page's link field, the bar's colour and the haptics counted by the fake platform.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CoreController } from '../../src/controller/core_controller';
import { navigationRef } from '../../src/navigation/navigation_ref';
import { basicTheme, darkTheme } from '../../src/utils/theme';
import { advance, fakeTimersForEachTest } from '../support/advance_timers';
import { createFakePlatform } from '../support/fake_platform';
import { startApp } from '../support/test_env';

fakeTimersForEachTest();

/** A start after the introduction was completed: the splash leads to the shell. */
async function showShell() {
  const platform = createFakePlatform();
  // The settings must be in storage before startApp; the onBoarding flag is what lets the splash
  // skip the introduction.
  platform.storage.open('settings').text = JSON.stringify({ ThemeMode: 'Light', onBoarding: true });
  const app = await startApp(platform);
  await advance(9000);
  expect(navigationRef.getCurrentRoute()?.name).toBe('BottomNavigation');
  return app;
}

const tab = (name: 'Home' | 'Menu') => screen.getByRole('tab', { name });
const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
/**
 * Tells whether the Home page is shown: the query gives null instead of throwing when Menu is in
 * its place.
 */
const linkField = () => screen.queryByLabelText('Link');
const barColour = () =>
  StyleSheet.flatten(screen.getByTestId('bottom-bar').props.style).backgroundColor;

async function tap(name: 'Home' | 'Menu') {
  fireEvent.press(tab(name));
  await advance(0);
}

describe('BottomNavigationScreen', () => {
  it('opens on Home and shows only the selected page, made afresh at each switch', async () => {
    const { platform } = await showShell();
    expect(platform.systemChrome.barStyleApplied).toBeGreaterThanOrEqual(1);
    expect(selectedTab()).toBe('Home');
    fireEvent.changeText(linkField()!, 'https://www.tiktok.com/@a/video/1');
    expect(linkField()!.props.value).toBe('https://www.tiktok.com/@a/video/1');

    await tap('Menu');
    expect(selectedTab()).toBe('Menu');
    expect(linkField()).toBeNull();
    // Waits out the 400 ms in which a further tab switch is ignored; without it the tap on Home
    // would be dropped.
    await advance(400);

    await tap('Home');
    expect(selectedTab()).toBe('Home');
    // The text typed earlier is gone because the Home page was built anew; an unset value counts
    // as empty too.
    expect(linkField()!.props.value ?? '').toBe('');
    expect(platform.systemChrome.haptics).toBe(2);
  });

  it('ignores a second tap within 400 ms and a tap on the selected tab', async () => {
    const { platform } = await showShell();
    fireEvent.changeText(linkField()!, 'kept');
    await tap('Home');
    expect(linkField()!.props.value).toBe('kept');

    // No time has passed since the tap on Home, yet this one is accepted: a tap on the selected
    // tab does not start the 400 ms wait.
    await tap('Menu');
    await advance(399);
    await tap('Home');
    expect(selectedTab()).toBe('Menu');
    await advance(1);
    await tap('Home');
    expect(selectedTab()).toBe('Home');
    // Haptics for the accepted taps only: Home (already selected), Menu, Home.
    expect(platform.systemChrome.haptics).toBe(3);
  });

  it('labels each tab for assistive technology, drawn or not', async () => {
    await showShell();
    expect(within(tab('Home')).getByText('Home')).toBeTruthy();
    expect(within(tab('Menu')).queryByText('Menu')).toBeNull();
    expect(tab('Menu').props.accessibilityLabel).toBe('Menu');
    // The state as the renderer hands it to Android, made by React Native from the aria props.
    expect(tab('Home').props.accessibilityState).toMatchObject({ selected: true });
    expect(tab('Menu').props.accessibilityState).toMatchObject({ selected: false });
    // The query takes in hidden elements too, so an icon kept from assistive technology is still
    // found.
    const glyph = (name: 'Home' | 'Menu') =>
      within(tab(name)).getByTestId(/^custom-icon-/, { includeHiddenElements: true });
    expect(glyph('Home').props.children).toBe('\ue800');
    expect(StyleSheet.flatten(glyph('Home').props.style)).toMatchObject({
      fontSize: 24,
      color: '#FFFFFF',
    });
    expect(glyph('Menu').props.children).toBe('\ue802');
    expect(StyleSheet.flatten(glyph('Menu').props.style).color).toBe(basicTheme().colors.icon);
  });

  it('recolours the bar on a theme change and keeps the selected tab', async () => {
    const { env } = await showShell();
    await tap('Menu');
    expect(barColour()).toBe(basicTheme().colors.primaryContainer);
    await act(() => env.registry.find(CoreController).onDarkModeSelected());
    expect(barColour()).toBe(darkTheme().colors.primaryContainer);
    expect(selectedTab()).toBe('Menu');
    // A single route shows that the change of theme put no other screen on the stack.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['BottomNavigation']);
  });
});
