// The versions of packages as node_modules holds them and as package-lock.json locks them, for
// the tests that pin a stand-in to the library release it was made for.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');
const json = (path: string) => JSON.parse(readFileSync(join(ROOT, path), 'utf8'));

export function installedAndLocked(packages: string[]): {
  installed: Record<string, string>;
  locked: Record<string, string | undefined>;
} {
  const lock = json('package-lock.json').packages as Record<string, { version?: string }>;
  const installed: Record<string, string> = {};
  const locked: Record<string, string | undefined> = {};
  for (const name of packages) {
    installed[name] = json(join('node_modules', name, 'package.json')).version;
    locked[name] = lock[`node_modules/${name}`]?.version;
  }
  return { installed, locked };
}
