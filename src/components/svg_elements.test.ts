/*
 * Scans the app's sources for the SVG elements they draw with and checks that svg_elements exports
 * each of them. The walk gathers imported .svg files and the names imported straight from
 * react-native-svg; tags read from those files are then merged with the names and looked up among
 * the exports. The first test guards the second, since a scan that found nothing would also find
 * nothing missing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import * as elements from './svg_elements';

const SRC = resolve(__dirname, '..');

/** Every .svg file the app's code imports, and what it imports from 'react-native-svg' itself. */
function appSvgUse(): { files: string[]; named: string[] } {
  const files: string[] = [];
  const named: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const code = readFileSync(path, 'utf8');
        for (const [, spec] of code.matchAll(/from '([^']+\.svg)'/g))
          files.push(spec.startsWith('.') ? resolve(dirname(path), spec) : require.resolve(spec));
        // Only an import with a default name before the braces matches: `import Svg, { Path } from
        // 'react-native-svg'` adds Path.
        for (const [, list] of code.matchAll(/import \w+, \{([^}]*)\} from 'react-native-svg'/g))
          named.push(
            ...list
              .split(',')
              .map((name) => name.trim())
              .filter(Boolean),
          );
      }
    }
  };
  walk(SRC);
  return { files, named };
}

const pascal = (tag: string) => tag.charAt(0).toUpperCase() + tag.slice(1);

describe('the SVG elements Android builds get', () => {
  const { files, named } = appSvgUse();

  test('the scan finds the icons and the title bar', () => {
    expect(files.length).toBeGreaterThanOrEqual(15);
    expect(named).toContain('Path');
  });

  test('every element the app draws with is there', () => {
    // The root svg tag is left out here because it corresponds to the default export, which is
    // compared with Svg separately below.
    const tags = new Set<string>();
    for (const file of files)
      for (const [, tag] of readFileSync(file, 'utf8').matchAll(/<([a-zA-Z]+)[\s/>]/g))
        if (tag !== 'svg') tags.add(pascal(tag));
    const needed = [...new Set([...tags, ...named])].sort();
    const missing = needed.filter(
      (name) => typeof (elements as Record<string, unknown>)[name] === 'undefined',
    );
    expect(missing).toEqual([]);
    expect(elements.default).toBe(elements.Svg);
    expect(typeof elements.Svg).toBe('function');
  });
});
