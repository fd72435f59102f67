/**
 * The tokens of a rule expression, the language that the database's and the storage's rules share:
 * names, numbers, quoted texts, regular-expression literals, and the operators below.
 */
export type RuleToken =
  | { kind: 'name'; text: string; at: number }
  | { kind: 'number'; value: number; at: number }
  | { kind: 'text'; value: string; at: number }
  | { kind: 'regex'; source: string; flags: string; at: number }
  | { kind: 'op'; text: string; at: number }
  | { kind: 'end'; at: number };

export class RuleSyntaxError extends Error {}

// Longest first, so that "===" is read before "==" and "!=" before "!".
const OPERATORS = ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', '<', '>', '!', '+', '-', '*', '/', '%'];
/**
 * Each of these is a whole token by itself. None of them begins an operator, so testing them
 * before OPERATORS can't cut one short. They share the "op" kind with the operators.
 */
const PUNCTUATION = '().,[]?:';
/**
 * The character after a backslash, mapped to what it stands for in a quoted text. A character
 * without an entry here is refused by readQuoted, not passed through.
 */
const ESCAPES: Record<string, string> = {
  n: '\n',
  t: '\t',
  r: '\r',
  '\\': '\\',
  "'": "'",
  '"': '"',
  '/': '/',
};

const isNameStart = (c: string) => /[A-Za-z_$]/.test(c);
const isNamePart = (c: string) => /[A-Za-z0-9_$]/.test(c);
const isDigit = (c: string) => c >= '0' && c <= '9';

/** Whether a "/" at this point starts a regular expression rather than dividing. */
function regexMayStart(previous: RuleToken | undefined): boolean {
  // With nothing before it there is no left operand to divide.
  if (previous === undefined) return true;
  // A closing bracket ends a value, so "/" after it divides, as in "(a) / b". After "(", "," or an
  // operator a value is still due, so in "matches(/a/)" the slash opens a pattern.
  if (previous.kind === 'op') return previous.text !== ')' && previous.text !== ']';
  // Names, numbers, texts and regular expressions are complete values, so a "/" after one of them
  // divides.
  return false;
}

export function tokenize(source: string): RuleToken[] {
  const tokens: RuleToken[] = [];
  let at = 0;
  while (at < source.length) {
    const c = source[at] as string;
    if (/\s/.test(c)) {
      at += 1;
      continue;
    }
    const start = at;
    if (isNameStart(c)) {
      while (at < source.length && isNamePart(source[at] as string)) at += 1;
      tokens.push({ kind: 'name', text: source.slice(start, at), at: start });
    } else if (isDigit(c)) {
      // Digits and dots are taken greedily and Number() judges the result: "1.5" gives 1.5, while
      // "1.2.3" gives NaN and throws. A minus sign is never part of the number; it becomes its own
      // "op" token.
      while (at < source.length && /[0-9.]/.test(source[at] as string)) at += 1;
      const value = Number(source.slice(start, at));
      if (!Number.isFinite(value)) throw new RuleSyntaxError(`A malformed number at ${start}`);
      tokens.push({ kind: 'number', value, at: start });
    } else if (c === "'" || c === '"') {
      const [value, end] = readQuoted(source, at);
      tokens.push({ kind: 'text', value, at: start });
      at = end;
    } else if (c === '/' && regexMayStart(tokens.at(-1))) {
      const [pattern, end] = readRegex(source, at);
      tokens.push({ ...pattern, at: start });
      at = end;
    } else if (PUNCTUATION.includes(c)) {
      tokens.push({ kind: 'op', text: c, at: start });
      at += 1;
    } else {
      // The first match in list order wins, so "a !== b" yields one "!==" token and not "!="
      // followed by "=".
      const op = OPERATORS.find((candidate) => source.startsWith(candidate, at));
      if (!op) throw new RuleSyntaxError(`Unexpected "${c}" at ${at}`);
      tokens.push({ kind: 'op', text: op, at: start });
      at += op.length;
    }
  }
  // The closing token stands at source.length, and even an empty source yields it, so a reader of
  // the list can tell the end by its kind.
  tokens.push({ kind: 'end', at });
  return tokens;
}

/**
 * Returns the unescaped text and the index just past the closing quote, where tokenize goes on.
 * The other kind of quote is an ordinary character inside.
 */
function readQuoted(source: string, start: number): [string, number] {
  const quote = source[start];
  let value = '';
  let at = start + 1;
  while (at < source.length) {
    const c = source[at] as string;
    if (c === quote) return [value, at + 1];
    if (c === '\\') {
      // A backslash as the last character looks up the empty string, which has no entry, so it
      // throws here too.
      const escaped = ESCAPES[source[at + 1] ?? ''];
      if (escaped === undefined) throw new RuleSyntaxError(`An unknown escape at ${at}`);
      value += escaped;
      at += 2;
    } else {
      value += c;
      at += 1;
    }
  }
  throw new RuleSyntaxError(`A text that never ends, from ${start}`);
}

function readRegex(
  source: string,
  start: number,
): [{ kind: 'regex'; source: string; flags: string }, number] {
  let at = start + 1;
  // Inside "[...]" a "/" is part of the pattern, so "/[/]/" is one literal whose source is "[/]".
  let inClass = false;
  while (at < source.length) {
    const c = source[at] as string;
    // The escaped character is skipped unseen, so "\/" doesn't end the pattern. The jump can land
    // past the end of the source, hence the ">=" in the check after the loop.
    if (c === '\\') at += 2;
    else {
      if (c === '[') inClass = true;
      else if (c === ']') inClass = false;
      else if (c === '/' && !inClass) break;
      at += 1;
    }
  }
  if (at >= source.length) throw new RuleSyntaxError(`A regular expression that never ends, from ${start}`);
  // The pattern is cut out raw with its backslashes, and neither it nor the flags are compiled or
  // checked here.
  const pattern = source.slice(start + 1, at);
  at += 1;
  const flagsStart = at;
  while (at < source.length && isNamePart(source[at] as string)) at += 1;
  return [{ kind: 'regex', source: pattern, flags: source.slice(flagsStart, at) }, at];
}
