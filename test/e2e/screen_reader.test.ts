// What a screen reader is told in the browser, read from Chromium's own accessibility tree, and
// the screen staying usable under a message bar.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  asNewUser,
  button,
  linkField,
  openShellOnPageClock,
  RESULTS,
  startHarness,
  tab,
  themeChoice,
  type Harness,
  VALID_LINK,
} from './harness';

/**
 * Each test brings the app to some screen in a fresh profile, on the page's own clock, and then
 * checks what is exposed or where focus and presses go. The first test reads Chromium's
 * accessibility tree through `record`, which hands the full node list back for the checks and
 * keeps a reduced copy in `report`. That report is written to the results folder once the tests
 * are done. The later tests look at the page itself: focus, the message bar, the clipboard and
 * uncaught errors.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

interface AxNode {
  role: string;
  name: string;
  value?: string | number;
  states: Record<string, unknown>;
}

/**
 * Limits the written report only; the checks work on all nodes that are not ignored.
 */
const WATCHED_ROLES = ['tab', 'tablist', 'radio', 'radiogroup', 'progressbar', 'heading', 'button'];

/** The nodes of Chromium's accessibility tree that a screen reader would reach, with their states. */
async function axTree(page: Page): Promise<AxNode[]> {
  // The session serves a single read and is detached in `finally`, so a failed read leaves none
  // attached.
  const cdp = await page.context().newCDPSession(page);
  try {
    type Value = { value?: unknown };
    type RawNode = {
      ignored: boolean;
      role?: Value;
      name?: Value;
      value?: Value;
      properties?: { name: string; value: Value }[];
    };
    // The protocol returns a flat list in which role, name, value and each property are wrapped in
    // an object with a `value`. The mapping below unwraps them: a missing role or name becomes an
    // empty string, a missing value leaves the key out.
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: RawNode[] };
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => ({
        role: String(n.role?.value ?? ''),
        name: String(n.name?.value ?? ''),
        ...(n.value?.value !== undefined ? { value: n.value.value as string | number } : {}),
        states: Object.fromEntries(
          (n.properties ?? [])
            .filter((p) =>
              ['selected', 'checked', 'valuemin', 'valuemax', 'focused'].includes(p.name),
            )
            .map((p) => [p.name, p.value.value]),
        ),
      }));
  } finally {
    await cdp.detach();
  }
}

/**
 * Filled across the tests under the screen's name; recording the same name twice keeps the later
 * one.
 */
const report: Record<string, AxNode[]> = {};
async function record(page: Page, screen: string): Promise<AxNode[]> {
  const nodes = await axTree(page);
  report[screen] = nodes.filter((n) => WATCHED_ROLES.includes(n.role) && n.name !== '');
  // Returns the unfiltered nodes, since the check for a stray "%" must also see roles the report
  // leaves out.
  return nodes;
}
afterAll(() => {
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(join(RESULTS, 'ax_tree.json'), JSON.stringify(report, null, 2));
});

/**
 * Lays the states beside role and name so that one matcher covers them all. It returns every
 * match, so comparing with a one-item list also rules out a duplicate, and no match gives an empty
 * list.
 */
const node = (nodes: AxNode[], role: string, name: string): Record<string, unknown>[] =>
  nodes.filter((n) => n.role === role && n.name === name).map((n) => ({ role, name, ...n.states }));

test('the selected tab, the checked theme and the download progress reach the accessibility tree', async () => {
  await asNewUser(h, async ({ page }) => {
    await openShellOnPageClock(h, page);
    await linkField(page).waitFor();
    let nodes = await record(page, 'home');
    expect([...node(nodes, 'tab', 'Home'), ...node(nodes, 'tab', 'Menu')]).toEqual([
      expect.objectContaining({ name: 'Home', selected: true }),
      expect.objectContaining({ name: 'Menu', selected: false }),
    ]);

    await tab(page, 'Menu').click();
    await button(page, 'Appearance').waitFor();
    nodes = await record(page, 'menu');
    expect(node(nodes, 'tab', 'Menu')).toEqual([
      expect.objectContaining({ name: 'Menu', selected: true }),
    ]);

    await button(page, 'Appearance').click();
    const dark = themeChoice(page, 'Dark mode');
    await dark.waitFor();
    // The tree reports `checked` as the strings 'true' and 'false', unlike the boolean `selected`
    // of a tab. A radio that is absent gives undefined and fails the comparison.
    const checks = (all: AxNode[]) =>
      ['Light mode', 'Dark mode', 'System mode'].map(
        (name) => node(all, 'radio', name)[0]?.checked,
      );
    nodes = await record(page, 'appearance');
    expect(checks(nodes)).toEqual(['false', 'false', 'true']);
    await dark.click();
    // The tree is a snapshot, so it is read only once the click has reached the page's attributes.
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label="Dark mode"]')?.getAttribute('aria-checked') === 'true',
    );
    nodes = await record(page, 'appearance after "Dark mode"');
    expect(checks(nodes)).toEqual(['false', 'true', 'false']);
    await themeChoice(page, 'System mode').click();

    await button(page, 'Back').click();
    // The shell ignores taps while a tab switch still animates (400 ms since "Menu").
    await page.clock.fastForward(400);
    await tab(page, 'Home').click();
    await linkField(page).fill(VALID_LINK);
    await linkField(page).press('Enter');
    await button(page, 'Download video without watermark').click({ timeout: 20_000 });
    const row = page.getByRole('progressbar', { name: 'Video download' });
    await row.waitFor({ timeout: 20_000 });
    // Waits for the finished state, because a tree read during the download would hold some lower
    // value. The attribute is text, '100', while the tree below gives the number 100.
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label="Video download"]')?.getAttribute('aria-valuenow') ===
        '100',
      undefined,
      { timeout: 20_000 },
    );
    nodes = await record(page, 'home with a finished video download');
    // Compares the whole list: exactly one progress bar, with its range and no `focused` state.
    expect(nodes.filter((n) => n.role === 'progressbar')).toEqual([
      {
        role: 'progressbar',
        name: 'Video download',
        value: 100,
        states: { valuemin: 0, valuemax: 100 },
      },
    ]);
    // Chromium's tree gives the number; the text as drawn goes with it for screen readers that
    // read the value's text (Android's does).
    await expect(row.getAttribute('aria-valuetext')).resolves.toBe('100 %');
    // Read once, as the row's value: not again as a text of its own.
    expect(nodes.filter((n) => n.name.includes('%'))).toEqual([]);
  });
});

