// The result card's download engine over the Node adapters, fetching one file from a local
// server; shared by the throughput rounds and the memory measurement in its own process.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { DownloadButtonsWidgetState } from '../../src/widgets/download_buttons_widget_state';
import { cardProps } from '../../test/support/card_props';
import { createFakePlatform } from '../../test/support/fake_platform';
import { NodeDirectories, NodeFileSystem } from '../../test/support/node_fs';
import { NodeHttp } from '../../test/support/node_http';

export const MiB = 1024 * 1024;

export interface EngineRun {
  seconds: number;
  /** Peak resident size during the transfer less the size just before it, in MiB. */
  peakGrowthMiB: number;
}

export async function engineDownload(
  url: string,
  downloads: string,
  size: number,
): Promise<EngineRun> {
  const platform = createFakePlatform({
    http: new NodeHttp(),
    fs: new NodeFileSystem(),
    directories: new NodeDirectories(downloads),
  });
  const props = cardProps({ videoUrl: url, musicUrl: undefined });
  const card = new DownloadButtonsWidgetState(platform, () => props);
  card.initState();
  // Only with --expose-gc; without it the baseline may still hold garbage of earlier work.
  (globalThis as { gc?: () => void }).gc?.();
  const baseline = process.memoryUsage().rss;
  let peak = baseline;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 10);
  const started = process.hrtime.bigint();
  try {
    await card.downloadFile('Brelio/Videos/', 'mp4');
  } finally {
    clearInterval(sampler);
    card.dispose();
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  peak = Math.max(peak, process.memoryUsage().rss);
  const folder = join(downloads, 'Brelio/Videos');
  const [name] = readdirSync(folder);
  if (!name || statSync(join(folder, name)).size !== size)
    throw new Error('the engine saved a wrong file');
  rmSync(folder, { recursive: true, force: true });
  return { seconds, peakGrowthMiB: (peak - baseline) / MiB };
}

// Serves /<bytes> as generated data, one reused 1 MiB block at a time, honouring back-pressure.
// It runs in its own process, so the engine under test has this one to itself, as curl has.
export const SERVER_SOURCE = `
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
