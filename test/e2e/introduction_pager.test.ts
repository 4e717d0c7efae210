// The introduction's pager driven with a mouse: browsers scroll a box by wheel or touch, not by
// dragging it, so the app turns the pages itself.
import type { Page } from 'playwright-core';

import { asNewUser, startHarness, type Harness } from './harness';

/**
 * One service and one browser are shared by the suite, while each test gets a fresh profile and so
 * starts at the introduction again. The tests act on the pager with mouse, wheel or keys, let it
 * settle, then read the page number back from its scroll offset. Pages count from 0, and 2 is the
 * last, the one on which "Skip" is gone.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // When the start itself failed, `h` is still undefined and there is nothing to close.
  await h?.close();
});

/** A first start, past the splash (on the real clock): the introduction's "Skip". */
async function openIntroduction(page: Page) {
  await page.goto(`${h.service.origin}/`);
  const skip = page.getByRole('button', { name: 'Skip' });
  await skip.waitFor({ timeout: 15_000 });
  // A locator looks its element up anew at each use, so callers can watch the same one detach and
  // come back.
  return skip;
}

/**
 * `share` is the part of the box's width the drag covers, centred on its middle; a positive one
 * moves left, to the next page. In a box 400 wide at x 0, 0.6 goes from 320 to 80, and -0.6 from
 * 80 to 320.
 */
async function dragAcross(page: Page, share: number): Promise<void> {
  const box = await page.getByTestId('on-boarding-pager-box').boundingBox();
  if (!box) throw new Error('the pager is not laid out');
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2 + (box.width * share) / 2;
  const to = box.x + box.width / 2 - (box.width * share) / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, y);
  await page.mouse.up();
}

/** The page the pager has come to rest on, from its scroll offset. */
async function restingPage(page: Page): Promise<number> {
  const pager = page.getByTestId('on-boarding-pager');
  // At rest means within 1% of a page's width of a whole page: at width 412, an offset of 408
  // counts as page 1, 300 does not. The width check avoids a division by zero.
  await page.waitForFunction(
    (el) => {
      const w = el!.clientWidth;
      return w > 0 && Math.abs(el!.scrollLeft / w - Math.round(el!.scrollLeft / w)) < 0.01;
    },
    await pager.elementHandle(),
  );
  return pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
}

test('mouse drags and the wheel turn the introduction pages, and "Skip" follows', async () => {
  await asNewUser(h, async ({ page }) => {
    const skip = await openIntroduction(page);
    expect(await restingPage(page)).toBe(0);

    await dragAcross(page, 0.6);
    // A pager that has not begun to turn also counts as at rest, so the turn gets time to happen
    // first.
    await page.waitForTimeout(600);
    expect(await restingPage(page)).toBe(1);
    await expect(skip.isVisible()).resolves.toBe(true);

    await dragAcross(page, 0.6);
    await skip.waitFor({ state: 'detached' });
    expect(await restingPage(page)).toBe(2);

    // A short drag springs back; a long one the other way returns a page and brings "Skip" back.
    await dragAcross(page, 0.1);
    await page.waitForTimeout(600);
    expect(await restingPage(page)).toBe(2);
    await dragAcross(page, -0.6);
    await skip.waitFor();
    expect(await restingPage(page)).toBe(1);

    const box = await page.getByTestId('on-boarding-pager-box').boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    // The wheel acts where the pointer is, hence the move before it. From page 1 this scrolls to
    // about 1.7, nearer to page 2.
    await page.mouse.wheel(box!.width * 0.7, 0);
    await skip.waitFor({ state: 'detached' });
    expect(await restingPage(page)).toBe(2);
  });
});

test('the keyboard and a vertical wheel turn the pages once the pager has the focus', async () => {
  await asNewUser(h, async ({ page }) => {
    const skip = await openIntroduction(page);
    await page.getByTestId('on-boarding-pager').focus();
    // Each row starts from the page the row before it ended on, so their order matters.
    for (const [key, shown] of [
      ['ArrowRight', 1],
      ['ArrowRight', 2],
      ['ArrowLeft', 1],
      ['Home', 0],
      ['End', 2],
      ['PageUp', 1],
      ['PageDown', 2],
      ['ArrowUp', 1],
      ['ArrowDown', 2],
    ] as const) {
      await page.keyboard.press(key);
      await page.waitForTimeout(400);
      // The key stands on both sides so that a failure names it.
      expect({ key, page: await restingPage(page) }).toEqual({ key, page: shown });
    }
    await page.keyboard.press('Home');
    await skip.waitFor();
    const box = (await page.getByTestId('on-boarding-pager-box').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(600);
    expect(await restingPage(page)).toBe(1);
    await page.mouse.wheel(0, -120);
    await page.waitForTimeout(600);
    expect(await restingPage(page)).toBe(0);
  });
});

test('the invisible "Get Started" is no tab stop, yet a click where it sits ends the introduction', async () => {
  await asNewUser(h, async ({ page }) => {
    await openIntroduction(page);
    const stops: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ??
            document.activeElement?.tagName ??
            '',
        ),
      );
    }
    expect(stops).not.toContain('Get Started');
    // Shows that the Tab presses did reach the introduction's controls; without it, the check
    // above could pass on focus that went nowhere.
    expect(stops).toContain('Skip');

    const box = (await page.getByTestId('get-started').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('textbox', { name: 'Link' }).waitFor({ timeout: 10_000 });
  });
});
