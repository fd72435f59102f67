import type { RuleExpression } from './ruleExpression';

/** A value inside a rule that answers methods of its own, such as a snapshot of the tree. */
export interface RuleObject {
  call(method: string, args: readonly RuleValue[]): RuleValue;
}

export type RuleValue =
  | string
  | number
  | boolean
  | null
  | RegExp
  | RuleObject
  | readonly RuleValue[]
  | { readonly [name: string]: RuleValue };

/** A rule that cannot be worked out (a method on the wrong type, a missing variable): it grants nothing. */
export class RuleEvaluationError extends Error {}

export const fail = (message: string): never => {
  throw new RuleEvaluationError(message);
};

const isRuleObject = (value: RuleValue): value is RuleObject =>
  typeof value === 'object' && value !== null && typeof (value as Partial<RuleObject>).call === 'function';

const isRecord = (value: RuleValue): value is { readonly [name: string]: RuleValue } =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof RegExp) &&
  !isRuleObject(value);

export type RuleVariables = ReadonlyMap<string, RuleValue>;

const textArgument = (args: readonly RuleValue[], index: number): string =>
  typeof args[index] === 'string' ? (args[index] as string) : fail('A text method was given something else');

/** A storage rule's matches() takes its pattern as text and matches the whole text with it. */
const wholeTextPattern = (pattern: string) => new RegExp(`^(?:${pattern})$`);

function textMethod(text: string, method: string, args: readonly RuleValue[]): RuleValue {
  switch (method) {
    case 'beginsWith':
      return text.startsWith(textArgument(args, 0));
    case 'endsWith':
      return text.endsWith(textArgument(args, 0));
    case 'contains':
      return text.includes(textArgument(args, 0));
    case 'replace':
      return text.replaceAll(textArgument(args, 0), textArgument(args, 1));
    case 'toLowerCase':
      return text.toLowerCase();
    case 'toUpperCase':
      return text.toUpperCase();
    case 'matches': {
      const pattern = args[0];
      if (pattern instanceof RegExp) return pattern.test(text);
      if (typeof pattern === 'string') return wholeTextPattern(pattern).test(text);
      return fail('matches() needs a pattern');
    }
    default:
      return fail(`Texts have no method ${method}`);
  }
}

function member(object: RuleValue, name: string): RuleValue {
  if (typeof object === 'string' && name === 'length') return object.length;
  // A claim or field that is not there reads as null, as a missing claim does on the hosted services.
  if (isRecord(object)) return Object.hasOwn(object, name) ? (object[name] as RuleValue) : null;
  return fail(`No field ${name} here`);
}

function comparable(left: RuleValue, right: RuleValue): [number, number] | [string, string] {
  if (typeof left === 'number' && typeof right === 'number') return [left, right];
  if (typeof left === 'string' && typeof right === 'string') return [left, right];
  return fail('Only two numbers or two texts compare');
}

function joinable(value: RuleValue): boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

function plus(left: RuleValue, right: RuleValue): RuleValue {
  if (typeof left === 'number' && typeof right === 'number') return left + right;
  if ((typeof left === 'string' || typeof right === 'string') && joinable(left) && joinable(right)) {
    return `${left}${right}`;
  }
  return fail('+ joins texts or adds numbers');
}

function arithmetic(op: string, left: RuleValue, right: RuleValue): number {
  if (typeof left !== 'number' || typeof right !== 'number') return fail(`${op} needs two numbers`);
  if (op === '-') return left - right;
  if (op === '*') return left * right;
  if (op === '/') return left / right;
  return left % right;
}

const truth = (value: RuleValue): boolean =>
  typeof value === 'boolean' ? value : fail('A condition must be true or false');

/**
 * Equality as the rules have it: values of two types are never equal, and nothing is converted; an
 * object compares with null only (`auth != null`).
 */
function same(left: RuleValue, right: RuleValue): boolean {
  if (left === null || right === null) return left === right;
  if (typeof left === 'object') return fail('Only plain values compare');
  if (typeof right === 'object') return fail('Only plain values compare');
  return left === right;
}

function binary(
  expression: Extract<RuleExpression, { kind: 'binary' }>,
  variables: RuleVariables,
): RuleValue {
  const { op } = expression;
  const left = evaluate(expression.left, variables);
  if (op === '&&') return truth(left) && truth(evaluate(expression.right, variables));
  if (op === '||') return truth(left) || truth(evaluate(expression.right, variables));
  const right = evaluate(expression.right, variables);
  switch (op) {
    case '==':
      return same(left, right);
    case '!=':
      return !same(left, right);
    case '<': {
      const [a, b] = comparable(left, right);
      return a < b;
    }
    case '<=': {
      const [a, b] = comparable(left, right);
      return a <= b;
    }
    case '>': {
      const [a, b] = comparable(left, right);
      return a > b;
    }
    case '>=': {
      const [a, b] = comparable(left, right);
      return a >= b;
    }
    case '+':
      return plus(left, right);
    default:
      return arithmetic(op, left, right);
  }
}

// Loops rather than map: the loader the services run under names each arrow made, at a cost on every call.
function evaluateAll(expressions: readonly RuleExpression[], variables: RuleVariables): RuleValue[] {
  const values: RuleValue[] = [];
  for (const expression of expressions) values.push(evaluate(expression, variables));
  return values;
}

/** Works out an expression; throws RuleEvaluationError where the rules would fail. */
export function evaluate(expression: RuleExpression, variables: RuleVariables): RuleValue {
  switch (expression.kind) {
    case 'literal':
      return expression.value;
    case 'regex':
      return expression.pattern;
    case 'variable': {
      const value = variables.get(expression.name);
      return value === undefined ? fail(`No variable ${expression.name}`) : value;
    }
    case 'member':
      return member(evaluate(expression.object, variables), expression.name);
    case 'call': {
      const object = evaluate(expression.object, variables);
      const args = evaluateAll(expression.args, variables);
      if (typeof object === 'string') return textMethod(object, expression.method, args);
      if (isRuleObject(object)) return object.call(expression.method, args);
      return fail(`Nothing here answers ${expression.method}()`);
    }
    case 'list':
      return evaluateAll(expression.items, variables);
    case 'unary': {
      const operand = evaluate(expression.operand, variables);
      if (expression.op === '!') return !truth(operand);
      return typeof operand === 'number' ? -operand : fail('- needs a number');
    }
    case 'binary':
      return binary(expression, variables);
    case 'conditional':
      return truth(evaluate(expression.test, variables))
        ? evaluate(expression.then, variables)
        : evaluate(expression.otherwise, variables);
  }
}

/** Whether a rule grants: only an answer of true does; a failure or any other answer grants nothing. */
export function grants(expression: RuleExpression, variables: RuleVariables): boolean {
  try {
    return evaluate(expression, variables) === true;
  } catch (error) {
    if (error instanceof RuleEvaluationError) return false;
    throw error;
  }
}
