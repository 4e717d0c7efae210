import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { makeBlankApp } from '../../bench/lib/blank_app';
import { bytesOf } from '../../bench/lib/expo_export';
import { median, ratio } from '../../bench/lib/stats';

const ROOT = resolve(__dirname, '..', '..');

describe('bench helpers', () => {
  test.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1000], 10],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  test('median and ratio refuse what has no answer', () => {
    expect(() => median([])).toThrow();
    expect(() => ratio(1, 0)).toThrow();
    expect(ratio(2, 3)).toBe(0.667);
  });

  test('bytesOf counts only files with the suffix, in sub-folders too', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-bytes-'));
    try {
      mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
      writeFileSync(join(dir, 'index.html'), 'x'.repeat(100));
      writeFileSync(join(dir, 'top.js'), 'x'.repeat(7));
      writeFileSync(join(dir, '_expo', 'static', 'js', 'a.js'), 'x'.repeat(30));
      writeFileSync(join(dir, '_expo', 'static', 'js', 'a.js.map'), 'x'.repeat(500));
      expect(bytesOf(dir, '.js')).toEqual({ bytes: 37, files: 2 });
      expect(bytesOf(dir, '.hbc')).toEqual({ bytes: 0, files: 0 });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the blank app uses our installed packages and is removed whole', () => {
    const app = makeBlankApp();
    try {
      const manifest = JSON.parse(readFileSync(join(app.dir, 'package.json'), 'utf8'));
      for (const name of ['expo', 'react', 'react-native', 'react-dom', 'react-native-web']) {
        const ours = JSON.parse(
          readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8'),
        );
        expect(manifest.dependencies[name]).toBe(ours.version);
      }
      expect(realpathSync(join(app.dir, 'node_modules'))).toBe(
        realpathSync(join(ROOT, 'node_modules')),
      );
      expect(readFileSync(join(app.dir, manifest.main), 'utf8')).toContain(
        'registerRootComponent(App)',
      );
    } finally {
      app.remove();
    }
    expect(existsSync(app.dir)).toBe(false);
    // Removing the app must not follow its link into our own packages.
    expect(existsSync(join(ROOT, 'node_modules', 'expo', 'package.json'))).toBe(true);
  });
});
