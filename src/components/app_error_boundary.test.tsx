/*
 * Drives the error boundary through its full cycle: a child throws, the failure page replaces it
 * and one line is logged, then a press on the button brings the child back. The first test wraps a
 * small component directly, the second starts the whole app with a host that throws. Both switch
 * the error on and off through a shared object that the component reads at render time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { createFakePlatform } from '../../test/support/fake_platform';
import { startApp } from '../../test/support/test_env';
import { APP_ERROR_TEXT, APP_ERROR_TITLE, AppErrorBoundary, TRY_AGAIN } from './app_error_boundary';

// React reports each caught error on the console as well; the page and our line are what count.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it('a render error after start-up shows the failure page with one line; "Try again" mounts the app anew', () => {
  const lines: string[] = [];
  const fault = { on: false };
  let mounts = 0;
  let redraw = () => {};
  function Screen() {
    // The counter's value is unused; changing it only forces another render, since flipping
    // `fault.on` by itself redraws nothing.
    const [, setTick] = useState(0);
    redraw = () => setTick((t) => t + 1);
    useEffect(() => {
      mounts++;
    }, []);
    // The line break is there to prove that the boundary folds whitespace: 'row\nmissing' is
    // logged as 'row missing', one line.
    if (fault.on) throw new Error('row\nmissing');
    return <Text>screen</Text>;
  }
  render(
    <AppErrorBoundary debugPrint={(line) => lines.push(line)}>
      <Screen />
    </AppErrorBoundary>,
  );
  expect(screen.getByText('screen')).toBeTruthy();

  fault.on = true;
  act(() => redraw());
  expect(screen.queryByText('screen')).toBeNull();
  expect(screen.getByText(APP_ERROR_TITLE)).toBeTruthy();
  expect(screen.getByText(APP_ERROR_TEXT)).toBeTruthy();
  expect(lines).toEqual(['App stopped on an error =====> row missing']);

  fault.on = false;
  fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
  expect(screen.getByText('screen')).toBeTruthy();
  expect(screen.queryByText(APP_ERROR_TITLE)).toBeNull();
  // The empty-dependency effect counts mounts, not renders: 1 at first and 2 after the retry,
  // while the redraw in between adds none. The log still holds its single line.
  expect([mounts, lines.length]).toEqual([2, 1]);
});

it('stands above the navigator and the hosts of the started app', async () => {
  const platform = createFakePlatform();
  const fault = { on: true };
  function Host() {
    if (fault.on) throw new Error('host failed');
    return <Text>host</Text>;
  }
  // The throwing host has to be in place before `startApp`, so that the error comes from the
  // started tree.
  Object.assign(platform.webViews, { Host });
  await startApp(platform);
  expect(screen.getByText(APP_ERROR_TITLE)).toBeTruthy();
  expect(platform.lines.filter((l) => l.startsWith('App stopped'))).toEqual([
    'App stopped on an error =====> host failed',
  ]);
  fault.on = false;
  fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
  expect(screen.getByText('host')).toBeTruthy();
});
