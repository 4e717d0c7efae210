/*
 * Follows the app from the splash through the introduction to the shell, with the stored settings,
 * the permission answers, a shared link and the back button deciding the way. Most tests start the
 * real app over a fake platform, move the faked clock past the splash, tap a button and compare
 * the names in the navigation state. Using the same platform for a second start stands for
 * reopening the app with its data kept. The last test renders the splash alone, to see which
 * timers it leaves behind.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppEnvProvider, ThemeProvider } from '../../src/app_env';
import { navigationRef } from '../../src/navigation/navigation_ref';
import type { PermissionStatus } from '../../src/platform/types';
import { SplashScreen } from '../../src/screens/splash_screen';
import { basicTheme } from '../../src/utils/theme';
import { advance, fakeTimersForEachTest } from '../support/advance_timers';
import { createFakePlatform, type FakePlatform } from '../support/fake_platform';
import { recordMessageBar } from '../support/message_log';
import { createTestEnv, startApp, testConfig } from '../support/test_env';

fakeTimersForEachTest();

/**
 * The whole stack is returned, not just the top route, so a single name also proves that the
 * earlier screens were replaced and cannot be returned to.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** Starts the app and lets the splash count down. */
async function startPastSplash(platform: FakePlatform) {
  const app = await startApp(platform);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  // Stopping 1 ms short and then adding it pins the hand-over to 9000 ms: at 8999 the splash must
  // still be the only route.
  await advance(8999);
  expect(routeNames()).toEqual(['Splash']);
  await advance(1);
  return app;
}

