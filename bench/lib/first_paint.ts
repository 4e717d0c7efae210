// Time to the first contentful paint of web pages in the system Chromium, each load in a fresh
// profile so that nothing is cached between runs.
import { existsSync } from 'node:fs';

import { chromium, type Browser, type Page } from 'playwright-core';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const PAINT_TIMEOUT_MS = 30_000;

export interface PaintTarget {
  name: string;
  url: string;
  /** Throws when the page did not come up as it should (so a broken page cannot look fast). */
  check(page: Page): Promise<void>;
}

export async function launchChromium(): Promise<Browser> {
  if (!existsSync(CHROMIUM))
    throw new Error(`Chromium not found at ${CHROMIUM} (set CHROMIUM_PATH)`);
  return chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

/** Milliseconds from navigation start to the first contentful paint of one fresh load. */
export async function firstPaintMs(browser: Browser, target: PaintTarget): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(target.url, { waitUntil: 'commit' });
    const ms = await page.evaluate(
      (timeout) =>
        new Promise<number>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no first-contentful-paint')), timeout);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) {
              clearTimeout(timer);
              resolve(entry.startTime);
            }
          }).observe({ type: 'paint', buffered: true });
        }),
      PAINT_TIMEOUT_MS,
    );
    await target.check(page);
    if (errors.length > 0) throw new Error(`${target.name}: page error: ${errors[0]}`);
    return ms;
  } finally {
    await context.close();
  }
}

/**
 * Every target loaded `runs` times, taking turns, so that a slower spell of the machine falls on
 * all of them alike.
 */
export async function firstPaintTimes(
  browser: Browser,
  targets: readonly PaintTarget[],
  runs: number,
): Promise<Record<string, number[]>> {
  const times: Record<string, number[]> = Object.fromEntries(targets.map((t) => [t.name, []]));
  // One unmeasured load each, so that the first measured one does not pay for Chromium's start.
  for (const target of targets) await firstPaintMs(browser, target);
  for (let i = 0; i < runs; i++) {
    for (const target of targets) times[target.name].push(await firstPaintMs(browser, target));
  }
  return times;
}
