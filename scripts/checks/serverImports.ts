/**
 * The server may take from the client's sources only the shared protocol folder, plus types (which
 * vanish when compiled); the protocol folder itself must stand alone, since the server loads it.
 */
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';

const PROTOCOL_DIR = 'src/protocol/';
const CLIENT_DIR = 'src/';

export interface ImportViolation {
  file: string;
  line: number;
  specifier: string;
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

/** What `file` (relative to the repository root) imports against the rule; `text` is its source. */
export function importViolations(file: string, text: string): ImportViolation[] {
  const inProtocol = file.startsWith(PROTOCOL_DIR);
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  return importSites(source)
    .filter(({ specifier, typeOnly }) => {
      if (!specifier.startsWith('.')) return false;
      const target = `${relative('.', resolve(dirname(file), specifier))}/`;
      if (inProtocol) return !target.startsWith(PROTOCOL_DIR);
      return target.startsWith(CLIENT_DIR) && !target.startsWith(PROTOCOL_DIR) && !typeOnly;
    })
    .map(({ specifier, node }) => ({
      file,
      line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1,
      specifier,
    }));
}
