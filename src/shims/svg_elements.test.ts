import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { listFiles } from '../../scripts/lib/list_files';

import * as elements from './svg_elements';

const SRC = resolve(__dirname, '..');

const names = (list: string) =>
  list
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);

/**
 * Every .svg file the app's code imports, what it imports from 'react-native-svg' itself, and the
 * app's files that draw (import either).
 */
function appSvgUse(): { files: string[]; named: string[]; drawing: string[] } {
  const files: string[] = [];
  const named: string[] = [];
  const drawing: string[] = [];
  for (const file of listFiles(SRC)) {
    const path = join(SRC, file);
    if (/\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file)) {
      const code = readFileSync(path, 'utf8');
      if (/from '(react-native-svg|[^']+\.svg)'/.test(code)) drawing.push(path);
      for (const [, spec] of code.matchAll(/from '([^']+\.svg)'/g))
        files.push(spec.startsWith('.') ? resolve(dirname(path), spec) : require.resolve(spec));
      // Type-only imports are erased; every other named import must exist at run time.
      const imports = /import (?!type\b)(?:\w+\s*,\s*)?\{([^}]*)\} from 'react-native-svg'/g;
      for (const [, list] of code.matchAll(imports))
        named.push(...names(list).filter((name) => !name.startsWith('type ')));
    }
  }
  return { files, named, drawing };
}

// The transformer Metro runs on .svg files, over an upstream Babel step that hands back its input:
// what each icon's compiled code imports from 'react-native-svg'.
type Transform = (args: { src: string; filename: string; options: object }) => Promise<string>;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- untyped CommonJS
const { createTransformer } = require('react-native-svg-transformer') as {
  createTransformer: (upstream: { transform: (args: { src: string }) => string }) => Transform;
};
const compileSvg = createTransformer({ transform: ({ src }) => src });

const compileSvgFile = (file: string) =>
  compileSvg({ src: readFileSync(file, 'utf8'), filename: file, options: {} });

async function svgImports(file: string): Promise<string[]> {
  const code = await compileSvgFile(file);
  const found = /import (\w+)(?:, \{([^}]*)\})? from "react-native-svg"/.exec(code);
  if (!found) throw new Error(`${file} compiled without an import of react-native-svg:\n${code}`);
  return names(found[2] ?? '');
}

// A transform attribute, a gradient's or pattern's, or a transform in a style: Android builds
// leave react-native-svg's parsers of transform strings out (svg_transform_parser.js).
const TRANSFORM = /\b\w*transform\s*[=:]/i;

describe('the SVG elements Android builds get', () => {
  const { files, named, drawing } = appSvgUse();

  test('the scan finds the icons and the title bar', () => {
    expect(files.length).toBeGreaterThanOrEqual(15);
    expect(named).toContain('Path');
  });

  test('every element the app draws with is there', async () => {
    const compiled = (await Promise.all(files.map(svgImports))).flat();
    expect(compiled).toEqual(expect.arrayContaining(['Path', 'Circle', 'Rect']));
    const needed = [...new Set([...compiled, ...named])].sort();
    const missing = needed.filter(
      (name) => typeof (elements as Record<string, unknown>)[name] === 'undefined',
    );
    expect(missing).toEqual([]);
    expect(elements.default).toBe(elements.Svg);
    expect(typeof elements.Svg).toBe('function');
  });

  test('no drawing has a transform', async () => {
    const compiled = await Promise.all(files.map(compileSvgFile));
    const found = [
      ...files.filter((_, i) => TRANSFORM.test(compiled[i])),
      ...drawing.filter((path) => TRANSFORM.test(readFileSync(path, 'utf8'))),
    ];
    expect(found).toEqual([]);
    expect(drawing).toContain(join(SRC, 'components', 'title_bar.tsx'));
  });

  test.each([
    '<svg viewBox="0 0 24 24"><g transform="rotate(30)"><circle cx="4" cy="4" r="3"/><rect width="2" height="3"/></g></svg>',
    '<svg viewBox="0 0 24 24"><path d="M0 0h1" style="transform: scale(2)"/></svg>',
  ])('a drawing with a transform is seen: %s', async (svg) => {
    expect(await compileSvg({ src: svg, filename: '/drawing.svg', options: {} })).toMatch(
      TRANSFORM,
    );
  });
});
