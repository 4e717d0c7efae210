// The web app against a blank Expo web app built in the same run by the same Expo:
// web.jsBytesRatioVsBlank: all JavaScript of the exported site, ours / blank.
// web.firstPaintRatioVsBlank: median time to the first contentful paint in Chromium, ours / blank.
// Ours first paints its splash screen; the check below makes sure that is what was painted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startReferenceService, type RunningService } from '../reference-service/server';
import { webBuildEnv } from '../scripts/build_web';
import { BLANK_TEXT, makeBlankApp } from './lib/blank_app';
import { bytesOf, expoExport } from './lib/expo_export';
import { firstPaintTimes, launchChromium, type PaintTarget } from './lib/first_paint';
import { median, ratio } from './lib/stats';

const ROOT = resolve(__dirname, '..');
const PAINT_RUNS = 7;
const SHOWN_TIMEOUT_MS = 15_000;

export async function run(): Promise<Record<string, number>> {
  const work = mkdtempSync(join(tmpdir(), 'brelio-bench-web-'));
  const blank = makeBlankApp();
  const services: RunningService[] = [];
  try {
    const oursDist = join(work, 'ours');
    const blankDist = join(work, 'blank');
    await expoExport(ROOT, 'web', oursDist, webBuildEnv(process.env));
    await expoExport(blank.dir, 'web', blankDist);
    const oursJs = bytesOf(oursDist, '.js');
    const blankJs = bytesOf(blankDist, '.js');
    if (oursJs.files === 0 || blankJs.files === 0) throw new Error('an export wrote no JavaScript');

    // Both sites go through the same static server; ours also finds its download service there.
    const ours = await startReferenceService({ staticDir: oursDist });
    services.push(ours);
    const plain = await startReferenceService({ staticDir: blankDist });
    services.push(plain);
    const targets: PaintTarget[] = [
      {
        name: 'ours',
        url: `${ours.origin}/`,
        check: async (page) => {
          await page
            .locator('[data-testid="splash-screen"]')
            .waitFor({ timeout: SHOWN_TIMEOUT_MS });
          await page.getByLabel('Brelio logo').first().waitFor({ timeout: SHOWN_TIMEOUT_MS });
        },
      },
      {
        name: 'blank',
        url: `${plain.origin}/`,
        check: async (page) => {
          await page.getByText(BLANK_TEXT).waitFor({ timeout: SHOWN_TIMEOUT_MS });
        },
      },
    ];
    const browser = await launchChromium();
    let times: Record<string, number[]>;
    try {
      times = await firstPaintTimes(browser, targets, PAINT_RUNS);
    } finally {
      await browser.close();
    }
    const oursPaint = median(times.ours);
    const blankPaint = median(times.blank);

    const figures = {
      'web.jsBytes.ours': oursJs.bytes,
      'web.jsBytes.blank': blankJs.bytes,
      'web.jsBytesRatioVsBlank': ratio(oursJs.bytes, blankJs.bytes),
      'web.firstPaintMs.ours': Math.round(oursPaint * 10) / 10,
      'web.firstPaintMs.blank': Math.round(blankPaint * 10) / 10,
      'web.firstPaintRatioVsBlank': ratio(oursPaint, blankPaint),
    };
    for (const [name, value] of Object.entries(figures)) console.log(`${name} ${value}`);
    return figures;
  } finally {
    await Promise.all(services.map((s) => s.close()));
    blank.remove();
    rmSync(work, { recursive: true, force: true });
  }
}