test('a pushed screen takes the focus on its title', async () => {
  await asNewUser(h, async ({ page }) => {
    await openShellOnPageClock(h, page);
    await page.locator('[aria-label="Menu"]').click();
    for (const title of ['Appearance', 'Downloads', 'How it works']) {
      await button(page, title).click();
      // The pressed button goes by the same name as the title, so the role is checked too. The
      // title is passed in as an argument because the function runs in the page and cannot see the
      // test's variables.
      await page.waitForFunction(
        (t) =>
          document.activeElement?.textContent === t &&
          document.activeElement.getAttribute('role') === 'heading',
        title,
        { timeout: 5000 },
      );
      // Each title is pressed from Menu, so the loop has to return there.
      await button(page, 'Back').click();
    }
  });
});

test('a click on "Menu" while a message bar shows over it opens Menu', async () => {
  await asNewUser(h, async ({ page }) => {
    await openShellOnPageClock(h, page);
    // The link field is still empty in this new profile, and pressing "Download" then brings up
    // the message bar.
    await button(page, 'Download').click();
    const bar = page.getByTestId('message-bar');
    await bar.waitFor();
    // Fully in: the bar covers the bottom bar's tabs.
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="message-bar"]')?.getBoundingClientRect();
      return !!box && box.height > 0 && Math.abs(box.bottom - window.innerHeight) < 1;
    });
    // By its label alone, whatever its role: the press is what counts here.
    const menu = page.locator('[aria-label="Menu"]');
    const tabBox = (await menu.boundingBox())!;
    const barBox = (await bar.boundingBox())!;
    // A locator's click aims at the element's middle, so the bar's top must lie above that point
    // for the press to fall where the bar is. With a tab from 860 to 910, the bar must begin above
    // 885.
    expect(barBox.y).toBeLessThan(tabBox.y + tabBox.height / 2);
    // Well before the bar leaves (3 s after it was shown).
    await menu.click({ timeout: 1000 });
    await button(page, 'Appearance').waitFor({ timeout: 1000 });
    // The bar is still there, so Menu opened under it and not after it had left.
    await expect(bar.count()).resolves.toBe(1);
  });
});

test.each([
  ['a trailing line break', `${VALID_LINK}\n`],
  ['a Windows line end', `${VALID_LINK}\r\n`],
  ['a break inside', `${VALID_LINK.slice(0, 30)}\n${VALID_LINK.slice(30)}`],
])('"Paste Link" with %s looks up the link the field shows', async (_case, clipboard) => {
  await asNewUser(h, async ({ page }) => {
    const errors: string[] = [];
    // Attached before the app opens, so that errors during the start are collected as well.
    page.on('pageerror', (e) => errors.push(e.message));
    await openShellOnPageClock(h, page);
    await page.evaluate((text) => navigator.clipboard.writeText(text), clipboard);
    await button(page, 'Paste Link').click();
    // The clipboard is read asynchronously: wait for the field to change, then compare.
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="Link"]') as HTMLInputElement).value !== '',
    );
    await expect(linkField(page).inputValue()).resolves.toBe(VALID_LINK);
    await button(page, 'Download').click();
    // A single-line input drops line breaks from its value by itself, so the comparison above does
    // not show what the app looks up; a result card does.
    await page.getByTestId('result-card').waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
  });
});

test('a refused lookup leaves no uncaught error in the page', async () => {
  await asNewUser(h, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openShellOnPageClock(h, page);
    await linkField(page).fill('https://www.tiktok.com/@brelio/photo/1');
    await button(page, 'Download').click();
    // The message marks the lookup as over; an empty error list read earlier would prove nothing.
    await page
      .getByText('The tiktok link is not valid!!', { exact: true })
      .waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
  });
});
