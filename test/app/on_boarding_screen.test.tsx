/*
 * Runs the app from its start to the introduction and checks what the three pages show and how the
 * controls follow a swipe. The tests begin with showIntroduction, which passes the splash and
 * leaves the app on the first page. From there swipeTo reports a settled swipe, and the helpers
 * read flattened styles from the rendered tree. The clock is faked, so a fade shows its progress
 * only as far as advance has moved the time.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { images } from '../../src/components/icons';
import { navigationRef } from '../../src/navigation/navigation_ref';
import { advance, fakeTimersForEachTest } from '../support/advance_timers';
import { createFakePlatform } from '../support/fake_platform';
import { startApp } from '../support/test_env';

fakeTimersForEachTest();

async function showIntroduction() {
  const platform = createFakePlatform();
  // An answer that neither moves on nor shows a message, so the page stays put.
  platform.permissions.storageAnswers = ['permanentlyDenied'];
  await startApp(platform);
  // The splash hands over after 9000 ms; the route check below fails early if the tests would
  // otherwise run against the wrong screen.
  await advance(9000);
  expect(navigationRef.getCurrentRoute()?.name).toBe('OnBoarding');
  return platform;
}

/**
 * Styles may be nested arrays, so they are flattened before a property is read. The value is that
 * of the latest render, so it has to be read again after each advance.
 */
const style = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);
const opacityOfGetStarted = () => style('get-started').opacity;
const barWidths = () =>
  screen.getAllByTestId(/^indicator/).map((bar) => StyleSheet.flatten(bar.props.style).width);

/**
 * The test renderer does no layout, so the event must carry both offset and page width: page 2 is
 * sent as x = 800 over a width of 400, the third page counted from zero.
 */
function swipeTo(page: number) {
  const width = 400;
  fireEvent(screen.getByTestId('on-boarding-pager'), 'momentumScrollEnd', {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      layoutMeasurement: { width, height: 700 },
    },
  });
}

describe('OnBoardingScreen', () => {
  it('shows the first page with "Skip" and an invisible but working "Get Started"', async () => {
    const platform = await showIntroduction();
    expect(screen.getByText('Download Videos')).toBeTruthy();
    expect(screen.getByText('Download quality videos without any watermarks')).toBeTruthy();
    // A full touch target of its own: Android and the browser ignore or clip hitSlop.
    const skip = screen.getByRole('button', { name: 'Skip' });
    expect(StyleSheet.flatten(skip.props.style)).toMatchObject({ minWidth: 48, minHeight: 48 });
    expect(skip.props.hitSlop).toBeUndefined();
    expect(opacityOfGetStarted()).toBe(0);
    // The bar of the current page is 24 wide and the other two 16, so the position of the 24 tells
    // which page is selected.
    expect(barWidths()).toEqual([24, 16, 16]);
    // Out of reach of the keyboard and of a screen reader while unseen, but pressable.
    expect(screen.queryByRole('button', { name: 'Get Started' })).toBeNull();
    const getStarted = screen.getByLabelText('Get Started', { includeHiddenElements: true });
    expect(getStarted.props.role).toBe('button');
    expect(getStarted.props.focusable).toBe(false);
    fireEvent.press(getStarted);
    await advance(0);
    // The count covers the whole run, so this also shows that reaching the introduction does not
    // ask for the permission by itself.
    expect(platform.permissions.storageRequests).toBe(1);
  });

  it('follows a settled swipe to the last page and back', async () => {
    await showIntroduction();
    swipeTo(2);
    await advance(0);
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    // The fade takes up to 300 ms. Halfway only the open range between 0 and 1 is checked, which
    // leaves the easing curve free but rules out a jump.
    await advance(150);
    const midway = opacityOfGetStarted();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    await advance(150);
    expect(opacityOfGetStarted()).toBe(1);
    expect(barWidths()).toEqual([16, 16, 24]);
    expect(screen.getByRole('button', { name: 'Get Started' }).props.focusable).toBe(true);

    swipeTo(1);
    // Coming back, the full 300 ms are needed before the opacity is exactly 0 again.
    await advance(300);
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
    expect(opacityOfGetStarted()).toBe(0);
    expect(barWidths()).toEqual([16, 24, 16]);
  });

  it('carries the three pages in order, each with its picture', async () => {
    await showIntroduction();
    const pages = [
      ['Download Videos', 'Download quality videos without any watermarks', images.demo_1],
      ['Download MP3', 'Download mp3 of the provided video links', images.demo_2],
      ['Manage Files', 'Manage your download files easily', images.demo_3],
    ] as const;
    const pager = within(screen.getByTestId('on-boarding-pager'));
    // Matches come in tree order, so comparing the list of titles checks the order of the pages
    // and not just their presence.
    expect(
      pager
        .getAllByText(/^(Download Videos|Download MP3|Manage Files)$/)
        .map((t) => t.props.children),
    ).toEqual(pages.map(([title]) => title));
    for (const [title, message, picture] of pages) {
      expect(pager.getByText(message)).toBeTruthy();
      // The picture is labelled with its page's title, and toBe demands the very same imported
      // asset, so swapped pictures would fail.
      expect(pager.getByLabelText(title).props.source).toBe(picture);
    }
  });
});
