// The download engine with the Node adapters against curl, fetching the same generated files
// from the same local server; and the engine's peak memory growth while it streams.
//
// download.throughputRatioVsCurl.<size>: curl's time / the engine's, per round, median of
// ROUNDS rounds taking turns. curl's own process start (a zero-byte fetch in the same round) is
// taken off its time; the engine runs inside this process and has no start to take off.
// download.peakRssGrowthMiB.<size>: one engine download in a fresh Node process with --expose-gc
// for each size, so no size inherits another's heap.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setAnalyticsBackend } from '../src/services/analytics_service';
import { curl } from './lib/curl';
import { engineDownload, MiB, SERVER_SOURCE, type EngineRun } from './lib/engine_download';
import { lessStartCost, median, round, roundRatios, spreadFigures } from './lib/stats';

const SIZES: [string, number][] = [
  ['256MiB', 256 * MiB],
  ['1GiB', 1024 * MiB],
];
const ROUNDS = 5;

function startServer(): Promise<{ child: ChildProcess; url: (size: number) => string }> {
  const child = spawn(process.execPath, ['-e', SERVER_SOURCE], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.stdout?.once('data', (chunk: Buffer) => {
      const port = Number(chunk.toString().trim());
      resolve({ child, url: (size) => `http://127.0.0.1:${port}/${size}` });
    });
  });
}

async function curlRound(url: (size: number) => string, size: number, root: string) {
  const out = join(root, 'curl.out');
  const start = await curl(url(0), out);
  if (statSync(out).size !== 0) throw new Error('curl saved a non-empty file for zero bytes');
  const whole = await curl(url(size), out);
  if (statSync(out).size !== size) throw new Error('curl saved a wrong file');
  rmSync(out);
  return { whole, start };
}

/** The engine once in a fresh process started with --expose-gc. */
function engineInFreshProcess(url: string, size: number, downloads: string): Promise<EngineRun> {
  const args = [
    '--expose-gc',
    '--import',
    'tsx',
    join(__dirname, 'lib', 'download_memory.ts'),
    url,
    String(size),
    downloads,
  ];
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { maxBuffer: 1 << 20 }, (error, stdout, stderr) => {
      if (error) return reject(new Error(`memory run failed: ${stderr || error.message}`));
      const last = stdout.trim().split('\n').pop() ?? '';
      resolve(JSON.parse(last) as EngineRun);
    });
  });
}

export async function run(): Promise<Record<string, number>> {
  const root = mkdtempSync(join(tmpdir(), 'brelio-bench-dl-'));
  const { child, url } = await startServer();
  const figures: Record<string, number> = { 'download.rounds': ROUNDS };
  try {
    for (const [label, size] of SIZES) {
      const engine: number[] = [];
      const curlWhole: number[] = [];
      const curlStart: number[] = [];
      // Taking turns, the engine first in odd rounds, so neither always gets the warmer cache.
      for (let round = 0; round < ROUNDS; round++) {
        const engineFirst = round % 2 === 0;
        if (engineFirst)
          engine.push((await engineDownload(url(size), join(root, 'Download'), size)).seconds);
        const c = await curlRound(url, size, root);
        curlWhole.push(c.whole);
        curlStart.push(c.start);
        if (!engineFirst)
          engine.push((await engineDownload(url(size), join(root, 'Download'), size)).seconds);
      }
      const curlNet = lessStartCost(curlWhole, curlStart);
      const ratios = roundRatios(curlNet, engine);
      const memory = await engineInFreshProcess(url(size), size, join(root, 'Download'));
      Object.assign(
        figures,
        spreadFigures(`download.throughputRatioVsCurl.${label}`, ratios),
        { [`download.peakRssGrowthMiB.${label}`]: round(memory.peakGrowthMiB, 1) },
        {
          [`download.engineMiBps.${label}`]: round(size / MiB / median(engine), 0),
          [`download.curlMiBps.${label}`]: round(size / MiB / median(curlNet), 0),
          [`download.curlStartMs.${label}`]: round(median(curlStart) * 1000, 1),
        },
      );
      console.log(
        `download ${label}: ratio ${ratios.median} (${ratios.min} to ${ratios.max} over ${ROUNDS} rounds), ` +
          `engine ${figures[`download.engineMiBps.${label}`]} MiB/s, curl ${figures[`download.curlMiBps.${label}`]} MiB/s ` +
          `less its ${figures[`download.curlStartMs.${label}`]} ms start, ` +
          `peak RSS growth ${figures[`download.peakRssGrowthMiB.${label}`]} MiB in a fresh process`,
      );
    }
  } finally {
    setAnalyticsBackend(null);
    // Closing its input ends the server process.
    child.stdin?.end();
    rmSync(root, { recursive: true, force: true });
  }
  return figures;
}

if (require.main === module) {
  run().then((f) => console.log(JSON.stringify(f)));
}
