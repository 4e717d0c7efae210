// Every screen in a real browser, in both themes: axe-core's critical and serious findings, the
// size of every control at a phone's and a desktop's width, the keyboard's Enter in the link field
// and the rate dialog's colours and focus ring.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  button,
  clickLastNotification,
  tab,
  themeChoice,
  linkField,
  asNewUser,
  nextFrames,
  openOnPageClock,
  openShellOnPageClock,
  passSplash,
  RESULTS,
  startHarness,
  type Harness,
  VALID_LINK,
} from './harness';

const AXE = require.resolve('axe-core/axe.min.js');

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

type Theme = 'light' | 'dark';

interface Finding {
  id: string;
  impact: string;
  targets: string[];
  contrast?: { fg: string; bg: string; ratio: number }[];
}

/**
 * The contrast findings allowed: pairs whose two colours are both fixed by the design, each under
 * its theme roles. Ratios as axe measures them. Every other pair must reach 4.5:1.
 */
const FIXED_CONTRASTS = [
  {
    fg: '#ffffff',
    bg: '#fe3556',
    ratio: 3.58,
    where: 'white on the primary colour: title bars, "Download", "Get Started", the selected tab',
  },
  {
    fg: '#fe3556',
    bg: '#ecf0f3',
    ratio: 3.12,
    where: 'primary on the light background: "Skip", "Paste Link", "Download audio (mp3)"',
  },
  {
    fg: '#fe3556',
    bg: '#292929',
    ratio: 4.05,
    where: 'primary on the dark background: the same, and the rate dialog buttons',
  },
  {
    fg: '#fe3556',
    bg: '#ffffff',
    ratio: 3.58,
    where: 'primary on the light primary container: the rate dialog buttons',
  },
  {
    fg: '#ffffff',
    bg: '#f44336',
    ratio: 3.68,
    where: 'the message bar: white on red 500',
  },
];

const isFixed = (c: { fg: string; bg: string; ratio: number }) =>
  FIXED_CONTRASTS.some(
    (f) => f.fg === c.fg && f.bg === c.bg && Math.abs(f.ratio - c.ratio) < 0.015,
  );

/**
 * What must not be there: critical and serious findings but for the fixed contrasts above, and
 * any text whose contrast axe could not measure (something drawn over it hides it from axe).
 */
function blocking(found: Findings): Finding[] {
  const violations = found.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => {
      if (v.id !== 'color-contrast') return v;
      return { ...v, targets: v.targets.filter((_t, i) => !isFixed(v.contrast![i]!)) };
    })
    .filter((v) => v.targets.length > 0);
  return found.unmeasured.length > 0
    ? [
        ...violations,
        { id: 'color-contrast (not measured)', impact: 'serious', targets: found.unmeasured },
      ]
    : violations;
}

/** The findings of one screen in one theme, kept for the report file. */
interface Findings {
  violations: Finding[];
  /** Texts whose contrast axe left undecided, with its reason. */
  unmeasured: string[];
  passes: number;
}
const report: Record<string, Findings> = {};

async function axeFindings(page: Page): Promise<Findings> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    type AxeNode = { target: string[]; any: { data?: Record<string, unknown> }[] };
    type AxeResult = { id: string; impact: string; nodes: AxeNode[] };
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<never> } }).axe;
    const result: { violations: AxeResult[]; passes: AxeResult[]; incomplete: AxeResult[] } =
      await axe.run(document, { resultTypes: ['violations', 'incomplete'] });
    return {
      passes: result.passes.length,
      // Icon-font glyphs (private-use characters, "nonBmp") are pictures, not text: axe
      // rightly leaves them. Any other reason means something hides the text from it.
      unmeasured: result.incomplete
        .filter((r) => r.id === 'color-contrast')
        .flatMap((r) =>
          r.nodes
            .map((n) => `${n.target.join(' ')}: ${String(n.any[0]?.data?.messageKey)}`)
            .filter((line) => !line.endsWith(': nonBmp')),
        ),
      violations: result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        targets: v.nodes.map((n) => n.target.join(' ')),
        contrast:
          v.id === 'color-contrast'
            ? v.nodes.map((n) => {
                const d = n.any[0]?.data ?? {};
                return {
                  fg: String(d.fgColor),
                  bg: String(d.bgColor),
                  ratio: Number(d.contrastRatio),
                };
              })
            : undefined,
      })),
    };
  });
}

