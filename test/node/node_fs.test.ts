/*
 * Runs NodeFileSystem and NodeDirectories against real folders on disk. Each test gets its own
 * temporary root, removed with its contents afterwards, so no files carry over from one test to
 * the next.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeDirectories, NodeFileSystem } from '../support/node_fs';

describe('NodeFileSystem', () => {
  let root: string;
  const fs = new NodeFileSystem();
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'brelio-fs-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('creates a folder with its parents and reports it; a file is not a folder', async () => {
    // None of the three levels exists yet, and the trailing slash goes to both methods as it is.
    const deep = join(root, 'a/b/c/');
    expect(await fs.directoryExists(deep)).toBe(false);
    await fs.createDirectory(deep);
    expect(await fs.directoryExists(deep)).toBe(true);
    writeFileSync(join(root, 'f'), 'x');
    expect(await fs.directoryExists(join(root, 'f'))).toBe(false);
  });

  test('lists depth-first, reports links without entering them', async () => {
    mkdirSync(join(root, 'a/b'), { recursive: true });
    writeFileSync(join(root, 'a/b/x.mp4'), '1');
    writeFileSync(join(root, 'a/y.mp4'), '2');
    mkdirSync(join(root, 'outside'));
    writeFileSync(join(root, 'outside/secret.mp4'), '3');
    // The link leads to a folder outside the listed one: following it would add an entry for
    // secret.mp4 and break the equality below.
    symlinkSync(join(root, 'outside'), join(root, 'a/link'));
    const entries = await fs.listRecursive(join(root, 'a') + '/');
    // Order counts here: b comes before its own x.mp4, then link and y.mp4 follow as b's siblings
    // in name order. The slash ending the argument must not be doubled in the paths.
    expect(entries).toEqual([
      { path: `${root}/a/b`, type: 'directory' },
      { path: `${root}/a/b/x.mp4`, type: 'file' },
      { path: `${root}/a/link`, type: 'link' },
      { path: `${root}/a/y.mp4`, type: 'file' },
    ]);
  });

  test('listing a missing folder rejects', async () => {
    await expect(fs.listRecursive(join(root, 'nope'))).rejects.toThrow();
  });

  test('the directories service answers its folder without a trailing slash, every time', async () => {
    const dirs = new NodeDirectories(root + '/');
    expect(await dirs.getPublicDownloadDirectory()).toBe(root);
    await dirs.getPublicDownloadDirectory();
    // The counter goes up at each request, so two calls give 2.
    expect(dirs.calls).toBe(2);
  });
});
