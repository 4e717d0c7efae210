// Listing and first render of a folder of 10,000 saved files.
//
// list10k.ratioVsFind: the Videos list's whole listing (permission, folder check, recursive
// listing over the Node file-system adapter, the reversal the view shows) against `find` on the
// same folder; medians of a few runs. Lower is better; 1 would be as fast as find.
//
// list10k.rowsMounted: rows the list mounts on its first render. This runs under plain Node,
// where React Native cannot render, so the figure comes from the list's settings: a FlatList with
// fixed row heights mounts exactly min(initialNumToRender, entries) rows before its first layout
// (the Jest view test checks that against the real FlatList). list10k.rowsWindowMax is the most it
// keeps mounted once laid out: windowSize screens of rows on a 640-dp-high list.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ITEM_HEIGHT, INITIAL_ROWS, WINDOW_SIZE } from '../src/screens/file_list_layout';
import { FileListState, VIDEOS_FOLDER } from '../src/screens/file_list_state';
import { createFakePlatform } from '../test/support/fake_platform';
import { NodeDirectories, NodeFileSystem } from '../test/support/node_fs';

const FILES = 10_000;
const RUNS = 5;
const LIST_HEIGHT_DP = 640;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timeMs(work: () => unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export async function run(): Promise<Record<string, number>> {
  const download = mkdtempSync(join(tmpdir(), 'brelio-list10k-'));
  try {
    const folder = join(download, VIDEOS_FOLDER);
    mkdirSync(folder, { recursive: true });
    for (let i = 0; i < FILES; i++)
      writeFileSync(join(folder, `tiktok_video_${1_700_000_000_000_000 + i}.mp4`), '');

    const platform = createFakePlatform({
      fs: new NodeFileSystem(),
      directories: new NodeDirectories(download),
    });
    platform.debugPrint = () => {};
    const listTimes: number[] = [];
    const findTimes: number[] = [];
    let listed = 0;
    for (let i = 0; i < RUNS; i++) {
      listTimes.push(
        await timeMs(async () => {
          const state = new FileListState({ platform }, VIDEOS_FOLDER);
          await state.listFiles();
          listed = [...(state._files ?? [])].reverse().length;
        }),
      );
      findTimes.push(
        await timeMs(() => execFileSync('find', [folder], { maxBuffer: 256 * 1024 * 1024 })),
      );
    }
    if (listed !== FILES) throw new Error(`listed ${listed} entries, expected ${FILES}`);

    const listMs = median(listTimes);
    const findMs = median(findTimes);
    const rowsPerScreen = Math.ceil(LIST_HEIGHT_DP / ITEM_HEIGHT);
    const figures = {
      'list10k.listMs': Math.round(listMs * 10) / 10,
      'list10k.findMs': Math.round(findMs * 10) / 10,
      'list10k.ratioVsFind': Math.round((listMs / findMs) * 100) / 100,
      'list10k.rowsMounted': Math.min(INITIAL_ROWS, listed),
      'list10k.rowsWindowMax': Math.min(WINDOW_SIZE * rowsPerScreen, listed),
    };
    for (const [name, value] of Object.entries(figures)) console.log(`${name} ${value}`);
    return figures;
  } finally {
    rmSync(download, { recursive: true, force: true });
  }
}
