// The download engine with the Node adapters against curl, fetching the same generated files
// from the same local server; and the engine's peak memory growth while it streams.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setAnalyticsBackend } from '../src/services/analytics_service';
import { DownloadButtonsWidgetState } from '../src/widgets/download_buttons_widget_state';
import { createFakePlatform } from '../test/support/fake_platform';
import { NodeDirectories, NodeFileSystem } from '../test/support/node_fs';
import { NodeHttp } from '../test/support/node_http';

const MiB = 1024 * 1024;
const SIZES: [string, number][] = [
  ['256MiB', 256 * MiB],
  ['1GiB', 1024 * MiB],
];
const ROUNDS = 2;

// Serves /<bytes> as generated data, one reused 1 MiB block at a time, honouring back-pressure.
// It runs in its own process, so the engine under test has this one to itself, as curl has.
const SERVER_SOURCE = `
const http = require('node:http');
const block = Buffer.alloc(1 << 20);
for (let i = 0; i < block.length; i++) block[i] = (i * 2654435761) >>> 24;
const server = http.createServer((req, res) => {
  const size = Number(req.url.slice(1));
  res.writeHead(200, { 'content-length': size, 'content-type': 'video/mp4' });
  let left = size;
  const pump = () => {
    while (left > 0) {
      const piece = left >= block.length ? block : block.subarray(0, left);
      left -= piece.length;
      if (!res.write(piece)) return void res.once('drain', pump);
    }
    res.end();
  };
  pump();
});
server.listen(0, '127.0.0.1', () => process.stdout.write(server.address().port + '\\n'));
process.stdin.on('end', () => process.exit(0));
process.stdin.resume();
`;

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

function curl(url: string, out: string): Promise<number> {
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const child = spawn('curl', ['-s', '-o', out, url], { stdio: 'ignore' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(Number(process.hrtime.bigint() - started) / 1e9)
        : reject(new Error(`curl exited ${code}`)),
    );
  });
}

async function engine(
  url: string,
  downloads: string,
  size: number,
): Promise<{ seconds: number; peakGrowthMiB: number }> {
  const platform = createFakePlatform({
    http: new NodeHttp(),
    fs: new NodeFileSystem(),
    directories: new NodeDirectories(downloads),
  });
  const card = new DownloadButtonsWidgetState(platform, () => ({
    videoUrl: url,
    onVideoProgress: () => {},
    onMusicProgress: () => {},
  }));
  card.initState();
  (globalThis as { gc?: () => void }).gc?.();
  const baseline = process.memoryUsage().rss;
  let peak = baseline;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 10);
  const started = process.hrtime.bigint();
  await card.downloadFile('Brelio/Videos/', 'mp4');
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  const folder = join(downloads, 'Brelio/Videos');
  const [name] = readdirSync(folder);
  if (!name || statSync(join(folder, name)).size !== size)
    throw new Error('the engine saved a wrong file');
  rmSync(folder, { recursive: true, force: true });
  return { seconds, peakGrowthMiB: (peak - baseline) / MiB };
}

export async function run(): Promise<Record<string, number>> {
  const root = mkdtempSync(join(tmpdir(), 'brelio-bench-dl-'));
  const { child, url } = await startServer();
  const figures: Record<string, number> = {};
  try {
    for (const [label, size] of SIZES) {
      let best = { engine: Infinity, curl: Infinity, growth: 0 };
      // Alternate the two so neither gets the warmer page cache every time.
      for (let round = 0; round < ROUNDS; round++) {
        const out = join(root, 'curl.out');
        const curlSeconds = await curl(url(size), out);
        if (statSync(out).size !== size) throw new Error('curl saved a wrong file');
        rmSync(out);
        const e = await engine(url(size), join(root, 'Download'), size);
        best = {
          engine: Math.min(best.engine, e.seconds),
          curl: Math.min(best.curl, curlSeconds),
          growth: Math.max(best.growth, e.peakGrowthMiB),
        };
      }
      figures[`download.throughputRatioVsCurl.${label}`] = Number(
        (best.curl / best.engine).toFixed(3),
      );
      figures[`download.peakRssGrowthMiB.${label}`] = Number(best.growth.toFixed(1));
      console.log(
        `download ${label}: engine ${(size / MiB / best.engine).toFixed(0)} MiB/s, curl ${(size / MiB / best.curl).toFixed(0)} MiB/s, ` +
          `ratio ${figures[`download.throughputRatioVsCurl.${label}`]}, peak RSS growth ${figures[`download.peakRssGrowthMiB.${label}`]} MiB`,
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
