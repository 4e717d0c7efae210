/*
 * Starts the app several times over one fake platform, whose stores outlive each unmount, and
 * checks when the rate dialog opens, how it closes and how it is coloured. Each start goes through
 * the helper that also waits for the prompt to be asked. The tests must unmount one app before
 * starting the next, since the count of launches carries over only through the stored data.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigationRef } from '../../src/navigation/navigation_ref';
import { advance, fakeTimersForEachTest } from '../support/advance_timers';
import { createFakePlatform, type FakePlatform } from '../support/fake_platform';
import { startApp } from '../support/test_env';

fakeTimersForEachTest();

/** One process start over the same stores; the first frame is drawn before the prompt is asked. */
async function start(platform: FakePlatform) {
  const app = await startApp(platform);
  // First the bookkeeping settles, then the frame after which the prompt is asked.
  await advance(0);
  // Both advances are needed: a single jump could end before the prompt's own wait has been set up
  // by the settled promises.
  await advance(50);
  return app;
}

const dialogShown = () => screen.queryByText('Rate this app') !== null;

describe('the rate prompt across starts', () => {
  it('opens over the splash from the third start; the hand-over closes it unanswered', async () => {
    const platform = createFakePlatform();
    // The first two starts must stay silent; the third, below, is the first that may open the
    // dialog.
    for (const expected of [false, false]) {
      const app = await start(platform);
      expect(dialogShown()).toBe(expected);
      app.unmount();
    }
    const third = await start(platform);
    expect(dialogShown()).toBe(true);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // Taken while the dialog is open, so the comparison after the hand-over shows that closing it
    // this way stores no answer.
    const bookkeeping = platform.storage.open('rate_prompt').text;
    await advance(9000);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['OnBoarding']);
    expect(dialogShown()).toBe(false);
    expect(platform.storage.open('rate_prompt').text).toBe(bookkeeping);
    third.unmount();

    // With nothing answered, the fourth start opens the dialog again.
    await start(platform);
    expect(dialogShown()).toBe(true);
  });

  it('shows the three answers in order and never opens again after NO THANKS', async () => {
    const platform = createFakePlatform();
    for (let i = 0; i < 2; i++) (await start(platform)).unmount();
    const app = await start(platform);
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Other buttons may be on screen, so only the three answers are kept; filtering preserves
    // their order in the tree.
    expect(labels.filter((l) => ['RATE', 'MAYBE LATER', 'NO THANKS'].includes(l))).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
    expect(
      screen.getByText(
        "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'NO THANKS' }));
    await advance(0);
    expect(dialogShown()).toBe(false);
    // The answer has to survive in the store, as the next start builds a new app that knows
    // nothing else of it.
    app.unmount();
    await start(platform);
    expect(dialogShown()).toBe(false);
  });

  it('draws the dialog in the theme: dark sheet and white title in dark mode, white sheet in light', async () => {
    const platform = createFakePlatform();
    for (const [mode, sheet, title] of [
      ['Light', '#FFFFFF', '#000000'],
      ['Light', '#FFFFFF', '#000000'],
      ['Dark', '#292929', '#FFFFFF'],
      ['Light', '#FFFFFF', '#000000'],
    ]) {
      // The mode is written before the start because the app takes its settings from the store
      // while starting.
      platform.storage.open('settings').text = JSON.stringify({ ThemeMode: mode });
      const app = await start(platform);
      // The dialog is open on the third and fourth rounds only, so the colours of the first two
      // rows are never compared.
      if (dialogShown()) {
        const heading = screen.getByText('Rate this app');
        expect(StyleSheet.flatten(heading.props.style).color).toBe(title);
        expect(
          StyleSheet.flatten(screen.getByTestId('rate-dialog').props.style).backgroundColor,
        ).toBe(sheet);
        expect(StyleSheet.flatten(screen.getByText('RATE').props.style).color).toBe('#FE3556');
      }
      app.unmount();
    }
    // Two rounds with three checks each make 6. Without this count the test would pass even if the
    // dialog never opened.
    expect.assertions(6);
  });
});
