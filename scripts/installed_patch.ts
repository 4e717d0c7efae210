// What every patch in patches/ (applied by the postinstall script) must hold: made for the version
// package.json pins, the lockfile installs and node_modules has; touching only the files it names;
// applying on the library's unpatched sources and giving the installed ones.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');

export const readRoot = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const json = (path: string) => JSON.parse(readRoot(path));

export function patchFiles(pkg: string): string[] {
  return readdirSync(join(ROOT, 'patches')).filter((f) => f.startsWith(`${pkg}+`));
}

/** Runs the patch-package the postinstall script runs, in `cwd`; throws when it fails or warns. */
function patchPackage(cwd: string, ...args: string[]): void {
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'patch-package', 'index.js'), '--error-on-warn', ...args],
    { cwd, stdio: 'pipe' },
  );
}

export function expectPinnedPatch(pkg: string): void {
  expect(patchFiles(pkg)).toHaveLength(1);
  const patchVersion = /\+(\d+\.\d+\.\d+)\.patch$/.exec(patchFiles(pkg)[0])?.[1];
  const installed = json(join('node_modules', pkg, 'package.json')).version;
  const locked = json('package-lock.json').packages[`node_modules/${pkg}`].version;
  const pinned = json('package.json').dependencies[pkg];
  expect({ installed, locked, pinned }).toEqual({
    installed: patchVersion,
    locked: patchVersion,
    pinned: patchVersion,
  });
  expect(json('package.json').scripts.postinstall).toBe('patch-package --error-on-fail');
}

/**
 * files: paths under node_modules/<pkg>. unpatched: a check on the reversed copy of each file,
 * since reversing what is not applied is a no-op for patch-package.
 */
export function expectPatchApplies(
  pkg: string,
  files: string[],
  unpatched: (file: string, text: string) => void,
): void {
  const library = join('node_modules', pkg);
  const patch = readRoot(join('patches', patchFiles(pkg)[0]));
  const touched = [...patch.matchAll(/^diff --git a\/(\S+) b\//gm)].map((m) => m[1]);
  expect(touched).toEqual(files.map((f) => join(library, f)).sort());

  const work = mkdtempSync(join(tmpdir(), `brelio-${pkg}-patch-`));
  try {
    for (const f of files) mkdirSync(join(work, library, f, '..'), { recursive: true });
    // Only this package's patch: the copy holds no other library.
    mkdirSync(join(work, 'patches'));
    cpSync(join(ROOT, 'patches', patchFiles(pkg)[0]), join(work, 'patches', patchFiles(pkg)[0]));
    cpSync(join(ROOT, library, 'package.json'), join(work, library, 'package.json'));
    for (const f of files) cpSync(join(ROOT, library, f), join(work, library, f));
    cpSync(join(ROOT, 'package.json'), join(work, 'package.json'));
    const copy = (f: string) => readFileSync(join(work, library, f), 'utf8');

    patchPackage(work, '--reverse');
    for (const f of files) {
      expect(copy(f)).not.toBe(readRoot(join(library, f)));
      unpatched(f, copy(f));
    }

    patchPackage(work, '--error-on-fail');
    for (const f of files) expect(copy(f)).toBe(readRoot(join(library, f)));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
