// Listing and first render of a folder of 10,000 saved files.
//
// list10k.ratioVsFind: the Videos list's whole listing (permission, folder check, recursive
// listing over the Node file-system adapter, the reversal the view shows) against `find` on the
// same folder, per round, median of RUNS rounds taking turns. find's own process start (`find` on
// an empty folder in the same round) is taken off its time. Lower is better; 1 is as fast as find.
// list10k.readdirMs is Node's own readdir of the folder in the same rounds, the I/O beneath the
// listing: what the listing adds on top of it is our JavaScript.
//
// list10k.rowsMounted: rows the list mounts on its first render. This runs under plain Node,
// where React Native cannot render, so the figure comes from the list's settings: a FlatList with
// fixed row heights mounts exactly min(initialNumToRender, entries) rows before its first layout
// (the Jest view test checks that against the real FlatList). list10k.rowsWindowMax is the most it
// keeps mounted once laid out: windowSize screens of rows on a 640-dp-high list.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ITEM_HEIGHT, INITIAL_ROWS, WINDOW_SIZE } from '../src/screens/file_list_layout';
import { VIDEO_KIND } from '../src/download/download_kinds';
import { FileListState } from '../src/screens/file_list_state';
import { createFakePlatform } from '../test/support/fake_platform';
import { NodeDirectories, NodeFileSystem } from '../test/support/node_fs';
import { lessStartCost, median, round, roundRatios, spreadFigures } from './lib/stats';

const FILES = 10_000;
// Each round takes some 50 ms, so more of them cost little and steady the median.
const RUNS = 15;
const LIST_HEIGHT_DP = 640;

async function timeMs(work: () => unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export async function run(): Promise<Record<string, number>> {
  const download = mkdtempSync(join(tmpdir(), 'brelio-list10k-'));
  try {
    const folder = join(download, VIDEO_KIND.folder);
    mkdirSync(folder, { recursive: true });
    const empty = join(download, 'empty');
    mkdirSync(empty);
    for (let i = 0; i < FILES; i++)
      writeFileSync(join(folder, `tiktok_video_${1_700_000_000_000_000 + i}.mp4`), '');

    const platform = createFakePlatform({
      fs: new NodeFileSystem(),
      directories: new NodeDirectories(download),
    });
    platform.debugPrint = () => {};
    const listTimes: number[] = [];
    const findTimes: number[] = [];
    const findStart: number[] = [];
    const readdirTimes: number[] = [];
    let listed = 0;
    const list = async () => {
      const state = new FileListState({ platform }, VIDEO_KIND);
      await state.listFiles();
      listed = [...(state._files ?? [])].reverse().length;
    };
    const find = (dir: string) => () =>
      execFileSync('find', [dir], { maxBuffer: 256 * 1024 * 1024 });
    for (let i = 0; i < RUNS; i++) {
      // Taking turns, so neither always runs on the cache the other warmed.
      if (i % 2 === 0) listTimes.push(await timeMs(list));
      findStart.push(await timeMs(find(empty)));
      findTimes.push(await timeMs(find(folder)));
      readdirTimes.push(await timeMs(() => readdir(folder, { withFileTypes: true })));
      if (i % 2 === 1) listTimes.push(await timeMs(list));
    }
    if (listed !== FILES) throw new Error(`listed ${listed} entries, expected ${FILES}`);

    const findNet = lessStartCost(findTimes, findStart);
    const rowsPerScreen = Math.ceil(LIST_HEIGHT_DP / ITEM_HEIGHT);
    const figures = {
      'list10k.listMs': round(median(listTimes), 1),
      'list10k.findMs': round(median(findNet), 1),
      'list10k.findStartMs': round(median(findStart), 1),
      'list10k.readdirMs': round(median(readdirTimes), 1),
      ...spreadFigures('list10k.ratioVsFind', roundRatios(listTimes, findNet), 2),
      'list10k.rowsMounted': Math.min(INITIAL_ROWS, listed),
      'list10k.rowsWindowMax': Math.min(WINDOW_SIZE * rowsPerScreen, listed),
    };
    for (const [name, value] of Object.entries(figures)) console.log(`${name} ${value}`);
    return figures;
  } finally {
    rmSync(download, { recursive: true, force: true });
  }
}
