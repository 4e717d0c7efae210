// A new user's first session in the built web app: splash, introduction, the link checks,
// a lookup, both downloads and the saved files.
import type { Page } from 'playwright-core';

import {
  clickLastNotification,
  asNewUser,
  screenshotBothThemes,
  shownNotifications,
  startHarness,
  tab,
  type Harness,
} from './harness';

const VIDEO_ID = '7301234567890123456';
const VALID_LINK = `https://www.tiktok.com/@brelio/video/${VIDEO_ID}`;
const UNKNOWN_LINK = 'https://www.tiktok.com/@brelio/photo/1';
// The reference service's caption holds markup; the card shows it as typed.
const CAPTION = `Sample clip <b>#${VIDEO_ID}</b> made for trying the app`;
const SAVED_NAME = /^tiktok_video_\d+\.(mp4|mp3)$/;

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

async function lookUp(page: Page, link: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Link' }).fill(link);
  await page.getByRole('button', { name: 'Download', exact: true }).click();
}

/** The action opens the saved file in a new tab, from a blob of the app's own origin. */
async function expectFileViewer(
  page: Page,
  type: RegExp,
  action: () => Promise<void>,
): Promise<void> {
  const opened = page.context().waitForEvent('page');
  await action();
  const viewer = await opened;
  await viewer.waitForLoadState();
  expect(viewer.url()).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//);
  expect(await viewer.evaluate(() => document.contentType)).toMatch(type);
  await viewer.close();
}

/** Menu → Downloads → the list, its one saved file opened on a tap; back to the Downloads screen. */
async function openSavedFile(
  page: Page,
  list: 'Videos' | 'Musics',
  extension: string,
): Promise<void> {
  await page.getByRole('button', { name: list, exact: true }).click();
  const row = page.getByRole('button', { name: SAVED_NAME });
  await row.first().waitFor();
  const names = await row.allTextContents();
  expect(names).toEqual([expect.stringMatching(new RegExp(`^tiktok_video_\\d+\\.${extension}$`))]);
  await screenshotBothThemes(page, `07_${list.toLowerCase()}`);
  await expectFileViewer(page, extension === 'mp3' ? /^audio\/mpeg$/ : /^video\/mp4$/, () =>
    row.first().click(),
  );
  await page.getByRole('button', { name: 'Back' }).click();
}

test('first start: splash, introduction, link checks, lookup, downloads and the saved files', async () => {
  await asNewUser(h, async ({ context, page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => process.env.E2E_CONSOLE && console.log(m.type(), m.text()));
    await page.goto(`${h.service.origin}/`);

    await page.getByRole('img', { name: 'Brelio logo' }).first().waitFor();
    await screenshotBothThemes(page, '01_splash');
    // The splash stays 9 s; the introduction follows on a first start.
    const skip = page.getByRole('button', { name: 'Skip' });
    await skip.waitFor({ timeout: 15_000 });
    await page.getByText('Download quality videos without any watermarks').waitFor();
    await screenshotBothThemes(page, '02_introduction');
    await skip.click();

    const link = page.getByRole('textbox', { name: 'Link' });
    await link.waitFor();
    await screenshotBothThemes(page, '03_home');

    // Each refusal shows its text in the message bar.
    for (const [typed, message] of [
      ['', 'No link provided.'],
      ['www.tiktok.com/@brelio/video/1', 'Invalid link format'],
      ['https://www.example.com/video/1', 'Unsupported platform link'],
    ] as const) {
      await lookUp(page, typed);
      await page.getByText(message, { exact: true }).last().waitFor();
    }
    await screenshotBothThemes(page, '04_refused');
    await context.setOffline(true);
    await lookUp(page, VALID_LINK);
    await page.getByText('You are not connected to internet.', { exact: true }).last().waitFor();
    await context.setOffline(false);

    // The valid link comes in through the clipboard.
    await page.evaluate((text) => navigator.clipboard.writeText(text), VALID_LINK);
    await page.getByRole('button', { name: 'Paste Link' }).click();
    await expect(link.inputValue()).resolves.toBe(VALID_LINK);
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await page.getByText('Fetching Video', { exact: true }).waitFor();
    await screenshotBothThemes(page, '05_fetching');
    await page.getByText(CAPTION, { exact: true }).waitFor({ timeout: 20_000 });
    // The thumbnail itself, loaded, not the placeholder.
    await page.waitForFunction(
      (src) =>
        Array.from(document.images).some(
          (img) => img.src.endsWith(src) && img.complete && img.naturalWidth > 0,
        ),
      `/media/${VIDEO_ID}/thumbnail.jpg`,
    );
    await expect(page.getByText('Fetching Video', { exact: true }).count()).resolves.toBe(0);

    await page.getByRole('button', { name: 'Download video without watermark' }).click();
    await page.getByText('Starting Download ....', { exact: true }).last().waitFor();
    await page.getByRole('button', { name: 'Download audio (mp3)' }).click();
    for (const row of ['Video download', 'Sound download']) {
      const full = page.getByRole('progressbar', { name: row }).filter({ hasText: /^100 %$/ });
      await full.waitFor({ timeout: 20_000 });
    }
    await screenshotBothThemes(page, '06_downloaded');
    await page.waitForFunction(
      () => (window as unknown as { __notifications: unknown[] }).__notifications.length >= 2,
    );
    expect(await shownNotifications(page)).toHaveLength(2);
    for (const n of await shownNotifications(page)) {
      expect(n.title).toMatch(/^tiktok_video_\d+/);
      expect(n.body).toBe('File has been downloaded successfully!');
    }
    // A click on the notification opens the saved file, as a tap does on the phone.
    // Which download ended last is not fixed.
    await expectFileViewer(page, /^(video\/mp4|audio\/mpeg)$/, () => clickLastNotification(page));

    // A link of the video service's form that the service does not know.
    await lookUp(page, UNKNOWN_LINK);
    await page
      .getByText('The tiktok link is not valid!!', { exact: true })
      .waitFor({ timeout: 20_000 });
    await expect(page.getByText(CAPTION, { exact: true }).count()).resolves.toBe(0);

    await tab(page, 'Menu').click();
    await page.getByRole('button', { name: 'Downloads', exact: true }).click();
    await page.getByRole('button', { name: 'Videos', exact: true }).waitFor();
    await screenshotBothThemes(page, '06_downloads');
    await openSavedFile(page, 'Videos', 'mp4');
    await openSavedFile(page, 'Musics', 'mp3');

    expect(errors).toEqual([]);
  });
});
