// Every file in test/support/native that follows a library's code says which versions it follows
// in an exported FOLLOWS ({ package: version }). After an upgrade a double still describes the
// old release and its tests stay green, so the installed and locked versions must be the ones it
// names. New files join by themselves: a `*_double.ts` must export FOLLOWS, and so must any file
// that names a library's sources as node_modules/<package>/.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { installedAndLocked } from '../support/installed_versions';

const ROOT = resolve(__dirname, '..', '..');
const DIR = join(ROOT, 'test', 'support', 'native');
const FILES = readdirSync(DIR).filter((f) => /\.tsx?$/.test(f));

const json = (path: string) => JSON.parse(readFileSync(join(ROOT, path), 'utf8'));
const manifest = json('package.json');
const DEPENDENCIES = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

function followsOf(file: string): Record<string, string> | undefined {
  let follows: Record<string, string> | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- each file on its own
    follows = require(join(DIR, file)).FOLLOWS;
  });
  return follows;
}

/** Packages whose sources the file names (node_modules/<package>/...). */
const sourcesNamed = (code: string) => [
  ...new Set([...code.matchAll(/node_modules\/((?:@[\w.-]+\/)?[\w.-]+)\//g)].map((m) => m[1])),
];

/** "<package> <x.y.z>" in the file's text, for every package the app depends on. */
const versionsNamed = (code: string, packages: string[]) =>
  packages.flatMap((name) =>
    [...code.matchAll(new RegExp(`(?<![\\w@/-])${escape(name)} v?(\\d+\\.\\d+\\.\\d+)`, 'g'))].map(
      (m) => [name, m[1]] as const,
    ),
  );

describe('the native doubles follow the installed libraries', () => {
  test('the folder holds the doubles', () => {
    expect(FILES).toEqual(expect.arrayContaining(['blob_util_double.ts', 'android_phone.ts']));
  });

  test.each(FILES)('%s', (file) => {
    const code = readFileSync(join(DIR, file), 'utf8');
    const follows = followsOf(file) ?? {};
    if (file.endsWith('_double.ts')) expect(Object.keys(follows)).not.toEqual([]);
    expect(Object.keys(follows)).toEqual(expect.arrayContaining(sourcesNamed(code)));

    expect(installedAndLocked(Object.keys(follows))).toEqual({
      installed: follows,
      locked: follows,
    });
    // A version named in a comment is the one followed too.
    for (const [name, version] of versionsNamed(code, [...DEPENDENCIES, ...Object.keys(follows)]))
      expect({ [name]: version }).toEqual({ [name]: follows[name] });
  });
});
