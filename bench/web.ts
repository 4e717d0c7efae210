// The web app against a blank Expo web app built in the same run by the same Expo:
// web.jsBytesRatioVsBlank / web.gzipBytesRatioVsBlank: all JavaScript of the exported site, raw
//   and gzipped, ours / blank.
// web.bytesBeforePaintRatioVsBlank: the gzipped bytes of every file (page, JavaScript, fonts,
//   pictures) that had fully arrived when the first contentful paint came, ours / blank; median
//   of the loads.
// web.firstPaintRatioVsBlank (.cpu4x): time to the first contentful paint in Chromium, ours /
//   blank per round of one load each, median of PAINT_RUNS rounds, at the machine's own CPU
//   speed and four times slowed down.
// web.download.ratioVsCurl: the browser build in a Chromium profile on disk, a lookup and then
//   "Download video without watermark" of a 256 MiB file until its notification, against curl
//   saving the same file from the same server (its process start taken off); curl's time / the
//   browser's per round, median of the rounds (bench/lib/web_download.ts).
// web.lookupDuringSixDownloadsMs: a lookup while six transfers from the same server run, beside
//   web.lookupIdleMs, a lookup with none.
// Ours first paints the entry page's copy of its splash; the check below makes sure the app's
// own splash then came up.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startReferenceService, type RunningService } from '../reference-service/server';
import { webBuildEnv } from '../scripts/build_web';
import { writeSplashPage } from '../scripts/lib/splash_page';
import { BLANK_TEXT, makeBlankApp } from './lib/blank_app';
import { expoExport } from './lib/expo_export';
import { launchChromium, paintLoads, type PaintLoad, type PaintTarget } from './lib/first_paint';
import { webDownloadFigures } from './lib/web_download';
import { fetchedBytes, siteFiles, totalBytes, type Bytes } from './lib/site_bytes';
import { median, ratio, round, roundRatios, spreadFigures } from './lib/stats';

const ROOT = resolve(__dirname, '..');
const PAINT_RUNS = 7;
const SLOWDOWNS: [string, number][] = [
  ['', 1],
  ['.cpu4x', 4],
];
const SHOWN_TIMEOUT_MS = 30_000;

/** The gzipped and raw bytes that had arrived by the paint, median over the loads. */
function beforePaint(files: Map<string, Bytes>, loads: readonly PaintLoad[], name: string): Bytes {
  const each = loads.map((l) => {
    const fetched = fetchedBytes(files, l.arrivedBeforePaint);
    if (fetched.missing.length > 0)
      console.log(`web ${name}: not in the site, left out: ${fetched.missing.join(', ')}`);
    return fetched;
  });
  return { raw: median(each.map((b) => b.raw)), gzip: median(each.map((b) => b.gzip)) };
}

export async function run(): Promise<Record<string, number>> {
  const work = mkdtempSync(join(tmpdir(), 'brelio-bench-web-'));
  const blank = makeBlankApp();
  const services: RunningService[] = [];
  try {
    const oursDist = join(work, 'ours');
    const blankDist = join(work, 'blank');
    await expoExport(ROOT, 'web', oursDist, webBuildEnv(process.env));
    writeSplashPage(oursDist);
    await expoExport(blank.dir, 'web', blankDist);
    const oursFiles = siteFiles(oursDist);
    const blankFiles = siteFiles(blankDist);
    const oursJs = totalBytes(oursFiles, '.js');
    const blankJs = totalBytes(blankFiles, '.js');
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

    const figures: Record<string, number> = {
      'web.jsBytes.ours': oursJs.raw,
      'web.jsBytes.blank': blankJs.raw,
      'web.jsBytesRatioVsBlank': ratio(oursJs.raw, blankJs.raw),
      'web.gzipBytes.ours': oursJs.gzip,
      'web.gzipBytes.blank': blankJs.gzip,
      'web.gzipBytesRatioVsBlank': ratio(oursJs.gzip, blankJs.gzip),
      'web.siteBytes.ours': totalBytes(oursFiles).raw,
      'web.siteBytes.blank': totalBytes(blankFiles).raw,
    };
    const browser = await launchChromium();
    try {
      for (const [suffix, slowdown] of SLOWDOWNS) {
        const loads = await paintLoads(browser, targets, PAINT_RUNS, slowdown);
        const oursMs = loads.ours.map((l) => l.ms);
        const blankMs = loads.blank.map((l) => l.ms);
        Object.assign(
          figures,
          { [`web.firstPaintMs.ours${suffix}`]: round(median(oursMs), 1) },
          { [`web.firstPaintMs.blank${suffix}`]: round(median(blankMs), 1) },
          spreadFigures(`web.firstPaintRatioVsBlank${suffix}`, roundRatios(oursMs, blankMs)),
        );
        if (slowdown === 1) {
          // What has arrived by the paint is the page's own need at the machine's own speed.
          const oursBefore = beforePaint(oursFiles, loads.ours, 'ours');
          const blankBefore = beforePaint(blankFiles, loads.blank, 'blank');
          Object.assign(figures, {
            'web.bytesBeforePaint.ours': oursBefore.gzip,
            'web.bytesBeforePaint.blank': blankBefore.gzip,
            'web.bytesBeforePaintRaw.ours': oursBefore.raw,
            'web.bytesBeforePaintRaw.blank': blankBefore.raw,
            'web.bytesBeforePaintRatioVsBlank': ratio(oursBefore.gzip, blankBefore.gzip),
          });
          const first = loads.ours[0].arrivedBeforePaint.join(', ');
          console.log(`web ours: arrived before the first paint of the first load: ${first}`);
        }
      }
    } finally {
      await browser.close();
    }
    // After the paint loads, so that their Chromium and this one do not share the machine.
    Object.assign(figures, await webDownloadFigures(oursDist));
    for (const [name, value] of Object.entries(figures)) console.log(`${name} ${value}`);
    return figures;
  } finally {
    await Promise.all(services.map((s) => s.close()));
    blank.remove();
    rmSync(work, { recursive: true, force: true });
  }
}
