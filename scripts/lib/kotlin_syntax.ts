import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Language, Parser, type Node } from 'web-tree-sitter';

// No Kotlin compiler or Android SDK is at hand, so the module's Kotlin is at least parsed with
// the tree-sitter grammar; a file it cannot parse would not compile either.
const GRAMMAR = join(
  require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/package.json'),
  '..',
  'tree-sitter-kotlin.wasm',
);

let parser: Promise<Parser> | null = null;

function kotlinParser(): Promise<Parser> {
  parser ??= (async () => {
    await Parser.init();
    const p = new Parser();
    // The bytes, not the path: the library reads a path with a dynamic import Jest does not run.
    p.setLanguage(await Language.load(readFileSync(GRAMMAR)));
    return p;
  })();
  return parser;
}

/** "line:column what" for each place the grammar could not parse; empty for a whole file. */
export async function kotlinSyntaxErrors(source: string): Promise<string[]> {
  const tree = (await kotlinParser()).parse(source);
  if (!tree) throw new Error('the Kotlin parser returned no tree');
  const found: string[] = [];
  const visit = (node: Node) => {
    if (node.isError || node.isMissing) {
      const at = `${node.startPosition.row + 1}:${node.startPosition.column + 1}`;
      found.push(node.isMissing ? `${at} missing ${node.type}` : `${at} cannot parse`);
      return;
    }
    if (node.hasError) for (const child of node.children) if (child) visit(child);
  };
  visit(tree.rootNode);
  tree.delete();
  return found;
}
