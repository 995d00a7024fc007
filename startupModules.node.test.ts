import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
// The file endings Metro tries, in order, for each platform, as the start-up boundary resolves.
import Suffixes from './tools/boundaries/platformSuffixes.json';

// What start-up evaluates: the modules index.ts reaches through static imports
// and requires. A dynamic import() is a chunk loaded later and is not followed.
// The home screen reads nothing, so the data SDKs must wait for the later chunk.

const ROOT = __dirname;
type Platform = keyof typeof Suffixes;

function resolve(from: string, specifier: string, platform: Platform): string {
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, path.join(base, 'index')]) {
    for (const suffix of Suffixes[platform]) {
      if (fs.existsSync(candidate + suffix)) return candidate + suffix;
    }
  }
  if (fs.existsSync(base) && fs.statSync(base).isFile()) return base;
  throw new Error(`${specifier} from ${from} does not resolve`);
}

/** The specifiers a module loads when it is evaluated (type-only imports are erased). */
function staticSpecifiers(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      const named = node.importClause?.namedBindings;
      // True for `import { type A }`, but not for `import { type A, b }` or a bare `import './x'`,
      // which still load the module.
      const onlyTypes =
        !node.importClause?.name &&
        named !== undefined &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes) found.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      found.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    // Descends into function bodies too, so a require that would run only later is counted as
    // well.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The app's own modules and the packages reached from `entry`, relative to the project. */
function reached(entry: string, platform: Platform) {
  const modules = new Set<string>();
  const packages = new Set<string>();
  const queue = [path.join(ROOT, entry)];
  while (queue.length > 0) {
    const file = queue.pop()!;
    const name = path.relative(ROOT, file);
    // Skipping known modules is what ends the walk when imports form a circle.
    if (modules.has(name)) continue;
    modules.add(name);
    // Other files, such as JSON, count as reached but are not parsed.
    if (!/\.tsx?$/.test(file)) continue;
    for (const specifier of staticSpecifiers(file)) {
      if (specifier.startsWith('.')) queue.push(resolve(file, specifier, platform));
      else packages.add(specifier);
    }
  }
  return { modules, packages };
}

const dataModules = ['data/connection.ts', 'data/documents.ts', 'data/realtime.ts'];
const firebase = (packages: Set<string>) =>
  [...packages].filter((name) => /^@?firebase\b/.test(name));

describe.each(['web', 'android'] as const)('start-up on %s', (platform) => {
  it('evaluates neither the data layer nor the Firebase SDK', () => {
    const { modules, packages } = reached('index.ts', platform);
    // Shows that the walk got as far as the home screen, without which the two empty lists would
    // prove little.
    expect(modules.has('Components/HomeScreen.tsx')).toBe(true);
    expect(dataModules.filter((name) => modules.has(name))).toEqual([]);
    expect(firebase(packages)).toEqual([]);
  });

  it('leaves the search and its index to the later chunk', () => {
    const search = (modules: Set<string>) =>
      [...modules].filter((name) => name.startsWith(`Components${path.sep}search${path.sep}`));
    expect(search(reached('index.ts', platform).modules)).toEqual([]);
    expect(search(reached('Components/laterScreens.ts', platform).modules)).toEqual(
      expect.arrayContaining([path.join('Components', 'search', 'titleIndex.ts')]),
    );
  });

  it('leaves them to the later chunk, which brings them', () => {
    const { modules, packages } = reached('Components/laterScreens.ts', platform);
    expect(dataModules.filter((name) => modules.has(name))).toEqual(dataModules);
    expect(firebase(packages)).toEqual(
      expect.arrayContaining(['firebase/app', 'firebase/database', 'firebase/firestore/lite']),
    );
  });
});
