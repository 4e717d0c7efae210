// What the browser keeps between starts: the finished introduction and the chosen theme.
import type { Page } from 'playwright-core';

import {
  backgroundAt,
  asNewUser,
  screenshotBothThemes,
  startHarness,
  tab,
  type Harness,
} from './harness';

// The Home screen's background in the light and the dark theme.
const LIGHT_HOME = 'rgb(236, 240, 243)';
const DARK_HOME = 'rgb(41, 41, 41)';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** After the splash: the introduction's "Skip", or the shell's link field, whichever comes. */
async function firstScreenAfterSplash(page: Page): Promise<'introduction' | 'shell'> {
  const skip = page.getByRole('button', { name: 'Skip' });
  const link = page.getByRole('textbox', { name: 'Link' });
  await skip.or(link).first().waitFor({ timeout: 15_000 });
  return (await skip.count()) > 0 ? 'introduction' : 'shell';
}

test('the next start goes straight to the shell, in the dark theme chosen before the reload', async () => {
  await asNewUser(h, async ({ context, page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(`${h.service.origin}/`);
    expect(await firstScreenAfterSplash(page)).toBe('introduction');
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('textbox', { name: 'Link' }).waitFor();
    expect(await backgroundAt(page, 200, 600)).toBe(LIGHT_HOME);

    await tab(page, 'Menu').click();
    await screenshotBothThemes(page, '11_menu');
    await page.getByRole('button', { name: 'Appearance', exact: true }).click();
    const dark = page.getByRole('radio', { name: 'Dark mode' });
    await dark.waitFor();
    await screenshotBothThemes(page, '12_appearance');
    await dark.click();
    await page.waitForFunction(() => localStorage.getItem('brelio.settings')?.includes('"Dark"'));
    expect(JSON.parse(await page.evaluate(() => localStorage.getItem('brelio.settings')!))).toEqual(
      {
        ThemeMode: 'Dark',
        onBoarding: true,
      },
    );
    await screenshotBothThemes(page, '13_appearance_dark');

    await page.reload();
    expect(await firstScreenAfterSplash(page)).toBe('shell');
    // The system still asks for light: the dark comes from the stored choice.
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
      false,
    );
    expect(await backgroundAt(page, 200, 600)).toBe(DARK_HOME);
    await screenshotBothThemes(page, '14_home_after_reload');

    await tab(page, 'Menu').click();
    await page.getByRole('button', { name: 'How it works', exact: true }).click();
    await page.getByText('How to download?', { exact: true }).waitFor();
    await screenshotBothThemes(page, '15_faq');
    await page.getByRole('button', { name: 'Back' }).click();
    // Outside pages open in a tab of their own; this one is answered here, not fetched.
    await context.route('https://brelio.example/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<title>Privacy</title>' }),
    );
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Terms & Policies', exact: true }).click();
    const privacy = await opened;
    await privacy.waitForURL('https://brelio.example/privacy');
    expect(await privacy.evaluate(() => window.opener)).toBeNull();
    await privacy.close();
  });
});
