// The browser build driven as a user drives it, in a Chromium profile on disk: a lookup, then
// "Download video without watermark" of a 256 MiB file, against curl saving the same file from
// the same server; and a lookup while six transfers run, against one with none.
import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { createReferenceHandler, sendFile } from '../../reference-service/server';
import { linkField, RECORD_NOTIFICATIONS, shownNotifications } from '../../test/e2e/harness';
import { curl } from './curl';
import { MiB } from '../../src/download/transfer_limits';
import { chromiumArgs, CHROMIUM } from './first_paint';
import { lessStartCost, median, round, roundRatios, spread, spreadFigures } from './stats';

export const BIG_BYTES = 256 * MiB;
const PIECE = Buffer.alloc(MiB, 0x5a);
// The six transfers beside the timed lookup each send this much, spread over this long.
const SLOW_BYTES = 8 * MiB;
const SLOW_MS = 8000;
const ROUNDS = 5;
// The app fetches the media from its own origin, the service's other loopback name.
const MEDIA_HEADERS = { 'access-control-allow-origin': '*' };
const BUSY_ROUNDS = 3;
const WAIT_MS = 120_000;

// Video ids the bench's server answers in its own way: 1… the big file, 2… a slow one.
const BIG_ID = (round: number) => `1000000000${round}`;
const SLOW_ID = (n: number) => `2000000000${n}`;
const PLAIN_ID = (n: number) => `3000000000${n}`;

/** A file of `bytes` (served from the page cache to both the browser and curl). */
function writeMedia(path: string, bytes: number): void {
  const fd = openSync(path, 'w');
  try {
    for (let at = 0; at < bytes; at += PIECE.length)
      writeSync(fd, PIECE, 0, Math.min(PIECE.length, bytes - at));
  } finally {
    closeSync(fd);
  }
}

function sendSlow(req: IncomingMessage, res: ServerResponse, type: string): void {
  res.writeHead(200, { ...MEDIA_HEADERS, 'content-type': type, 'content-length': SLOW_BYTES });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const pieces = 40;
  const piece = Buffer.alloc(SLOW_BYTES / pieces, 0x5a);
  let sent = 0;
  const timer = setInterval(() => {
    res.write(piece);
    if (++sent === pieces) {
      clearInterval(timer);
      res.end();
    }
  }, SLOW_MS / pieces);
  res.once('close', () => clearInterval(timer));
}

/** The reference service and the built site, with the media of the ids above. */
async function startServer(distDir: string, work: string) {
  const big = join(work, 'big.mp4');
  const empty = join(work, 'empty.mp4');
  writeMedia(big, BIG_BYTES);
  writeMedia(empty, 0);
  const reference = createReferenceHandler({ staticDir: distDir, answerDelayMs: 0 });
  // How long the browser's requests for the big file took, as the server saw them.
  const browserServeS: number[] = [];
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const media = /^\/media\/(\d+)\/(video\.mp4|audio\.mp3)$/.exec(path);
    if (path === '/bench/empty') return sendFile(req, res, empty, 'video/mp4', MEDIA_HEADERS);
    if (media?.[1]!.startsWith('1')) {
      const started = process.hrtime.bigint();
      if (!/curl/.test(req.headers['user-agent'] ?? ''))
        res.once('finish', () => browserServeS.push(seconds(started)));
      return sendFile(req, res, big, 'video/mp4', MEDIA_HEADERS);
    }
    if (media?.[1]!.startsWith('2'))
      return sendSlow(req, res, media[2] === 'audio.mp3' ? 'audio/mpeg' : 'video/mp4');
    reference(req, res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    browserServeS,
    close: () => new Promise<void>((done) => server.close(() => done())),
    stopAll: () => server.closeAllConnections(),
  };
}

const seconds = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e9;
const link = (id: string) => `https://www.tiktok.com/@brelio/video/${id}`;
const caption = (id: string) => `Sample clip <b>#${id}</b> made for trying the app`;

