// The entry page's static splash and the app's own: recorded frame by frame from the page's first
// paint until after the hand-over, as the browser composited them, then read pixel by pixel.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { newUser, startHarness, type Harness } from './harness';

const VIEWPORT = { width: 412, height: 915 };
const WIDE = { width: 1000, height: 700 };
// The splash's colours: the page, and the backdrop that fades in over it.
const PAGE = [255, 254, 254];
const BACKDROP = [18, 18, 18];
const LOGO_HEIGHT = 100;
/** How long after the copy's removal a frame may still be the first to show it gone. */
const HAND_OVER_REACH_S = 0.25;
const COLUMN_HEIGHT = LOGO_HEIGHT + 16 + 24;

interface Frame {
  /** Seconds, the browser's own clock (Date.now() / 1000 in the page). */
  at: number;
  png: string;
}

interface Reading {
  at: number;
  /** The backdrop's opacity, read from a pixel where it covers the page alone. */
  backdrop: number;
  /** The logo box's mean difference from the backdrop around it, 0 to 255 times 3. */
  logo: number;
  /** The same over a band of the same size above the logo box, where nothing is drawn. */
  stray: number;
  /** The colour beside the page column (wide windows only), as one number. */
  beside: number | null;
}

let h: Harness;
let reader: Page;
beforeAll(async () => {
  h = await startHarness();
  reader = await h.browser.newPage();
});
afterAll(async () => {
  await h?.close();
});

/** Every frame from navigation until `settle` ms after the copy has left the page. */
async function recordStart(
  browser: Browser,
  options: {
    chunkDelayMs: number;
    control?: boolean;
    viewport?: typeof VIEWPORT;
    dark?: boolean;
  },
): Promise<{ frames: Frame[]; removedAt: number }> {
  const harness = { ...h, browser };
  const { context, page } = await newUser(harness);
  try {
    await page.setViewportSize(options.viewport ?? VIEWPORT);
    if (options.dark) await page.emulateMedia({ colorScheme: 'dark' });
    const frames: Frame[] = [];
    // The app's first chunk later than the page: the hand-over then falls at another point of
    // the fades. It waits for the recording to have frames of the copy first (a still copy makes
    // few), so that on a busy machine, where the recording can start late, there is always
    // something before the hand-over to compare.
    await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
      for (let i = 0; i < 250 && frames.length < 4; i++)
        await new Promise((done) => setTimeout(done, 20));
      await new Promise((done) => setTimeout(done, options.chunkDelayMs));
      await route.continue();
    });
    if (options.control) {
      // The copy as a plain picture of the splash at full opacity: the hand-over to a splash
      // still fading in must show.
      await page.route(/\/$/, async (route) => {
        const response = await route.fetch();
        const html = (await response.text()).replace(
          '</head>',
          '<style>#splash-copy, #splash-copy * { animation: none !important; }</style></head>',
        );
        await route.fulfill({ response, body: html });
      });
    }
    await page.addInitScript(() => {
      const w = window as unknown as { __copyRemovedAt?: number };
      let seen = false;
      new MutationObserver(() => {
        const there = document.getElementById('splash-copy') !== null;
        if (seen && !there && w.__copyRemovedAt === undefined)
          w.__copyRemovedAt = Date.now() / 1000;
        seen ||= there;
      }).observe(document, { childList: true, subtree: true });
    });
    const cdp: CDPSession = await context.newCDPSession(page);
    cdp.on('Page.screencastFrame', (frame) => {
      frames.push({ at: frame.metadata.timestamp ?? 0, png: frame.data });
      void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
    });
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    await page.goto(`${h.service.origin}/`);
    await page.waitForFunction(
      () => (window as unknown as { __copyRemovedAt?: number }).__copyRemovedAt !== undefined,
      undefined,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(600);
    await cdp.send('Page.stopScreencast');
    const { removedAt, paintedAt } = await page.evaluate(() => ({
      removedAt: (window as unknown as { __copyRemovedAt: number }).__copyRemovedAt,
      paintedAt:
        (performance.timeOrigin + performance.getEntriesByName('first-paint')[0]!.startTime) / 1000,
    }));
    // Frames can arrive out of order; those before the page's first paint show the page before.
    const shown = frames.filter((f) => f.at >= paintedAt - 0.002).sort((x, y) => x.at - y.at);
    return { frames: shown, removedAt };
  } finally {
    await context.close();
  }
}

