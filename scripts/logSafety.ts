/**
 * Finds logger calls that are handed a secret or a position: an argument that names a token, a
 * credential, a password, a key or a coordinate. The log masks tokens as a last line of defence; this
 * keeps them from reaching it at all.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const LEVELS = new Set(['debug', 'info', 'warn', 'error', 'trace', 'fatal', 'log']);
const SENSITIVE =
  /token|credential|password|passwd|secret|api_?key|private_?key|latitude|longitude|coords?$|^(lat|lng|lon)$|position/i;

export interface LoggedSecret {
  file: string;
  line: number;
  argument: string;
}

/** `log.warn(…)`, `app.log.info(…)`, `request.log.error(…)`, `console.log(…)`. */
function isLoggerCall(call: ts.CallExpression): boolean {
  const callee = call.expression;
  if (!ts.isPropertyAccessExpression(callee) || !LEVELS.has(callee.name.text)) return false;
  const owner = callee.expression;
  if (ts.isIdentifier(owner)) return owner.text === 'log' || owner.text === 'console';
  return ts.isPropertyAccessExpression(owner) && owner.name.text === 'log';
}

/** Whether the expression reads a value under a sensitive name (a variable, a field, a key). */
function namesASecret(node: ts.Node): boolean {
  if (ts.isIdentifier(node) || ts.isPrivateIdentifier(node)) return SENSITIVE.test(node.text);
  if (ts.isPropertyAssignment(node) || ts.isShorthandPropertyAssignment(node)) {
    if (SENSITIVE.test(node.name.getText())) return true;
  }
  return ts.forEachChild(node, (child) => (namesASecret(child) ? true : undefined)) ?? false;
}

export function findLoggedSecrets(file: string, source: string): LoggedSecret[] {
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const found: LoggedSecret[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && isLoggerCall(node)) {
      for (const argument of node.arguments) {
        if (!namesASecret(argument)) continue;
        const { line } = tree.getLineAndCharacterOfPosition(argument.getStart());
        found.push({ file, line: line + 1, argument: argument.getText() });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every logged secret in the app's and the dev services' own code (tests aside). */
export function loggedSecretsIn(root: string, folders: string[]): LoggedSecret[] {
  return folders.flatMap((folder) =>
    sourceFiles(join(root, folder)).flatMap((path) =>
      findLoggedSecrets(relative(root, path), readFileSync(path, 'utf8')),
    ),
  );
}
