/*
 * Renders the Menu on a fake platform and checks both what is drawn and what a tap hands to
 * navigation, the launcher, the share sheet or the ads. renderMenu registers a CoreController and
 * lets its package information arrive before rendering, so tests start with a known version unless
 * they ask for the look-up to hang. Launches run detached from the tap, so tests that read the
 * launcher's record first wait one macrotask turn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakePlatform } from '../../test/support/fake_platform';
import { renderScreen } from '../../test/support/render_screen';
import { createTestEnv } from '../../test/support/test_env';
import { CoreController } from '../controller/core_controller';
import { MenuScreen, PRIVACY_OPTIONS_LABEL } from './menu_screen';

/**
 * Same order as LABELS: position n here is the icon of row n there. The first id has another
 * prefix because that row draws a CustomIcon, the others an Icon.
 */
const ICONS = [
  'custom-icon-downloads',
  'icon-palette',
  'icon-rate',
  'icon-share',
  'icon-help',
  'icon-envelope',
  'icon-shield_exclamation',
];

const LABELS = [
  'Downloads',
  'Appearance',
  'Rate the app',
  'Share with friends',
  'How it works',
  'Feedback',
  'Terms & Policies',
];

/**
 * The hang flag has to be set before the controller looks the package up, or the version would
 * already be there.
 */
async function renderMenu(hangPackageInfo = false) {
  const platform = createFakePlatform();
  platform.packageInfo.hang = hangPackageInfo;
  const env = await createTestEnv(platform);
  env.registry.put(new CoreController(env.platform, env.settings));
  env.registry.find(CoreController);
  // One macrotask turn lets the pending promise callbacks run, and act applies the updates they
  // cause.
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  return renderScreen('BottomNavigation', MenuScreen, { env });
}

describe('MenuScreen', () => {
  it('lists the seven entries in order and the version line', async () => {
    await renderMenu();
    const rows = screen.getAllByRole('button');
    expect(rows.map((b) => b.props.accessibilityLabel)).toEqual(LABELS);
    // The pattern also matches "custom-icon-", so one query serves both icon kinds. Hidden
    // elements are included because the default query would skip icons kept from screen readers.
    const icons = rows.map(
      (row) => within(row).getAllByTestId(/icon-/, { includeHiddenElements: true })[0],
    );
    expect(icons.map((icon) => icon.props.testID)).toEqual(ICONS);
    // The colour is either a prop or part of the style, depending on the icon kind, so both places
    // are read.
    for (const icon of icons)
      expect(icon.props.color ?? StyleSheet.flatten(icon.props.style).color).toBe('#FE3556');
    expect(screen.getByText('Brelio: Video Downloader')).toBeTruthy();
    expect(screen.getByText('v1.0.0')).toBeTruthy();
    expect(
      screen.getByTestId('custom-icon-downloads', { includeHiddenElements: true }),
    ).toBeTruthy();
    // Palette is the one entry with its own iconSize; the others fall back to 24.
    expect(screen.getByTestId('icon-palette', { includeHiddenElements: true }).props.width).toBe(
      28,
    );
  });

  it('reads "vUnknown" before the package information has arrived', async () => {
    await renderMenu(true);
    expect(screen.getByText('vUnknown')).toBeTruthy();
  });

  it.each([
    ['Downloads', 'Downloads'],
    ['Appearance', 'Appearance'],
    ['How it works', 'FAQ'],
  ] as const)('"%s" pushes %s', async (label, route) => {
    const { nav } = await renderMenu();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(nav.getCurrentRoute()?.name).toBe(route);
  });

  it.each([
    ['Rate the app', 'market://details?id=app.brelio.videodownloader'],
    ['Terms & Policies', 'https://brelio.example/privacy'],
  ])('"%s" starts its launch', async (label, address) => {
    const { platform } = await renderMenu();
    fireEvent.press(screen.getByRole('button', { name: label }));
    // The launch awaits canOpen before it opens anything, so right after the press the record
    // would still be empty.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(platform.urlLauncher.opened).toEqual([address]);
  });

  it('"Share with friends" opens the share sheet and "Feedback" the mail', async () => {
    const { platform } = await renderMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Share with friends' }));
    fireEvent.press(screen.getByRole('button', { name: 'Feedback' }));
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(platform.shareSheet.shared).toEqual([
      'https://play.google.com/store/apps/details?id=app.brelio.videodownloader',
    ]);
    expect(platform.urlLauncher.opened).toEqual([
      'mailto:support@brelio.example?subject=Query%20%7C%20Brelio:%20Video%20Downloader%20App%20v1.0.0',
    ]);
  });

  it('offers the ads privacy options only while the consent library asks for them', async () => {
    const { platform } = await renderMenu();
    // A function, so that each call searches the current tree; queryByRole gives null for a
    // missing row where getByRole would throw.
    const row = () => screen.queryByRole('button', { name: PRIVACY_OPTIONS_LABEL });
    expect(row()).toBeNull();
    act(() => platform.ads.requirePrivacyOptions(true));
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(buttons).toEqual([...LABELS, PRIVACY_OPTIONS_LABEL]);
    fireEvent.press(row()!);
    expect(platform.ads.privacyOptionsShown).toBe(1);
    act(() => platform.ads.requirePrivacyOptions(false));
    expect(row()).toBeNull();
  });
});
