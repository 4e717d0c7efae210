/*
 * Checks the arithmetic and the file counting behind the benchmark figures, using inputs small
 * enough to work out by hand. The size tests fill a temporary folder and delete it in a finally
 * block, so a failed expectation leaves nothing behind. The blank app is compared with this
 * repository's own .env and installed packages, to which it is linked, so removing it is checked
 * from both sides.
 */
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
import { fetchedBytes, siteFiles, totalBytes } from '../../bench/lib/site_bytes';
import {
  gzipBytes,
  lessStartCost,
  median,
  ratio,
  roundRatios,
  spreadFigures,
} from '../../bench/lib/stats';

const ROOT = resolve(__dirname, '..', '..');

describe('bench helpers', () => {
  // An even count takes the mean of the two middle values: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and
  // gives 2.5. In the last row the outlier 1000 does not move the result.
  test.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1000], 10],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  test('median and ratio refuse what has no answer', () => {
    // Throwing keeps NaN or Infinity from ending up among the figures. A valid ratio is rounded to
    // three decimals, so 2/3 is 0.667.
    expect(() => median([])).toThrow();
    expect(() => ratio(1, 0)).toThrow();
    expect(ratio(2, 3)).toBe(0.667);
  });

  // The ratios by round are 2, 2, 2, 3 and 2, so the maximum comes from round four alone. Lists of
  // unequal length throw, because a round without its peer has no ratio.
  test('round ratios pair each round with its own peer and give the median with its extremes', () => {
    // Round 2 is slow on both sides: its ratio is still 2, where a ratio of medians would be 2.5.
    expect(roundRatios([2, 20, 4, 6, 10], [1, 10, 2, 2, 5])).toEqual({
      median: 2,
      min: 2,
      max: 3,
    });
    expect(() => roundRatios([1, 2], [1])).toThrow('rounds do not pair up');
    expect(() => roundRatios([], [])).toThrow();
  });

  test('a peer loses its start-up cost of the same round, and a cost not below the whole is refused', () => {
    // Subtraction goes round by round: 30 - 6, 28 - 8 and 40 - 5.
    expect(lessStartCost([30, 28, 40], [6, 8, 5])).toEqual([24, 20, 35]);
    // Rounds are counted from 1 in the message. A cost equal to the whole is refused as well,
    // since 5 - 5 would leave nothing to compare with.
    expect(() => lessStartCost([30, 5], [6, 5])).toThrow('round 2: start-up 5 is not below 5');
    expect(() => lessStartCost([30], [6, 5])).toThrow('rounds do not pair up');
  });

  test('a spread becomes the median under its name and the extremes beside it, rounded', () => {
    expect(
      spreadFigures('web.firstPaintRatioVsBlank.cpu4x', { median: 1.23456, min: 1.1, max: 1.5 }),
    ).toEqual({
      'web.firstPaintRatioVsBlank.cpu4x': 1.235,
      'web.firstPaintRatioVsBlank.cpu4x.min': 1.1,
      'web.firstPaintRatioVsBlank.cpu4x.max': 1.5,
    });
    // The optional last argument sets the number of decimals. Without it three are kept, as with
    // 1.23456 becoming 1.235 above.
    expect(spreadFigures('x', { median: 0.8751, min: 0.8, max: 0.9 }, 2).x).toBe(0.88);
  });

  test('site bytes: raw and gzip per file, the index page for "/", each file once, unknown paths apart', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-site-'));
    try {
      mkdirSync(join(dir, '_expo'), { recursive: true });
      const page = '<html>' + 'a'.repeat(1000) + '</html>';
      writeFileSync(join(dir, 'index.html'), page);
      writeFileSync(join(dir, '_expo', 'app.js'), 'x'.repeat(300));
      writeFileSync(join(dir, 'logo.jpg'), Buffer.from([1, 2, 3]));
      const files = siteFiles(dir);
      const html = files.get('/index.html')!;
      expect(html.raw).toBe(page.length);
      expect(html.gzip).toBe(gzipBytes(page));
      // A thousand equal letters shrink to a few dozen bytes, so this shows that gzip holds the
      // compressed size and not a copy of the raw one.
      expect(html.gzip).toBeLessThan(100);
      expect(totalBytes(files, '.js')).toEqual({
        raw: 300,
        gzip: gzipBytes('x'.repeat(300)),
        files: 1,
      });
      // Without a suffix all files count: the page, 300 bytes of script and 3 of image.
      expect(totalBytes(files).raw).toBe(page.length + 303);
      // The script is asked for twice, once with a query string, and must count once. No file
      // answers to /en, so it is listed as missing and adds no bytes.
      const fetched = fetchedBytes(files, [
        '/',
        '/_expo/app.js?v=1',
        '/_expo/app.js',
        '/logo.jpg',
        '/en',
      ]);
      expect(fetched.raw).toBe(page.length + 303);
      expect(fetched.gzip).toBe(
        html.gzip + files.get('/_expo/app.js')!.gzip + files.get('/logo.jpg')!.gzip,
      );
      expect(fetched.missing).toEqual(['/en']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('bytesOf counts only files with the suffix, in sub-folders too', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-bytes-'));
    try {
      mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
      writeFileSync(join(dir, 'index.html'), 'x'.repeat(100));
      writeFileSync(join(dir, 'top.js'), 'x'.repeat(7));
      writeFileSync(join(dir, '_expo', 'static', 'js', 'a.js'), 'x'.repeat(30));
      writeFileSync(join(dir, '_expo', 'static', 'js', 'a.js.map'), 'x'.repeat(500));
      // 7 bytes from top.js and 30 from the nested a.js make 37. The source map contains .js in
      // its name but ends in .map, so its 500 bytes stay out.
      expect(bytesOf(dir, '.js')).toEqual({ bytes: 37, files: 2 });
      expect(bytesOf(dir, '.hbc')).toEqual({ bytes: 0, files: 0 });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the blank app uses our installed packages and Metro settings and is removed whole', () => {
    const app = makeBlankApp();
    try {
      expect(readFileSync(join(app.dir, '.env'), 'utf8')).toBe(
        readFileSync(join(ROOT, '.env'), 'utf8'),
      );
      const manifest = JSON.parse(readFileSync(join(app.dir, 'package.json'), 'utf8'));
      for (const name of ['expo', 'react', 'react-native', 'react-dom', 'react-native-web']) {
        const ours = JSON.parse(
          readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8'),
        );
        // The manifest must name the exact installed version and not a range, or the blank app
        // would not stand for the same packages.
        expect(manifest.dependencies[name]).toBe(ours.version);
      }
      // Both sides are resolved, so the comparison also holds when the repository itself is
      // reached through a link.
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
    const plain = makeBlankApp({ withOurMetroSettings: false });
    expect(existsSync(join(plain.dir, '.env'))).toBe(false);
    plain.remove();
    // Removing the app must not follow its link into our own packages.
    expect(existsSync(join(ROOT, 'node_modules', 'expo', 'package.json'))).toBe(true);
  });
});
