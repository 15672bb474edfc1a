/**
 * What the browser's entry file is made of: every module that `index.ts` reaches through static
 * imports, as the web build resolves them (a `.web` file before the shared one; type-only imports
 * and `import()` left out). The signed-in features and the services only they use come with the
 * signed-in part (`signedInPart.ts`), so that the sign-in screen does not wait for them.
 */

import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(__dirname, '../..');
const CANDIDATES = [
  '.web.tsx',
  '.web.ts',
  '.tsx',
  '.ts',
  '/index.web.ts',
  '/index.ts',
  '/index.tsx',
];

function resolveImport(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = join(ROOT, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return null; // a package
  for (const suffix of ['', ...CANDIDATES]) {
    const path = base + suffix;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  throw new Error(`${relative(ROOT, from)}: cannot resolve ${specifier}`);
}

/** The modules a file imports for their values (`import type` and `import()` are not). */
function valueImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const out: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause &&
        !clause.name &&
        named &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes) out.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (!statement.isTypeOnly) out.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return out.map((specifier) => resolveImport(file, specifier)).filter((p): p is string => !!p);
}

/** Every project module of the entry file, with the chain of imports that brings it in. */
function entryModules(): Map<string, string[]> {
  const start = join(ROOT, 'index.ts');
  const chains = new Map<string, string[]>([[start, ['index.ts']]]);
  const queue = [start];
  while (queue.length) {
    const file = queue.shift()!;
    for (const dependency of valueImports(file)) {
      if (chains.has(dependency)) continue;
      chains.set(dependency, [...chains.get(file)!, relative(ROOT, dependency)]);
      queue.push(dependency);
    }
  }
  return chains;
}

/** What only the signed-in part may carry. */
const SIGNED_IN_ONLY =
  /^src\/(features\/(orders|telemetry|cash)\/|core\/(notifications|realtime)\/|app\/(signedInScreens|signedInServices|realtimeStreamEntry)\.ts)/;

/** Named exceptions: small modules the signed-out screens need from those folders. */
const NEEDED_ON_THE_SIGN_IN_PATH = new Set([
  // the slot the composition root fills with the update check
  'src/features/orders/homeUpdateCheck.ts',
  // the order page's web address, in the route table
  'src/features/orders/screens/detail/orderLink.ts',
  // the retry timers of the server reachability
  'src/core/realtime/scheduler.ts',
]);

it('keeps the signed-in features and their services out of the browser entry file', () => {
  const modules = entryModules();
  const signedIn = [...modules]
    .map(([file, chain]) => [relative(ROOT, file), chain] as const)
    .filter(([file]) => SIGNED_IN_ONLY.test(file) && !NEEDED_ON_THE_SIGN_IN_PATH.has(file))
    .map(([, chain]) => chain.join(' → '));
  expect(signedIn).toEqual([]);
  // The walk itself reaches the sign-in screen.
  expect(modules.has(join(ROOT, 'src/features/auth/screens/SignInScreen.tsx'))).toBe(true);
});
