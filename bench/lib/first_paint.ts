// Time to the first contentful paint of web pages in the system Chromium, each load in a fresh
// profile so that nothing is cached between runs, optionally with the CPU slowed down through
// the DevTools protocol; and which files had fully arrived by that paint.
import { existsSync } from 'node:fs';

import { chromium, type Browser, type Page } from 'playwright-core';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const PAINT_TIMEOUT_MS = 30_000;

export interface PaintTarget {
  name: string;
  url: string;
  /** Throws when the page did not come up as it should (so a broken page cannot look fast). */
  check(page: Page): Promise<void>;
}

export interface PaintLoad {
  /** Milliseconds from navigation start to the first contentful paint. */
  ms: number;
  /** Paths (with query) of the document and every file whose response had ended by then. */
  arrivedBeforePaint: string[];
}

/** The bench's Chromium flags: nothing of the browser's own beside the page. */
export function chromiumArgs(): string[] {
  if (!existsSync(CHROMIUM))
    throw new Error(`Chromium not found at ${CHROMIUM} (set CHROMIUM_PATH)`);
  return [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, args: chromiumArgs() });
}

/** One fresh load; `cpuSlowdown` 1 is the machine's own speed, 4 four times slower. */
export async function paintLoad(
  browser: Browser,
  target: PaintTarget,
  cpuSlowdown = 1,
): Promise<PaintLoad> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    if (cpuSlowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(target.url, { waitUntil: 'commit' });
    const load = await page.evaluate(
      (timeout) =>
        new Promise<{ ms: number; arrivedBeforePaint: string[] }>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no first-contentful-paint')), timeout);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (!entry) return;
            clearTimeout(timer);
            const paint = entry.startTime;
            const arrived = [
              ...performance.getEntriesByType('navigation'),
              ...performance.getEntriesByType('resource'),
            ]
              .filter((e) => (e as PerformanceResourceTiming).responseEnd <= paint)
              .map((e) => {
                const url = new URL(e.name);
                return url.pathname + url.search;
              });
            resolve({ ms: paint, arrivedBeforePaint: arrived });
          }).observe({ type: 'paint', buffered: true });
        }),
      PAINT_TIMEOUT_MS,
    );
    await target.check(page);
    if (errors.length > 0) throw new Error(`${target.name}: page error: ${errors[0]}`);
    return load;
  } finally {
    await context.close();
  }
}

/**
 * Every target loaded `runs` times, taking turns, so that a slower spell of the machine falls on
 * all of them alike.
 */
export async function paintLoads(
  browser: Browser,
  targets: readonly PaintTarget[],
  runs: number,
  cpuSlowdown = 1,
): Promise<Record<string, PaintLoad[]>> {
  const loads: Record<string, PaintLoad[]> = Object.fromEntries(targets.map((t) => [t.name, []]));
  // One unmeasured load each, so that the first measured one does not pay for Chromium's start.
  for (const target of targets) await paintLoad(browser, target, cpuSlowdown);
  for (let i = 0; i < runs; i++) {
    for (const target of targets)
      loads[target.name].push(await paintLoad(browser, target, cpuSlowdown));
  }
  return loads;
}
