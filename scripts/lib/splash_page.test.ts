/*
 * Checks the static splash from two sides: its scripts are run as text in a bare vm context with
 * hand-made browser globals, and the page writer is run on a small exported site in a temporary
 * directory. The fakes record what a script does to them, and the assertions read those records.
 * Queued timers do not fire by themselves; they wait until a test calls runTimers.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import {
  loaderScript,
  PAINT_WAIT_MS,
  THEME_ATTRIBUTE,
  THEME_SCRIPT,
  writeSplashPage,
} from './splash_page';

/** The theme the entry page's script picks for what localStorage holds and the system asks. */
function pickedTheme(stored: string | null | Error, systemDark: boolean): string | undefined {
  const attributes: Record<string, string> = {};
  // The script returns nothing, so the result comes back through the fake setAttribute. Browser
  // globals exist here only if this object supplies them; any other would be a ReferenceError
  // inside the script.
  runInNewContext(THEME_SCRIPT, {
    localStorage: {
      getItem: (key: string) => {
        // Thrown inside the script's try block, so dark keeps the value it got from the system.
        if (stored instanceof Error) throw stored;
        // Any other key finds nothing, so a script reading a different one would fall back to the
        // system's theme and fail the "Dark" and "Light" rows.
        return key === 'brelio.settings' ? stored : null;
      },
    },
    matchMedia: (query: string) => ({ matches: query.includes('dark') && systemDark }),
    document: {
      documentElement: { setAttribute: (k: string, v: string) => (attributes[k] = v) },
    },
  });
  return attributes[THEME_ATTRIBUTE];
}

describe("the entry page's theme", () => {
  // As the core controller picks it: the stored mode, or the system's for anything else.
  test.each([
    ['nothing stored', 'dark', null, 'dark'],
    ['nothing stored', 'light', null, 'light'],
    ['"Dark" stored', 'light', '{"ThemeMode":"Dark"}', 'dark'],
    ['"Light" stored', 'dark', '{"ThemeMode":"Light","onBoarding":true}', 'light'],
    ['"System" stored', 'dark', '{"ThemeMode":"System"}', 'dark'],
    ['an unknown word', 'light', '{"ThemeMode":"dark"}', 'light'],
    ['a file that is not JSON', 'dark', '{"ThemeMode":', 'dark'],
    ['a file that is not an object', 'dark', 'null', 'dark'],
    ['a store that cannot be read', 'dark', new Error('denied'), 'dark'],
  ])('%s, the system %s', (_what, system, stored, theme) => {
    // For example {"ThemeMode":"dark"} on a light system equals neither "Dark" nor "Light", so the
    // system's false decides and the attribute is light.
    expect(pickedTheme(stored, system === 'dark')).toBe(theme);
  });
});

describe('writeSplashPage', () => {
  let dir: string;
  // A fresh site for each test, because writeSplashPage rewrites index.html in place and refuses a
  // page that already holds the copy.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'splash-page-'));
    mkdirSync(join(dir, 'assets', 'assets', 'images'), { recursive: true });
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    // The part between "logo." and ".jpg" must be lowercase hexadecimal and exactly one such file
    // may exist, or the writer throws before it looks at the bundles.
    writeFileSync(join(dir, 'assets', 'assets', 'images', 'logo.0a1b2c.jpg'), 'jpeg');
    writeFileSync(
      join(dir, 'index.html'),
      '<html><head><title>t</title></head><body><div id="root"></div>' +
        '<script src="/_expo/a.js" defer></script><script src="/_expo/b.js" defer></script>' +
        '</body></html>',
    );
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const bundle = (code: string) => writeFileSync(join(dir, '_expo/static/js/web/index-1.js'), code);

  test('writes the copy first in the body and preloads the logo the app names', () => {
    bundle('var logo={httpServerLocation:"/assets/assets/images",name:"logo",hash:"0a1b2c"};');
    writeSplashPage(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toContain(
      '<link rel="preload" as="image" href="/assets/assets/images/logo.0a1b2c.jpg"',
    );
    expect(html).toMatch(/<body>\s*<div id="splash-copy" aria-hidden="true">/);
    expect(html).toContain("background-image: url('/assets/assets/images/logo.0a1b2c.jpg')");
    // The app's scripts come from the loader, after the paint.
    expect(html).not.toContain('defer></script>');
    expect(html).toContain('})(["/_expo/a.js","/_expo/b.js"]);</script>\n</body>');
    // A second run on the same page would draw two copies.
    expect(() => writeSplashPage(dir)).toThrow(/already has the splash copy/);
  });

  test('refuses a logo that no bundle names, which the app would never draw', () => {
    bundle('var logo={hash:"ffffff"};');
    expect(() => writeSplashPage(dir)).toThrow(/no bundle names the exported logo/);
  });
});

describe("the loader of the app's scripts", () => {
  function page(paintTiming = true) {
    const appended: string[] = [];
    const observers: ((list: { getEntriesByName(n: string): unknown[] }) => void)[] = [];
    const timers: (() => void)[] = [];
    class Observer {
      constructor(private readonly callback: (typeof observers)[number]) {}
      observe() {
        if (!paintTiming) throw new TypeError('no paint timing');
        observers.push(this.callback);
      }
    }
    runInNewContext(loaderScript(['/a.js', '/b.js']), {
      PerformanceObserver: Observer,
      // The delay is ignored and the callback is kept, so both the timer set after a paint and the
      // fallback wait for runTimers.
      setTimeout: (fn: () => void) => timers.push(fn),
      document: {
        createElement: () => ({}),
        body: {
          appendChild: (s: { src: string; async: boolean }) => appended.push(`${s.src} ${s.async}`),
        },
      },
    });
    const paint = (name: string) =>
      observers.forEach((o) => o({ getEntriesByName: (n) => (n === name ? [{}] : []) }));
    const runTimers = () => timers.splice(0).forEach((fn) => fn());
    return { appended, paint, runTimers, timers };
  }

  test('starts the scripts in their order once the first contentful paint is in, and once only', () => {
    const p = page();
    p.paint('first-paint');
    expect(p.timers).toHaveLength(1); // the fallback only
    p.paint('first-contentful-paint');
    expect(p.appended).toEqual([]);
    // Two timers are queued by now, the fallback and the one the paint added. Both call start, and
    // its started flag keeps the list at two entries instead of four.
    p.runTimers();
    expect(p.appended).toEqual(['/a.js false', '/b.js false']);
  });

  test(`without a paint it starts after ${PAINT_WAIT_MS} ms, without paint timing at once`, () => {
    const background = page();
    expect(background.appended).toEqual([]);
    background.runTimers();
    expect(background.appended).toEqual(['/a.js false', '/b.js false']);
    expect(page(false).appended).toEqual(['/a.js false', '/b.js false']);
  });
});
