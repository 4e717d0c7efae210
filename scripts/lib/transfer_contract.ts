import ts from 'typescript';

// The names the app's JavaScript and the Kotlin of modules/transfer-service must agree on. Jest's
// Node project cannot load the adapter or the double (they import React Native), so both sides
// are read as source text.

type Value = string | number;

/** What the module and service Kotlin declare that JavaScript calls or relies on. */
export function kotlinSurface(moduleSource: string, serviceSource: string) {
  const all = (source: string, pattern: RegExp) => [...source.matchAll(pattern)].map((m) => m[1]);
  const record = /\nclass HoldTexts : Record \{([^]*?)\n\}/.exec(moduleSource)?.[1] ?? '';
  const constants: Record<string, Value> = {};
  for (const m of serviceSource.matchAll(/\bconst val (\w+) = (?:"([^"]*)"|(\d+))/g)) {
    constants[m[1]] = m[2] ?? Number(m[3]);
  }
  return {
    moduleName: /\bName\("([^"]+)"\)/.exec(moduleSource)?.[1],
    functions: all(moduleSource, /\b(?:Async)?Function\("([^"]+)"\)/g),
    holdFields: all(record, /@Field\s+(?:@\w+\s+)*val (\w+)\s*:/g),
    taskData: all(serviceSource, /\.put\w+\("(\w+)"/g),
    constants,
  };
}

function visit(node: ts.Node, found: (node: ts.Node) => void): void {
  found(node);
  node.forEachChild((child) => visit(child, found));
}

/** What a TypeScript file states: its exported literal constants, the native modules it asks for
 * by name, the keys of object literals handed to `startHeadlessTask`, and the members (and
 * their parameters' fields) of an interface. */
export function typeScriptSurface(source: string, interfaceName?: string) {
  const file = ts.createSourceFile('x.ts', source, ts.ScriptTarget.Latest, true);
  const constants: Record<string, Value> = {};
  const modules: string[] = [];
  const taskData: string[] = [];
  const members: Record<string, string[]> = {};
  visit(file, (node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      const init = node.initializer;
      if (ts.isStringLiteral(init)) constants[node.name.text] = init.text;
      if (ts.isNumericLiteral(init)) constants[node.name.text] = Number(init.text);
    }
    if (ts.isCallExpression(node)) {
      const callee = node.expression.getText(file);
      const [first] = node.arguments;
      if (/^require(Optional)?NativeModule$/.test(callee) && first && ts.isStringLiteral(first)) {
        modules.push(first.text);
      }
      const data = node.arguments[2];
      if (callee.endsWith('startHeadlessTask') && data && ts.isObjectLiteralExpression(data)) {
        taskData.push(...data.properties.map((p) => p.name?.getText(file) ?? ''));
      }
    }
    if (ts.isInterfaceDeclaration(node) && node.name.text === interfaceName) {
      for (const member of node.members) {
        if (!ts.isMethodSignature(member)) continue;
        const param = member.parameters[0]?.type;
        members[member.name.getText(file)] =
          param && ts.isTypeLiteralNode(param)
            ? param.members.map((m) => m.name?.getText(file) ?? '')
            : [];
      }
    }
  });
  return { constants, modules, taskData, members };
}
