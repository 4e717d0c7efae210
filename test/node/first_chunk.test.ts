// The web build's first chunk is what index.ts reaches by static imports; everything
// later_screens.ts brings must stay behind its import(), or the splash waits for all the screens.
// Read from the sources as Metro resolves them for the web, without building.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

const ROOT = resolve(__dirname, '..', '..');
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'];

function resolveLocal(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  const candidates = [
    ...(/\.(tsx?|js)$/.test(base) ? [base] : []),
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => join(base, `index${e}`)),
  ];
  return candidates.find((c) => existsSync(c)) ?? null;
}

/** The app's own modules a file imports for its values (type-only imports and import() left out). */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  for (const node of source.statements) {
    let spec: ts.Expression | undefined;
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) spec = node.moduleSpecifier;
    if (ts.isExportDeclaration(node) && !node.isTypeOnly) spec = node.moduleSpecifier;
    if (spec && ts.isStringLiteral(spec)) {
      const target = resolveLocal(file, spec.text);
      if (target) found.push(target);
    }
  }
  return found;
}

function reachable(entry: string): Set<string> {
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...staticImports(file));
  }
  return seen;
}

const LATER = join(ROOT, 'src/navigation/later_screens.ts');

test('index.ts reaches none of the modules later_screens.ts brings, nor later_screens.ts itself', () => {
  const first = reachable(join(ROOT, 'index.ts'));
  const later = staticImports(LATER);
  // The walk itself works: the first chunk holds the splash and the screen table.
  expect(first).toContain(join(ROOT, 'src/screens/splash_screen.tsx'));
  expect(first).toContain(join(ROOT, 'src/navigation/routes.ts'));
  expect(later).toContain(join(ROOT, 'src/screens/faq_screen.tsx'));
  const moved = [LATER, ...later].filter((f) => first.has(f)).map((f) => relative(ROOT, f));
  expect(moved).toEqual([]);
});
