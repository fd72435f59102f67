import { readFileSync } from 'node:fs';
import type { RuleAuth } from './databaseAccess';
import { grants, type RuleValue } from './ruleEvaluation';
import { compileStorageRules, type StorageMatch, type StorageMethod } from './storageRules';

/** What a storage request asks: the operation, the object's name, and for a write the object it stores. */
export interface StorageRequest {
  auth: RuleAuth;
  method: 'get' | 'list' | 'create' | 'update' | 'delete';
  /** The object's full path inside the bucket. */
  name: string;
  /** The object as the write would store it. */
  resource?: { size: number; contentType: string };
  /** The object already stored under the name, if any. */
  existing?: { size: number; contentType: string };
}

// A rule for read covers get and list; one for write covers create, update and delete.
const COVERED_BY: Record<StorageRequest['method'], StorageMethod[]> = {
  get: ['get', 'read'],
  list: ['list', 'read'],
  create: ['create', 'write'],
  update: ['update', 'write'],
  delete: ['delete', 'write'],
};

/** The variables a match path binds for these steps, when it matches them all. */
function bindPath(match: StorageMatch, steps: readonly string[], from: number, into: Map<string, RuleValue>) {
  let at = from;
  for (const step of match.path) {
    if ('literal' in step) {
      if (steps[at] !== step.literal) return undefined;
      at += 1;
    } else if (step.rest) {
      into.set(step.variable, steps.slice(at).join('/'));
      at = steps.length;
    } else {
      if (at >= steps.length) return undefined;
      into.set(step.variable, steps[at] as string);
      at += 1;
    }
  }
  return at;
}

const objectOf = (name: string, object: { size: number; contentType: string } | undefined) =>
  object ? { name, size: object.size, contentType: object.contentType } : null;

/**
 * Decides storage requests from compiled storage rules as the hosted storage does: a request is allowed
 * when any `allow` for its method, in a match block whose whole path names the object, grants it.
 */
export class StorageAccess {
  constructor(private readonly rules: StorageMatch[]) {}

  static fromFile(path: string): StorageAccess {
    return new StorageAccess(compileStorageRules(readFileSync(path, 'utf8')));
  }

  allows(request: StorageRequest, bucket = 'lumiven'): boolean {
    const steps = ['b', bucket, 'o', ...request.name.split('/')];
    const variables = new Map<string, RuleValue>([
      [
        'request',
        { auth: request.auth, resource: objectOf(request.name, request.resource), path: request.name },
      ],
      ['resource', objectOf(request.name, request.existing)],
    ]);
    return this.rules.some((match) => this.allowedIn(match, steps, 0, variables, COVERED_BY[request.method]));
  }

  private allowedIn(
    match: StorageMatch,
    steps: readonly string[],
    from: number,
    outer: ReadonlyMap<string, RuleValue>,
    methods: StorageMethod[],
  ): boolean {
    const variables = new Map(outer);
    const at = bindPath(match, steps, from, variables);
    if (at === undefined) return false;
    if (at === steps.length) {
      const granting = match.allows.filter((allow) =>
        allow.methods.some((method) => methods.includes(method)),
      );
      if (granting.some((allow) => grants(allow.condition, variables))) return true;
    }
    return match.matches.some((inner) => this.allowedIn(inner, steps, at, variables, methods));
  }
}
