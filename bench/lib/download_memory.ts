// One engine download in a process of its own, started with --expose-gc by bench/download.ts, so
// that each size's memory growth is measured from a clean heap and not after another size's.
// Prints {"seconds":…,"peakGrowthMiB":…} on its last line.
import { engineDownload } from './engine_download';

const [url, size, downloads] = process.argv.slice(2);

if (typeof (globalThis as { gc?: unknown }).gc !== 'function') {
  console.error('download_memory: start node with --expose-gc');
  process.exit(2);
}
engineDownload(url, downloads, Number(size)).then(
  (run) => console.log(JSON.stringify(run)),
  (error: unknown) => {
    console.error(`download_memory: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
