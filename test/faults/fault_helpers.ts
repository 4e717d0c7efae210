// Small helpers shared by the fault and load suites.
import { createHash } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { join, relative } from 'node:path';

export { homeEnv } from '../support/home_env';

/** Every file below dir (recursively), as paths relative to dir; [] when dir is missing. */
export async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath ?? e.path, e.name)));
}

export function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

const MiB = 1024 * 1024;

/** The process's memory in MiB, rounded to a tenth. */
export function memoryMiB(): { rss: number; heapUsed: number } {
  const { rss, heapUsed } = process.memoryUsage();
  return {
    rss: Math.round((rss / MiB) * 10) / 10,
    heapUsed: Math.round((heapUsed / MiB) * 10) / 10,
  };
}
