import type { RuleExpression } from './ruleExpression';

/** What an expression of one rules file may name: anything else keeps the file from loading. */
export interface RuleSubset {
  variables: ReadonlySet<string>;
  /** Variables whose fields may be read by name (the token's claims, a request's fields). */
  records: ReadonlySet<string>;
  methods: ReadonlySet<string>;
}

export const TEXT_METHODS = [
  'beginsWith',
  'endsWith',
  'contains',
  'matches',
  'replace',
  'toLowerCase',
  'toUpperCase',
];

export class RuleSubsetError extends Error {}

/** The variable an expression of fields and methods starts from. */
function rootOf(expression: RuleExpression): RuleExpression {
  return expression.kind === 'member' || expression.kind === 'call' ? rootOf(expression.object) : expression;
}

/** Throws RuleSubsetError when the expression steps outside `subset`. */
export function checkSubset(expression: RuleExpression, subset: RuleSubset): void {
  switch (expression.kind) {
    case 'literal':
    case 'regex':
      return;
    case 'variable':
      if (!subset.variables.has(expression.name)) {
        throw new RuleSubsetError(`The variable ${expression.name} is not known here`);
      }
      return;
    case 'member': {
      checkSubset(expression.object, subset);
      const root = rootOf(expression);
      const fromRecord = root.kind === 'variable' && subset.records.has(root.name);
      if (expression.name !== 'length' && !fromRecord) {
        throw new RuleSubsetError(`The field ${expression.name} is not one the rules may read`);
      }
      return;
    }
    case 'call':
      checkSubset(expression.object, subset);
      if (!subset.methods.has(expression.method)) {
        throw new RuleSubsetError(`The method ${expression.method}() is not one these rules may call`);
      }
      for (const arg of expression.args) checkSubset(arg, subset);
      return;
    case 'list':
      for (const item of expression.items) checkSubset(item, subset);
      return;
    case 'unary':
      checkSubset(expression.operand, subset);
      return;
    case 'binary':
      checkSubset(expression.left, subset);
      checkSubset(expression.right, subset);
      return;
    case 'conditional':
      checkSubset(expression.test, subset);
      checkSubset(expression.then, subset);
      checkSubset(expression.otherwise, subset);
      return;
  }
}
