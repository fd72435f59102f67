/*
 * Turns the text of one rule into a tree of RuleExpression nodes by recursive descent. The text is
 * split into tokens first, and one Parser then walks them with a single cursor that its methods
 * share. Control goes from the loosest construct to the tightest: conditional, binary, unary,
 * postfix, primary. Parentheses, call arguments and list items start again at conditional, so a
 * whole expression may stand in them.
 */
import { RuleSyntaxError, type RuleToken, tokenize } from './ruleTokens';

/** A parsed rule expression. */
export type RuleExpression =
  | { kind: 'literal'; value: string | number | boolean | null }
  | { kind: 'regex'; pattern: RegExp }
  | { kind: 'variable'; name: string }
  | { kind: 'member'; object: RuleExpression; name: string }
  | { kind: 'call'; object: RuleExpression; method: string; args: RuleExpression[] }
  | { kind: 'list'; items: RuleExpression[] }
  | { kind: 'unary'; op: '!' | '-'; operand: RuleExpression }
  | { kind: 'binary'; op: string; left: RuleExpression; right: RuleExpression }
  | { kind: 'conditional'; test: RuleExpression; then: RuleExpression; otherwise: RuleExpression };

// Binding strength of the binary operators, loosest first.
const PRECEDENCE: Record<string, number> = {
  '||': 1,
  '&&': 2,
  '==': 3,
  '!=': 3,
  '===': 3,
  '!==': 3,
  '<': 4,
  '<=': 4,
  '>': 4,
  '>=': 4,
  '+': 5,
  '-': 5,
  '*': 6,
  '/': 6,
  '%': 6,
};
// "===" means "==" here, as it does in the rules: no value is ever converted for a comparison.
const SAME_AS: Record<string, string> = { '===': '==', '!==': '!=' };
const KEYWORDS: Record<string, string | boolean | null> = { true: true, false: false, null: null };
/**
 * No flag or a single i. A g flag would make test() remember its position between calls, and a
 * parsed pattern is used again for later evaluations.
 */
const REGEX_FLAGS = /^i?$/;

/** Reads one expression of the rules language; throws RuleSyntaxError on anything else. */
export function parseRuleExpression(source: string): RuleExpression {
  const parser = new Parser(tokenize(source));
  const expression = parser.conditional();
  // Without this check, text such as "a b" would parse as a and the rest would be dropped
  // silently.
  parser.expectEnd();
  return expression;
}

class Parser {
  private at = 0;

  constructor(private readonly tokens: RuleToken[]) {}

  private peek(): RuleToken {
    // The cast relies on the token list closing with an end token, which the cursor never stays
    // beyond.
    return this.tokens[this.at] as RuleToken;
  }

  private isOp(text: string): boolean {
    const token = this.peek();
    return token.kind === 'op' && token.text === text;
  }

  private take(text: string): void {
    if (!this.isOp(text)) throw this.unexpected(`"${text}"`);
    this.at += 1;
  }

  /**
   * Returns the error instead of throwing it, so that callers write throw themselves and the
   * compiler sees that the path ends there.
   */
  private unexpected(wanted: string): RuleSyntaxError {
    const token = this.peek();
    return new RuleSyntaxError(
      `Expected ${wanted} at ${token.at}, found ${token.kind === 'end' ? 'the end' : token.kind}`,
    );
  }

  expectEnd(): void {
    if (this.peek().kind !== 'end') throw this.unexpected('the end of the expression');
  }

  /**
   * Both branches are conditionals themselves, so a ? b : c ? d : e groups as a ? b : (c ? d : e).
   */
  conditional(): RuleExpression {
    const test = this.binary(1);
    if (!this.isOp('?')) return test;
    this.take('?');
    const then = this.conditional();
    this.take(':');
    return { kind: 'conditional', test, then, otherwise: this.conditional() };
  }

