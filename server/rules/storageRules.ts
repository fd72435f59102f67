/*
 * Compiles the text of a storage rules file into a tree of match blocks that StorageAccess can
 * walk. Comments are stripped first, then one Reader moves a single position forward through the
 * text while readMatch and readAllow call on it in the order of the grammar. Conditions are cut
 * out as text, parsed as rule expressions and held to a fixed subset. Whatever doesn't fit throws,
 * so a caller gets the whole tree or nothing.
 */
import { parseRuleExpression, type RuleExpression } from './ruleExpression';
import { checkSubset, TEXT_METHODS } from './ruleSubset';

/** One step of a match path: a name, a variable for one step (`{name}`), or for all the rest (`{path=**}`). */
export type PathStep = { literal: string } | { variable: string; rest: boolean };

export type StorageMethod = 'read' | 'get' | 'list' | 'write' | 'create' | 'update' | 'delete';

export interface StorageAllow {
  methods: StorageMethod[];
  condition: RuleExpression;
}

/**
 * The path is relative to the enclosing block: an inner match goes on from the step where the
 * outer one stopped. The allows apply only where this block's own path uses up the whole object
 * path.
 */
export interface StorageMatch {
  path: PathStep[];
  allows: StorageAllow[];
  matches: StorageMatch[];
}

export class StorageRulesError extends Error {}

/**
 * The run-time counterpart of StorageMethod. readAllow casts to that type on the strength of this
 * set, so the two must list the same names.
 */
const METHODS = new Set<string>(['read', 'get', 'list', 'write', 'create', 'update', 'delete']);
/**
 * Only these variables have fields the rules may read. A variable bound by a path is usable by
 * name, but of its fields only "length" passes checkSubset.
 */
const RECORDS = new Set(['request', 'resource']);

/** Comments taken out, texts kept as they are. */
function withoutComments(source: string): string {
  let out = '';
  let quote: string | undefined;
  for (let at = 0; at < source.length; at += 1) {
    const c = source[at] as string;
    if (quote) {
      if (c === '\\') {
        // The escaped character is copied along with its backslash, so an escaped quote doesn't
        // end the text and a later "//" inside it is kept.
        out += c + (source[at + 1] ?? '');
        at += 1;
        continue;
      }
      if (c === quote) quote = undefined;
    } else if (c === "'" || c === '"') quote = c;
    else if (c === '/' && source[at + 1] === '/') {
      // Stops on the newline, which is then copied below, so the words on either side of a comment
      // stay apart.
      while (at < source.length && source[at] !== '\n') at += 1;
    }
    out += source[at] ?? '';
  }
  return out;
}

/**
 * For example "/b/{bucket}/o" becomes the literal "b", the one-step variable "bucket" and the
 * literal "o". An empty step, as from a doubled or trailing slash, is refused.
 */
function pathOf(text: string): PathStep[] {
  if (!text.startsWith('/')) throw new StorageRulesError(`A match path must start with "/": ${text}`);
  return text
    .slice(1)
    .split('/')
    .map((step): PathStep => {
      const variable = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/.exec(step);
      if (variable) return { variable: variable[1] as string, rest: variable[2] !== undefined };
      if (step === '' || /[{}*]/.test(step))
        throw new StorageRulesError(`A malformed step of a match path: ${text}`);
      return { literal: step };
    });
}

/** Reads the storage rules' statements between `at` and the closing brace of the block. */
class Reader {
  at = 0;

  constructor(private readonly text: string) {}

  private skipSpace(): void {
    while (/\s/.test(this.text[this.at] ?? '')) this.at += 1;
  }

  word(expected?: string): string {
    this.skipSpace();
    // A word ends at a space, brace, ";" or ":", but a comma or quote stays in it. If a symbol
    // comes next, the word is empty and the position doesn't move past it.
    const match = /^[^\s{};:]+/.exec(this.text.slice(this.at));
    const word = match?.[0] ?? '';
    if (expected !== undefined && word !== expected) throw this.error(`"${expected}"`);
    this.at += word.length;
    return word;
  }

  /** A match path, which runs to the next space. */
  path(): string {
    this.skipSpace();
    // Braces belong to a path, so only a space ends it. The block's opening "{" must therefore
    // stand apart from the path; "/o{" would be refused as a malformed step.
    const path = /^\S+/.exec(this.text.slice(this.at))?.[0] ?? '';
    this.at += path.length;
    return path;
  }

  symbol(expected: string): void {
    this.skipSpace();
    if (this.text[this.at] !== expected) throw this.error(`"${expected}"`);
    this.at += 1;
  }