function pressBack(): jest.SpyInstance {
  // The real exit is replaced, so a call is only counted. The caller must restore the spy, because
  // spying again on a spied method returns the same spy with its earlier calls still counted.
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  act(() => {
    // React Native's BackHandler listens for this device event on Android, so emitting it runs the
    // app's registered handlers as a real press would.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  return exit;
}

describe('start-up flow', () => {
  it('goes splash → introduction on a first start, and straight to the shell once it is done', async () => {
    const platform = createFakePlatform();
    const first = await startPastSplash(platform);
    expect(platform.lines).toContain('OnBoarding =====> false');
    expect(routeNames()).toEqual(['OnBoarding']);
    expect(screen.getByTestId('on-boarding-screen')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await advance(0);
    expect(platform.permissions.storageRequests).toBe(1);
    expect(routeNames()).toEqual(['BottomNavigation']);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    expect(platform.storage.json('settings')).toMatchObject({ onBoarding: true });
    // The second start needs the first tree gone, while the platform keeps the stored onBoarding
    // flag.
    first.unmount();

    // The log belongs to the platform and outlives the app; emptying it in place leaves only lines
    // of the second start for the check below.
    platform.lines.length = 0;
    await startPastSplash(platform);
    expect(platform.lines).toContain('OnBoarding =====> true');
    expect(routeNames()).toEqual(['BottomNavigation']);
    expect(screen.queryByTestId('on-boarding-screen')).toBeNull();
  });

  it('starts the lookup of a share that started the app once Home first shows', async () => {
    const link = 'https://www.tiktok.com/@a/video/7';
    const platform = createFakePlatform();
    platform.shareIntent.initialText = link;
    await startPastSplash(platform);
    // On the introduction the shared link must not have created a web view yet; the lookup waits
    // for Home.
    expect(platform.webViews.created).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await advance(0);
    expect(routeNames()).toEqual(['BottomNavigation']);
    expect(screen.getByLabelText('Link').props.value).toBe(link);
    // Comparing the whole list shows that exactly one web view was made, so the share is looked up
    // once.
    expect(platform.webViews.created.map((v) => v.options.initialUrl)).toEqual([
      testConfig.downloadServicePageUrl,
    ]);
  });

  describe('when the permission is not granted', () => {
    // Every test compares the whole list, so it must hold no messages of an earlier test.
    const shown = recordMessageBar();

    it.each<[string, PermissionStatus | undefined, string[]]>([
      ['denied', 'denied', ['Storage permission is required to save download files']],
      [
        'an answer without the storage entry',
        undefined,
        ['Storage permission is required to save download files'],
      ],
      ['permanentlyDenied', 'permanentlyDenied', []],
      ['restricted', 'restricted', []],
      ['limited', 'limited', []],
    ])('%s keeps the introduction and stores nothing', async (_name, answer, messages) => {
      const platform = createFakePlatform();
      // An undefined answer is still one entry in the list: the request is answered, but without a
      // storage status, and is treated like a denial.
      platform.permissions.storageAnswers = [answer];
      await startPastSplash(platform);
      // Starting may itself write settings, so the tap is measured against the count before it
      // rather than against zero.
      const before = platform.storage.open('settings').writes.length;
      fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
      await advance(0);
      expect(shown).toEqual(messages);
      expect(routeNames()).toEqual(['OnBoarding']);
      expect(platform.storage.open('settings').writes.length).toBe(before);
      expect(platform.storage.json('settings')).not.toHaveProperty('onBoarding');
    });

    it('asks again at each tap and finishes once a later answer is granted', async () => {
      const platform = createFakePlatform();
      // The answers are used in order, one for each request: the first tap gets the denial, the
      // second the grant.
      platform.permissions.storageAnswers = ['denied', 'granted'];
      await startPastSplash(platform);
      fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
      await advance(0);
      expect(routeNames()).toEqual(['OnBoarding']);
      // Unseen on the first page, but pressable there.
      fireEvent.press(screen.getByLabelText('Get Started', { includeHiddenElements: true }));
      await advance(0);
      expect(platform.permissions.storageRequests).toBe(2);
      // One message after two requests: only the denied tap may show it.
      expect(shown).toEqual(['Storage permission is required to save download files']);
      expect(routeNames()).toEqual(['BottomNavigation']);
    });
  });

  it('ignores back on the splash and leaves the app from the introduction and the shell', async () => {
    const platform = createFakePlatform();
    await startApp(platform);
    await advance(3000);
    const onSplash = pressBack();
    // The splash takes the press itself, so it never reaches the default that leaves the app.
    expect(onSplash).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['Splash']);
    onSplash.mockRestore();

    // 3000 ms have passed already, so this completes the 9000 ms; the ignored press must not have
    // stopped or restarted the countdown.
    await advance(6000);
    expect(routeNames()).toEqual(['OnBoarding']);
    const onIntroduction = pressBack();
    expect(onIntroduction).toHaveBeenCalledTimes(1);
    // Restored before the next press, so that the shell's count of 1 cannot include this call.
    onIntroduction.mockRestore();

    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await advance(0);
    expect(routeNames()).toEqual(['BottomNavigation']);
    const onShell = pressBack();
    expect(onShell).toHaveBeenCalledTimes(1);
    onShell.mockRestore();
  });

  it('leaves no timer running when the splash goes before its countdown has ended', async () => {
    const env = await createTestEnv();
    // Timers left from building the environment would blur the counts below, which are meant for
    // the rendered tree alone.
    jest.clearAllTimers();
    const Stack = createNativeStackNavigator();
    const view = render(
      <SafeAreaProvider>
        <AppEnvProvider env={env}>
          <ThemeProvider theme={basicTheme()}>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Splash" component={SplashScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </ThemeProvider>
        </AppEnvProvider>
      </SafeAreaProvider>,
    );
    // Well before the 9000 ms are over, so the countdown is still running when the tree goes.
    await advance(4000);
    // Guards the final zero: with no timer running here, the check after the unmount would prove
    // nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    // One-shot timeouts of the navigation library and the animation stand-ins run out by
    // themselves; the countdown interval and the indicator's loop would not.
    jest.advanceTimersByTime(100);
    expect(jest.getTimerCount()).toBe(0);
    // Together with the 4000 ms before, this goes past the hand-over time, so a surviving
    // countdown would have written the line that a first start logs there.
    jest.advanceTimersByTime(10_000);
    expect(env.platform.lines).not.toContain('OnBoarding =====> false');
  });
});