/** Reads each frame's pixels in a page of its own. */
async function read(frames: Frame[], viewport = VIEWPORT): Promise<Reading[]> {
  const column = Math.min(viewport.width, 480);
  const left = Math.round((viewport.width - column) / 2);
  const logoTop = (viewport.height - COLUMN_HEIGHT) / 2;
  const box = {
    x: left + column / 2 - LOGO_HEIGHT / 2 + 4,
    y: Math.ceil(logoTop) + 4,
    w: LOGO_HEIGHT - 8,
    h: LOGO_HEIGHT - 8,
  };
  const readings: Reading[] = [];
  for (const frame of frames) {
    const r = await reader.evaluate(
      async ({ png, box, left, page, backdrop }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const g = canvas.getContext('2d')!;
        g.drawImage(image, 0, 0);
        const at = (x: number, y: number) => g.getImageData(x, y, 1, 1).data;
        const ground = at(left + 10, 10);
        const opacity = (page[0]! - ground[0]!) / (page[0]! - backdrop[0]!);
        const difference = (y0: number) => {
          const data = g.getImageData(box.x, y0, box.w, box.h).data;
          let sum = 0;
          for (let i = 0; i < data.length; i += 4)
            sum +=
              Math.abs(data[i]! - ground[0]!) +
              Math.abs(data[i + 1]! - ground[1]!) +
              Math.abs(data[i + 2]! - ground[2]!);
          return sum / (box.w * box.h);
        };
        const side = left > 10 ? at(5, 5) : null;
        return {
          backdrop: opacity,
          logo: difference(box.y),
          stray: difference(box.y - box.h - 20),
          beside: side ? side[0]! * 65536 + side[1]! * 256 + side[2]! : null,
        };
      },
      { png: frame.png, box, left, page: PAGE, backdrop: BACKDROP },
    );
    readings.push({ at: frame.at, ...r });
  }
  return readings;
}

/**
 * What a user would see as a fault at the hand-over (the frames around the copy's removal):
 * the backdrop or the logo growing fainter (a flash), or brighter faster than their fades
 * allow (a jump); in any frame, something drawn outside the logo's box (a second logo) or the
 * colour beside the column changing. Frames further on are left alone: there a busy machine can
 * hold up the app's own fades, which is no fault of the hand-over.
 */
function faults(readings: Reading[], removedAt: number): string[] {
  const found: string[] = [];
  // The app's fades run beside the page's other work, and on a busy machine a frame of theirs
  // can come a frame or two late: that much is allowed, a fade restarted or left behind is not.
  const opacityLag = 0.05;
  const full = Math.max(...readings.map((r) => r.logo));
  const logoLag = 3 + full * 0.08;
  const first = readings.findIndex((r) => r.at >= removedAt);
  let peakLogo = 0;
  readings.forEach((r, i) => {
    // A logo drawn in another box would differ there about as much as the logo does in its own.
    if (r.stray > Math.max(6, r.logo / 2))
      found.push(`frame ${i}: drawing above the logo box (${r.stray})`);
    if (i === 0) return;
    const p = readings[i - 1]!;
    if (r.beside !== p.beside) found.push(`frame ${i}: the colour beside the column changed`);
    peakLogo = Math.max(peakLogo, p.logo);
    // A frame is stamped when it begins and the copy leaves inside one, so the frame stamped just
    // before the removal may already show the app's splash alone; on a busy machine the removal
    // can also reach the screen a few frames after it is made. A flash is looked for over that
    // stretch (the app's own fades never grow fainter, so frames of the app alone cannot show
    // one); a jump only at the removal itself, since a stalled fade catching up looks like one.
    if (i < first - 1 || r.at > removedAt + HAND_OVER_REACH_S) return;
    const b = (x: number) => x.toFixed(3);
    if (r.backdrop < p.backdrop - opacityLag)
      found.push(`frame ${i}: backdrop fainter, ${b(p.backdrop)} → ${b(r.backdrop)}`);
    if (r.logo < peakLogo - logoLag)
      found.push(`frame ${i}: logo fainter, ${peakLogo.toFixed(1)} → ${r.logo.toFixed(1)}`);
    if (i > first + 1) return;
    const dt = Math.max(r.at - p.at, 1 / 60);
    // The backdrop gains its whole opacity in 1 s.
    if (r.backdrop > p.backdrop + dt + opacityLag)
      found.push(`frame ${i}: backdrop jumped, ${b(p.backdrop)} → ${b(r.backdrop)}`);
    // The logo's share of the backdrop's opacity grows by at most a third per second, the
    // backdrop's by one.
    if (r.logo > p.logo + full * dt * (1 + 1 / 3) + logoLag)
      found.push(`frame ${i}: logo jumped, ${p.logo.toFixed(1)} → ${r.logo.toFixed(1)}`);
  });
  return found;
}

