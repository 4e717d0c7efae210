// Metro's resolver set up as `expo export` sets it up: Expo CLI loads metro.config.js and wraps
// its resolver (the browser's `react-native` alias and main fields among others), and Metro's
// dependency graph resolves through metro-resolver with it. Nothing is bundled or transformed.
import { readFileSync } from 'node:fs';
import { resolve as resolvePath } from 'node:path';

type Platform = 'android' | 'web';
type Resolution = { type: 'sourceFile'; filePath: string } | { type: 'empty' };

interface DependencyGraph {
  ready(): Promise<void>;
  end(): void;
  resolveDependency(
    origin: string,
    dependency: object,
    platform: string,
    options: object,
  ): { type: string; filePath?: string };
}

export const ROOT = resolvePath(__dirname, '..', '..');

export interface MetroResolver {
  /** What Metro gives `name` imported from the file `origin` in a build for `platform`. */
  resolve(origin: string, name: string, platform: Platform): Resolution;
  end(): void;
}

export async function startMetroResolver(): Promise<MetroResolver> {
  /* eslint-disable @typescript-eslint/no-require-imports -- Expo CLI's and Metro's own CommonJS internals */
  const {
    loadMetroConfigAsync,
  } = require('@expo/cli/build/src/start/server/metro/instantiateMetro');
  const { getConfig } = require('expo/config');
  const {
    replaceMetroFileMap,
  } = require('@expo/cli/build/src/start/server/metro/createFileMap-fork');
  const DependencyGraph = require('@expo/metro/metro/node-haste/DependencyGraph').default;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  let graph: DependencyGraph | undefined;
  // Expo CLI's resolver reads the tsconfig paths through the bundler's graph.
  const bundler = {
    get _depGraph() {
      return graph;
    },
    transformFile: async () => undefined,
    getDependencyGraph: async () => graph,
  };
  const { config } = await loadMetroConfigAsync(
    ROOT,
    {},
    { exp, isExporting: true, getMetroBundler: () => bundler },
  );
  // Expo's file map in place of Metro's (it looks files up on demand), as `expo export` has it.
  await replaceMetroFileMap(async () => {
    graph = new DependencyGraph({ ...config, reporter: { update() {} } }, { watch: false });
    await graph!.ready();
    const metroBundler = { _depGraph: graph };
    return { metro: { getBundler: () => ({ getBundler: () => metroBundler }) } };
  });
  const empty = require.resolve('metro-runtime/src/modules/empty-module.js');
  return {
    resolve(origin, name, platform) {
      const dependency = {
        name,
        data: { key: name, asyncType: null, isESMImport: true, locs: [] },
      };
      const found = graph!.resolveDependency(origin, dependency, platform, { dev: false });
      if (found.type !== 'sourceFile' || !found.filePath) throw new Error(`${name}: ${found.type}`);
      // Metro hands an empty resolution its empty module.
      return found.filePath === empty
        ? { type: 'empty' }
        : { type: 'sourceFile', filePath: found.filePath };
    },
    end: () => graph!.end(),
  };
}

/**
 * The module name of the one import (or export-from, or require) in `code` whose name matches
 * `pattern`. Throws when there is none or more than one, so a library that drops or renames the
 * import is reported as such rather than as a swap that silently stopped applying.
 */
export function importOf(code: string, pattern: RegExp, file = 'the code'): string {
  const names = [
    ...code.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"]([^'"]+)['"]/g),
  ]
    .map((m) => m[1])
    .filter((name) => pattern.test(name));
  const distinct = [...new Set(names)];
  if (distinct.length !== 1)
    throw new Error(
      `${file}: expected one import matching ${pattern}, found ${JSON.stringify(distinct)}`,
    );
  return distinct[0];
}

export const importIn = (file: string, pattern: RegExp) =>
  importOf(readFileSync(file, 'utf8'), pattern, file);