/** Controls smaller than 48 × 48 on the page as it is laid out now. */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"]';
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = el.getBoundingClientRect();
      // Controls of screens under the top one are not laid out.
      if (box.width === 0 && box.height === 0) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      if (box.width < 48 || box.height < 48) {
        const name = el.getAttribute('aria-label') ?? el.textContent ?? el.tagName;
        small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

async function check(page: Page, screen: string, theme: Theme): Promise<void> {
  await nextFrames(page);
  const found = await axeFindings(page);
  report[`${screen} (${theme})`] = found;
  expect({
    screen,
    theme,
    findings: blocking(found),
    small: await smallControls(page),
  }).toEqual({ screen, theme, findings: [], small: [] });
}

afterAll(() => {
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(join(RESULTS, 'axe.json'), JSON.stringify(report, null, 2));
});

test.each<Theme>(['light', 'dark'])('every screen in the %s theme', async (theme) => {
  await asNewUser(h, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme });
    await openOnPageClock(h, page);
    await check(page, 'splash', theme);
    await page.clock.fastForward(9000);
    await button(page, 'Skip').waitFor();
    await check(page, 'introduction', theme);
    await button(page, 'Skip').click();
    await linkField(page).waitFor();
    await check(page, 'home', theme);

    // The loading card stays while the service's answer is held back.
    await page.route('**/api/lookup**', () => {});
    await linkField(page).fill(VALID_LINK);
    await linkField(page).press('Enter');
    await page.getByText('Fetching Video', { exact: true }).waitFor();
    await check(page, 'home while looking up', theme);
    await page.unroute('**/api/lookup**');
    await linkField(page).press('Enter');
    await page.getByTestId('result-card').waitFor();
    await check(page, 'home with a result', theme);

    // A failed download's notification, clicked, opens the "Error" dialog.
    await page.route('**/media/**', (route) => route.abort());
    await button(page, 'Download video without watermark').click();
    await page.waitForFunction(
      () => (window as unknown as { __notifications: unknown[] }).__notifications.length > 0,
    );
    await clickLastNotification(page);
    const dialog = page.getByRole('dialog', { name: 'Error' });
    await dialog.waitFor({ timeout: 5000 });
    // The bars of the download ("Starting Download ....", its failure) have left: the page
    // under them would be hidden from axe, and the dialog is what is looked at here.
    await page.waitForFunction(() => !document.querySelector('[data-testid="message-bar"]'), null, {
      timeout: 10_000,
    });
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await check(page, 'error dialog', theme);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.unroute('**/media/**');

    await tab(page, 'Menu').click();
    await button(page, 'Appearance').waitFor();
    // The selected tab's pill and label have faded in (400 ms): axe measures them as they end.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="tab-pill-menu"]')!).opacity === '1',
    );
    await check(page, 'menu', theme);
    await button(page, 'Appearance').click();
    await themeChoice(page, 'Dark mode').waitFor();
    await check(page, 'appearance', theme);
    await button(page, 'Back').click();
    await button(page, 'Downloads').click();
    await button(page, 'Videos').waitFor();
    await check(page, 'downloads', theme);
    await button(page, 'Videos').click();
    await page.getByText('No files found in this folder.').waitFor();
    await check(page, 'videos', theme);
    await button(page, 'Back').click();
    await button(page, 'Musics').click();
    await page.getByText('No files found in this folder.').waitFor();
    await check(page, 'musics', theme);
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    await button(page, 'How it works').click();
    await page.getByText('How to download?', { exact: true }).waitFor();
    await check(page, 'faq', theme);

    // The third start opens the rate dialog over the splash.
    await page.evaluate(() => localStorage.setItem('brelio.rate_prompt', '{"launches":2}'));
    await page.reload();
    await button(page, 'RATE').waitFor();
    // The fade-in (a CSS animation) has ended and the modal is the active one before axe looks.
    await page.clock.fastForward(1000);
    await page.waitForFunction(
      () =>
        document.getAnimations().length === 0 &&
        Array.from(document.querySelectorAll('[aria-modal]')).every(
          (el) => el.getAttribute('role') === 'dialog',
        ),
    );
    await check(page, 'rate dialog', theme);
    const sheet = await page
      .getByTestId('rate-dialog')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(sheet).toBe(theme === 'dark' ? 'rgb(41, 41, 41)' : 'rgb(255, 255, 255)');
    const title = await page
      .getByText('Rate this app', { exact: true })
      .evaluate((el) => getComputedStyle(el).color);
    expect(title).toBe(theme === 'dark' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)');

    // The dialog focuses its first button for the keyboard, but draws its ring only once the
    // keyboard is used.
    const ring = (name: string) =>
      button(page, name).evaluate((el) => {
        const { outlineStyle, outlineWidth } = getComputedStyle(el);
        const drawn =
          outlineStyle === 'auto' || (outlineStyle !== 'none' && parseFloat(outlineWidth) > 0);
        return { focused: el === document.activeElement, drawn };
      });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'RATE');
    expect(await ring('RATE')).toEqual({ focused: true, drawn: false });
    await page.keyboard.press('Tab');
    await nextFrames(page);
    expect(await ring('MAYBE LATER')).toEqual({ focused: true, drawn: true });
    // A pointer press turns the rings off again: the pressed button takes focus without one.
    const box = (await button(page, 'NO THANKS').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await nextFrames(page);
    expect(await ring('NO THANKS')).toEqual({ focused: true, drawn: false });
    await page.mouse.up();
    await button(page, 'NO THANKS').waitFor({ state: 'detached' });
  });
});

test('Enter in the link field checks the link as "Download" does', async () => {
  await asNewUser(h, async ({ page }) => {
    await openShellOnPageClock(h, page);
    await linkField(page).fill('hello world');
    await linkField(page).press('Enter');
    await page.getByText('The link contains a space (character 6).', { exact: true }).waitFor();
  });
});

test('at a desktop width the app is a centred phone-wide column, its controls still 48 × 48', async () => {
  await asNewUser(h, async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await openOnPageClock(h, page);
    await passSplash(page);
    await button(page, 'Skip').waitFor();
    expect(await smallControls(page)).toEqual([]);
    const column = await page.getByTestId('page-column').boundingBox();
    expect(column).toMatchObject({ x: (1440 - 480) / 2, width: 480, height: 900 });
    await button(page, 'Skip').click();
    await linkField(page).waitFor();
    const field = await linkField(page).boundingBox();
    expect(field!.x).toBeGreaterThanOrEqual(480);
    expect(field!.x + field!.width).toBeLessThanOrEqual(960);
    for (const [open, shown] of [
      [tab(page, 'Menu'), button(page, 'Appearance')],
      [button(page, 'Appearance'), themeChoice(page, 'Dark mode')],
    ] as const) {
      expect(await smallControls(page)).toEqual([]);
      await open.click();
      await shown.waitFor();
    }
    expect(await smallControls(page)).toEqual([]);
  });
});
