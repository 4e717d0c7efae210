// The browser's address bar and back and forward buttons against the app's stack.
import type { Page } from 'playwright-core';

import {
  button,
  tab,
  linkField,
  asNewUser,
  nextFrames,
  openOnPageClock,
  openShellOnPageClock,
  passSplash,
  startHarness,
  type Harness,
} from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // The optional chaining matters when startHarness() rejects: h is then still undefined, and a
  // throw here would add a second error to the real one.
  await h?.close();
});

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Playwright refuses to act on a locator that matches several elements, hence first().
 */
const logo = (page: Page) => page.getByRole('img', { name: 'Brelio logo' }).first();

test('each screen has its address; back and forward walk the stack; back on the shell leaves', async () => {
  await asNewUser(h, async ({ page }) => {
    await openOnPageClock(h, page);
    // Baseline for the hand-over check below, read while the splash is still the current entry.
    const entries = await page.evaluate(() => history.length);
    expect(path(page)).toBe('/');

    await passSplash(page);
    await button(page, 'Skip').waitFor();
    expect(path(page)).toBe('/introduction');
    await button(page, 'Skip').click();
    await linkField(page).waitFor();
    expect(path(page)).toBe('/home');
    // Both hand-overs replaced the entry they left.
    expect(await page.evaluate(() => history.length)).toBe(entries);

    // Choosing a tab adds no history entry: the stack becomes /home, /downloads,
    // /downloads/videos, so two steps back from the videos reach the shell.
    await tab(page, 'Menu').click();
    await button(page, 'Downloads').click();
    await button(page, 'Videos').waitFor();
    expect(path(page)).toBe('/downloads');
    await button(page, 'Videos').click();
    await page.getByText('No files found in this folder.').waitFor();
    expect(path(page)).toBe('/downloads/videos');

    await page.goBack();
    await button(page, 'Musics').waitFor();
    expect(path(page)).toBe('/downloads');
    await page.goBack();
    // The shell as it was left, on its Menu tab.
    await button(page, 'Appearance').waitFor();
    expect(path(page)).toBe('/home');
    await page.goForward();
    await button(page, 'Musics').waitFor();
    expect(path(page)).toBe('/downloads');
    // The app's own back arrow and the browser's agree.
    await button(page, 'Back').click();
    await button(page, 'Appearance').waitFor();
    expect(path(page)).toBe('/home');

    // One step back from /home lands on the blank page the tab began with, which holds only if
    // neither the splash nor the introduction kept an entry.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

test('a reload on a deeper screen starts from the splash, and back there does nothing', async () => {
  await asNewUser(h, async ({ page }) => {
    await openShellOnPageClock(h, page);
    await tab(page, 'Menu').click();
    await button(page, 'How it works').click();
    await page.getByText('How to download?', { exact: true }).waitFor();
    expect(path(page)).toBe('/faq');

    await page.reload();
    await logo(page).waitFor();
    expect(path(page)).toBe('/');
    // The entry before the reload's belongs to the shell; the splash stays where it is.
    await page.goBack();
    // isVisible() and count() below read the page at once without waiting, so the app first gets
    // frames and a second of page time in which a wrong navigation would show.
    await nextFrames(page);
    await page.clock.fastForward(1000);
    await nextFrames(page);
    expect(await logo(page).isVisible()).toBe(true);
    expect(await linkField(page).count()).toBe(0);

    // Together with the 1000 ms above this makes 9000 ms, the splash's full stay. The introduction
    // was passed before the reload, so the shell comes next.
    await page.clock.fastForward(8000);
    await linkField(page).waitFor();
    expect(path(page)).toBe('/home');
    expect(await page.getByText('How to download?', { exact: true }).count()).toBe(0);
  });
});