interface Run {
  readings: Reading[];
  before: number;
  after: number;
  /** The logo still grew after the hand-over: it fell while the logo was fading in. */
  growing: boolean;
  faults: string[];
}

/**
 * A recorded start, tried up to three times until `enough` holds of it. The copy goes once the
 * app's later code and fonts are in, which a busy machine can hold up past the fades, and a
 * hand-over after them shows nothing, right or wrong.
 */
async function handOver(
  options: Parameters<typeof recordStart>[1],
  enough: (run: Run) => boolean,
): Promise<Run> {
  let run: Run | undefined;
  for (let attempt = 0; attempt < 3 && !(run && enough(run)); attempt++) {
    const { frames, removedAt } = await recordStart(h.browser, options);
    const readings = await read(frames, options.viewport);
    const before = readings.filter((r) => r.at < removedAt).length;
    const after = readings.length - before;
    const growing = after > 0 && readings[readings.length - 1]!.logo > readings[before]!.logo + 5;
    run = { readings, before, after, growing, faults: faults(readings, removedAt) };
  }
  return run!;
}

describe('the hand-over from the entry page to the app', () => {
  test.each([
    ['at once', { chunkDelayMs: 0 }],
    ['while the backdrop fades in', { chunkDelayMs: 500 }],
    ['while the logo fades in', { chunkDelayMs: 1200 }],
    ['in the dark theme, in a wide window', { chunkDelayMs: 300, viewport: WIDE, dark: true }],
  ])('shows no flash, jump or second logo: %s', async (_when, options) => {
    const run = await handOver(options, (r) => r.growing);
    // Frames on both sides of the hand-over, with the splash already showing before it.
    expect(run.before).toBeGreaterThan(3);
    expect(run.after).toBeGreaterThan(3);
    expect(run.growing).toBe(true);
    expect(run.faults).toEqual([]);
  });

  test.each([
    ['at once', { chunkDelayMs: 0, control: true }],
    ['while the logo fades in', { chunkDelayMs: 1200, control: true }],
  ])('a copy left at full opacity is caught: %s', async (_when, options) => {
    const run = await handOver(options, (r) => r.faults.length > 0);
    // A still copy makes few frames, but one to compare with the app's is there.
    expect(run.before).toBeGreaterThan(1);
    expect(run.faults.length).toBeGreaterThan(0);
  });
});

describe('before the hand-over', () => {
  const FIRST_CHUNK = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;

  test('a first chunk that does not arrive replaces the copy with the start-up failure page', async () => {
    const { context, page } = await newUser(h);
    try {
      await page.route(FIRST_CHUNK, (route) => route.abort('connectionrefused'));
      await page.goto(`${h.service.origin}/`);
      const alert = page.getByRole('alert');
      await alert.waitFor();
      const lines = (await alert.innerText()).split('\n');
      expect(lines).toEqual([
        'Brelio: Video Downloader could not start',
        expect.stringMatching(
          /^Loading module http:\/\/127\.0\.0\.1:\d+\/_expo\/.*index-.*\.js failed\.$/,
        ),
        'Close the app and open it again.',
      ]);
      expect(await page.locator('#splash-copy').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  test('a rate dialog that opens before the hand-over shows above the copy', async () => {
    const { context, page } = await newUser(h);
    try {
      // The third start; the logo held back, so the app's splash cannot take over.
      await context.addInitScript(() =>
        localStorage.setItem('brelio.rate_prompt', '{"launches":2}'),
      );
      await page.route(/\/logo\.[0-9a-f]+\.jpg$/, () => {});
      await page.goto(`${h.service.origin}/`, { waitUntil: 'commit' });
      const dialog = page.getByTestId('rate-dialog');
      await dialog.waitFor({ timeout: 30_000 });
      expect(await page.locator('#splash-copy').count()).toBe(1);
      const box = (await dialog.boundingBox())!;
      const onTop = await page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('[data-testid="rate-dialog"]'),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(onTop).toBe(true);
      await page.getByRole('button', { name: 'NO THANKS' }).click();
      await dialog.waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});