/** Milliseconds from the tap on "Download" to the card with the caption. */
async function lookUp(page: Page, id: string): Promise<number> {
  await linkField(page).fill(link(id));
  const started = process.hrtime.bigint();
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await page.getByText(caption(id), { exact: true }).waitFor({ timeout: WAIT_MS });
  return seconds(started) * 1000;
}

const notificationCount = async (page: Page) => (await shownNotifications(page)).length;

async function downloadsEnded(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => (window as unknown as { __notifications: unknown[] }).__notifications.length >= n,
    count,
    { timeout: WAIT_MS, polling: 10 },
  );
}

async function openApp(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    args: chromiumArgs(),
    viewport: { width: 412, height: 915 },
    permissions: ['notifications'],
  });
  await context.addInitScript({ content: RECORD_NOTIFICATIONS });
  // A user past the introduction.
  await context.addInitScript(() =>
    localStorage.setItem('brelio.settings', JSON.stringify({ onBoarding: true })),
  );
  return context;
}

export async function webDownloadFigures(distDir: string): Promise<Record<string, number>> {
  const work = mkdtempSync(join(tmpdir(), 'brelio-bench-web-download-'));
  const server = await startServer(distDir, work);
  const context = await openApp(join(work, 'profile'));
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${server.origin}/`);
    await linkField(page).waitFor({ timeout: WAIT_MS });

    const browserS: number[] = [];
    const curlWhole: number[] = [];
    const curlStart: number[] = [];
    const idleLookupMs: number[] = [];
    const out = join(work, 'curl.out');
    for (let i = 0; i < ROUNDS; i++) {
      const id = BIG_ID(i);
      const byCurl = async () => {
        curlStart.push(await curl(`${server.origin}/bench/empty`, out));
        curlWhole.push(await curl(`${server.origin}/media/${id}/video.mp4`, out));
        if (statSync(out).size !== BIG_BYTES) throw new Error('curl saved a wrong file');
        rmSync(out);
      };
      if (i % 2 === 1) await byCurl();
      idleLookupMs.push(await lookUp(page, id));
      const before = await notificationCount(page);
      const started = process.hrtime.bigint();
      await page.getByRole('button', { name: 'Download video without watermark' }).click();
      await downloadsEnded(page, before + 1);
      browserS.push(seconds(started));
      if (i % 2 === 0) await byCurl();
    }

    // Six transfers from the same server (video and sound of three lookups), then a lookup.
    const busyLookupMs: number[] = [];
    for (let r = 0; r < BUSY_ROUNDS; r++) {
      const before = await notificationCount(page);
      for (let n = 0; n < 3; n++) {
        await lookUp(page, SLOW_ID(r * 3 + n));
        await page.getByRole('button', { name: 'Download video without watermark' }).click();
        await page.getByRole('button', { name: 'Download audio (mp3)' }).click();
      }
      busyLookupMs.push(await lookUp(page, PLAIN_ID(r)));
      await downloadsEnded(page, before + 6);
    }

    const curlS = lessStartCost(curlWhole, curlStart);
    const idle = spread(idleLookupMs);
    const busy = spread(busyLookupMs);
    return {
      'web.download.browserMs': round(median(browserS) * 1000, 0),
      'web.download.curlMs': round(median(curlS) * 1000, 0),
      // From the browser's request for the file to the last byte sent: the rest of its time is
      // the page's own work before and after the transfer.
      'web.download.browserServedMs': round(median(server.browserServeS) * 1000, 0),
      ...spreadFigures('web.download.ratioVsCurl', roundRatios(curlS, browserS)),
      ...spreadFigures('web.lookupIdleMs', idle, 0),
      ...spreadFigures('web.lookupDuringSixDownloadsMs', busy, 0),
      'web.lookupDuringSixDownloadsRatioVsIdle': round(busy.median / idle.median, 2),
    };
  } finally {
    await context.close();
    server.stopAll();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
