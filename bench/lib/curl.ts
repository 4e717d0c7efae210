// curl as the peer of a download: the same file from the same server, saved to the same disk.
import { spawn } from 'node:child_process';

/** Seconds from spawning curl to its exit, having saved the body to `out`. */
export function curl(url: string, out: string): Promise<number> {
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