  /**
   * Reads operators at least as strong as the minimum and folds them to the left. Tokens without a
   * strength, such as ")" or "?", end the loop and stay for the caller.
   */
  private binary(minimum: number): RuleExpression {
    let left = this.unary();
    for (;;) {
      const token = this.peek();
      const strength = token.kind === 'op' ? PRECEDENCE[token.text] : undefined;
      if (token.kind !== 'op' || strength === undefined || strength < minimum) return left;
      this.at += 1;
      // One more than the operator's own strength keeps equals left to right. In 1 - 2 - 3 the
      // right side is read with minimum 6, stops at the second minus (5) and gives (1 - 2) - 3. In
      // 1 + 2 * 3 the * (6) passes, so the product becomes the right side.
      const right = this.binary(strength + 1);
      // The evaluator has cases for "==" and "!=" only, so the longer spellings must be rewritten
      // here.
      left = { kind: 'binary', op: SAME_AS[token.text] ?? token.text, left, right };
    }
  }

  private unary(): RuleExpression {
    if (this.isOp('!') || this.isOp('-')) {
      const op = (this.peek() as { text: '!' | '-' }).text;
      this.at += 1;
      // The operand is another unary, which allows !!a; postfix is read inside it, so !a.b()
      // negates the result of the call.
      return { kind: 'unary', op, operand: this.unary() };
    }
    return this.postfix(this.primary());
  }

  /**
   * Each step wraps what was read so far: data.child('x').val() is a call of val on a call of
   * child on data. Only a name after a dot can be called; a bare f(x) leaves its "(" unread and is
   * refused later.
   */
  private postfix(start: RuleExpression): RuleExpression {
    let expression = start;
    while (this.isOp('.')) {
      this.at += 1;
      const name = this.peek();
      if (name.kind !== 'name') throw this.unexpected('a name after "."');
      this.at += 1;
      if (this.isOp('(')) {
        expression = { kind: 'call', object: expression, method: name.text, args: this.argumentsList() };
      } else {
        expression = { kind: 'member', object: expression, name: name.text };
      }
    }
    return expression;
  }

  private argumentsList(): RuleExpression[] {
    this.take('(');
    const args: RuleExpression[] = [];
    // An empty list is accepted, but a trailing comma is not: after the comma an expression must
    // follow.
    while (!this.isOp(')')) {
      if (args.length > 0) this.take(',');
      args.push(this.conditional());
    }
    this.take(')');
    return args;
  }

  private primary(): RuleExpression {
    const token = this.peek();
    this.at += 1;
    switch (token.kind) {
      case 'number':
        return { kind: 'literal', value: token.value };
      case 'text':
        return { kind: 'literal', value: token.value };
      case 'regex': {
        if (!REGEX_FLAGS.test(token.flags))
          throw new RuleSyntaxError(`Unknown regular-expression flags at ${token.at}`);
        // The pattern is compiled during parsing, so a malformed one is refused here with its
        // position rather than during an evaluation.
        try {
          return { kind: 'regex', pattern: new RegExp(token.source, token.flags) };
        } catch {
          throw new RuleSyntaxError(`A malformed regular expression at ${token.at}`);
        }
      }
      case 'name':
        return token.text in KEYWORDS
          ? { kind: 'literal', value: KEYWORDS[token.text] as string | boolean | null }
          : { kind: 'variable', name: token.text };
      case 'op':
        if (token.text === '(') {
          // Parentheses get no node of their own; the grouping lives on in the shape of the tree.
          const inner = this.conditional();
          this.take(')');
          return inner;
        }
        if (token.text === '[') {
          const items: RuleExpression[] = [];
          while (!this.isOp(']')) {
            if (items.length > 0) this.take(',');
            items.push(this.conditional());
          }
          this.take(']');
          return { kind: 'list', items };
        }
        break;
      case 'end':
        break;
    }
    // The cursor moved on before the token was examined; stepping back lets the error name the
    // token that did not fit.
    this.at -= 1;
    throw this.unexpected('a value');
  }
}
