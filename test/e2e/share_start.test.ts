// Sharing into and out of the web app: a link shared to its start address (the `text` query
// parameter) and the share tile, which falls back to the clipboard without a share sheet.
import { asNewUser, screenshotBothThemes, startHarness, type Harness } from './harness';

const SHARED_LINK = 'https://www.tiktok.com/@brelio/video/42?is_from_webapp=1';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

test('a shared link is looked up once the shell shows, once; the share tile copies the store link', async () => {
  await asNewUser(h, async ({ page }) => {
    await page.goto(`${h.service.origin}/?text=${encodeURIComponent(SHARED_LINK)}`);
    await page.getByRole('button', { name: 'Skip' }).click({ timeout: 15_000 });

    const link = page.getByRole('textbox', { name: 'Link' });
    await page.getByText(/^Sample clip <b>#42<\/b>/).waitFor({ timeout: 20_000 });
    expect(await link.inputValue()).toBe(SHARED_LINK);
    // Taken once: the start address no longer carries it.
    expect(new URL(page.url()).search).toBe('');
    await screenshotBothThemes(page, '21_shared_link');

    // Chromium on a desktop has no share sheet: the text goes to the clipboard, and the app says so.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.getByRole('button', { name: 'Share app' }).click();
    await page.getByText('The link has been copied to the clipboard.', { exact: true }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'http://play.google.com/store/apps/details?id=app.brelio.videodownloader',
    );
    await screenshotBothThemes(page, '22_share_copied');

    await page.reload();
    await link.waitFor({ timeout: 15_000 });
    expect(await link.inputValue()).toBe('');
    expect(await page.getByText('Fetching Video', { exact: true }).count()).toBe(0);
  });
});