  peekSymbol(): string | undefined {
    this.skipSpace();
    // Undefined at the end of the text. The block loops treat that as "not yet closed" and then
    // fail on the empty word, so a missing "}" throws instead of looping.
    return this.text[this.at];
  }

  /** The condition of an `allow`: everything up to the ";" that ends it, outside texts and brackets. */
  condition(): string {
    const start = this.at;
    let depth = 0;
    let quote: string | undefined;
    for (; this.at < this.text.length; this.at += 1) {
      const c = this.text[this.at] as string;
      if (quote) {
        // Steps over the escaped character, so an escaped quote doesn't close the text.
        if (c === '\\') this.at += 1;
        else if (c === quote) quote = undefined;
      } else if (c === "'" || c === '"') quote = c;
      else if (c === '(' || c === '[') depth += 1;
      else if (c === ')' || c === ']') depth -= 1;
      else if (c === ';' && depth === 0) {
        const text = this.text.slice(start, this.at);
        this.at += 1;
        return text;
      }
    }
    throw this.error('";" after a condition');
  }

  atEnd(): boolean {
    this.skipSpace();
    return this.at >= this.text.length;
  }

  error(wanted: string): StorageRulesError {
    return new StorageRulesError(`Expected ${wanted} at ${this.at} of the storage rules`);
  }
}

function readAllow(reader: Reader, bound: readonly string[]): StorageAllow {
  const methods: StorageMethod[] = [];
  for (;;) {
    // In "read, write:" the first word comes back as "read,", so its comma is dropped before the
    // lookup.
    const method = reader.word().replace(/,$/, '');
    if (!METHODS.has(method)) throw new StorageRulesError(`${method} is not a storage method`);
    methods.push(method as StorageMethod);
    if (reader.peekSymbol() === ':') break;
  }
  reader.symbol(':');
  reader.word('if');
  const source = reader.condition();
  try {
    const condition = parseRuleExpression(source);
    // Every variable bound by this block or one around it may be named, besides the two records.
    // The check runs at load time, so a bad condition stops the file before any request is
    // decided.
    checkSubset(condition, {
      variables: new Set(['request', 'resource', ...bound]),
      records: RECORDS,
      methods: new Set(TEXT_METHODS),
    });
    return { methods, condition };
  } catch (error) {
    // Syntax and subset errors alike come out as StorageRulesError, with the condition quoted so
    // it can be found in the file.
    throw new StorageRulesError(`The condition "${source.trim()}": ${(error as Error).message}`);
  }
}

function readMatch(reader: Reader, bound: readonly string[]): StorageMatch {
  const path = pathOf(reader.path());
  const names = path.flatMap((step) => ('variable' in step ? [step.variable] : []));
  const inScope = [...bound, ...names];
  // Bound values share one map when a request is decided, so a repeated name would overwrite the
  // outer value. Sibling blocks may reuse a name, since inScope is built anew for each block.
  if (new Set(inScope).size !== inScope.length) throw new StorageRulesError('A path variable is bound twice');
  const block: StorageMatch = { path, allows: [], matches: [] };
  reader.symbol('{');
  while (reader.peekSymbol() !== '}') {
    const keyword = reader.word();
    if (keyword === 'match') block.matches.push(readMatch(reader, inScope));
    else if (keyword === 'allow') block.allows.push(readAllow(reader, inScope));
    else throw new StorageRulesError(`${keyword || reader.peekSymbol()} is not a statement these rules take`);
  }
  reader.symbol('}');
  return block;
}

/**
 * The match blocks of a `storage.rules` text: `rules_version = '2'`, one `service firebase.storage`,
 * nested `match` blocks and `allow` statements whose conditions stay inside the evaluated subset.
 */
export function compileStorageRules(text: string): StorageMatch[] {
  const reader = new Reader(withoutComments(text));
  reader.word('rules_version');
  reader.symbol('=');
  // The quotes are part of the word, so only the single-quoted form is accepted.
  if (reader.word() !== "'2'") throw new StorageRulesError("The rules must be rules_version = '2'");
  if (reader.peekSymbol() === ';') reader.symbol(';');
  reader.word('service');
  reader.word('firebase.storage');
  reader.symbol('{');
  const matches: StorageMatch[] = [];
  while (reader.peekSymbol() !== '}') {
    reader.word('match');
    matches.push(readMatch(reader, []));
  }
  reader.symbol('}');
  // Only space may follow the service block; a second service, for instance, is an error.
  if (!reader.atEnd()) throw reader.error('the end of the rules');
  return matches;
}
