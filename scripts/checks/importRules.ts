/**
 * Which folder may import which. Dependencies flow downward: views and screens on top, the shared core
 * below them, the ports under that, and the adapters reached only through the ports and the build
 * targets. The server takes from the client's sources only the shared protocol folder, plus record
 * types (which vanish when compiled); the protocol folder stands alone, since the server loads it.
 */
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';

export type Area =
  | 'main'
  | 'app'
  | 'pages'
  | 'ui'
  | 'backend'
  | 'media'
  | 'core'
  | 'protocol'
  | 'ports'
  | 'adapters'
  | 'targets'
  | 'testing'
  | 'server';

/** The areas that each area's own (non-test) code may import, besides itself. */
const MAY_IMPORT: Record<Area, readonly Area[]> = {
  // The boot file mounts the app and the app's navigation over the adapters its target chose.
  main: ['app', 'ui', 'core', 'adapters'],
  // The shell hosts the navigation stacks, which are Ionic's own ion-nav.
  app: ['ui', 'backend', 'media', 'core', 'protocol', 'ports', 'adapters'],
  pages: ['app', 'ui', 'backend', 'media', 'core', 'protocol', 'ports'],
  ui: ['core', 'protocol', 'ports'],
  backend: ['core', 'protocol', 'ports'],
  media: ['backend', 'core', 'protocol', 'ports'],
  core: ['protocol', 'ports'],
  protocol: [],
  ports: ['core', 'protocol'],
  adapters: ['ui', 'core', 'protocol', 'ports'],
  targets: ['adapters', 'core', 'protocol', 'ports'],
  testing: [
    'main',
    'app',
    'pages',
    'ui',
    'backend',
    'media',
    'core',
    'protocol',
    'ports',
    'adapters',
    'server',
  ],
  server: ['protocol'],
};

/** What the server may import as types only: the records it stores and sends. */
const SERVER_TYPE_SOURCES = ['src/core/records.ts'];

const TEST_FILE = /\.test\.tsx?$/;

const SCREEN_REGISTRY = 'src/app/screenRegistry.ts';

/** The area of a repository path, or undefined for files that no rule covers (scripts, journeys). */
export function areaOf(path: string): Area | undefined {
  if (path.startsWith('server/')) return 'server';
  if (!path.startsWith('src/')) return undefined;
  if (path === 'src/main.tsx') return 'main';
  const [, folder, next] = path.split('/');
  if (folder === 'platform') {
    if (next?.replace(/\.tsx?$/, '') === 'ports') return 'ports';
    return next === 'targets' ? 'targets' : 'adapters';
  }
  const areas: Record<string, Area> = {
    app: 'app',
    pages: 'pages',
    ui: 'ui',
    backend: 'backend',
    media: 'media',
    core: 'core',
    protocol: 'protocol',
    testing: 'testing',
  };
  return folder ? areas[folder] : undefined;
}

export interface ImportViolation {
  file: string;
  line: number;
  specifier: string;
  reason: string;
}

interface ImportSite {
  specifier: string;
  typeOnly: boolean;
  node: ts.Node;
}

function importSites(source: ts.SourceFile): ImportSite[] {
  const sites: ImportSite[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      sites.push({ specifier: node.moduleSpecifier.text, typeOnly: !!node.importClause?.isTypeOnly, node });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      sites.push({ specifier: node.moduleSpecifier.text, typeOnly: node.isTypeOnly, node });
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const expression = node.moduleReference.expression;
      if (ts.isStringLiteral(expression))
        sites.push({ specifier: expression.text, typeOnly: node.isTypeOnly, node });
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      sites.push({ specifier: node.arguments[0].text, typeOnly: false, node });
    } else if (ts.isImportTypeNode(node)) {
      return; // `import('…').T` in a type position loads nothing
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return sites;
}

/** The screen folder of a path under src/pages/, such as `src/pages/home`. */
function pageFolder(path: string): string {
  return path.split('/').slice(0, 3).join('/');
}

/** Why `file` may not import `target` (both relative to the repository root), or undefined if it may. */
function ruleBroken(file: string, target: string, typeOnly: boolean): string | undefined {
  const from = areaOf(file);
  const to = areaOf(target);
  if (!from || !to) return undefined;
  if (TEST_FILE.test(file)) return undefined;
  if (from === 'server') {
    if (to === 'server' || to === 'protocol') return undefined;
    if (typeOnly && SERVER_TYPE_SOURCES.includes(target)) return undefined;
    return 'server code may load only src/protocol/ (and record types)';
  }
  if (to === 'testing' && from !== 'testing') return 'test helpers are for tests only';
  if (from === 'pages' && to === 'pages' && pageFolder(file) !== pageFolder(target)) {
    return 'a screen never imports another screen; it asks the navigator for it by name';
  }
  // The screen registry loads each screen by its entry module, as a lazy chunk of its own.
  if (file === SCREEN_REGISTRY && /^src\/pages\/[^/]+\/screen\.ts$/.test(target)) return undefined;
  if (from === to || MAY_IMPORT[from].includes(to)) return undefined;
  return `${from} may not import ${to}`;
}

/** The file a relative specifier names, relative to the repository root (with its ending, if given). */
function targetPath(file: string, specifier: string, exists: (path: string) => boolean): string {
  const base = relative('.', resolve(dirname(file), specifier));
  const candidates = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`];
  return candidates.find(exists) ?? base;
}

/** What `file` (relative to the repository root) imports against the rules; `text` is its source. */
export function importViolations(
  file: string,
  text: string,
  exists: (path: string) => boolean = () => false,
): ImportViolation[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  return importSites(source).flatMap(({ specifier, typeOnly, node }) => {
    if (!specifier.startsWith('.')) return [];
    const reason = ruleBroken(file, targetPath(file, specifier, exists), typeOnly);
    if (!reason) return [];
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    return [{ file, line, specifier, reason }];
  });
}
