import type { TSchema } from '@sinclair/typebox';

/** Who may call an operation: anybody, anybody signed in (registration), or an account in good standing. */
export type Access = 'public' | 'signedIn' | 'account';

/**
 * One operation of the REST backend as both sides speak it: the route's method and path below the API
 * base, and its schema, which the server validates requests and checks answers with, the client checks
 * answers with, and the OpenAPI description is made of. `operationId` is the client's name for it.
 */
export interface RestOperation {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: `/${string}`;
  /** Omitted for an account in good standing, what most operations ask for. */
  access?: Exclude<Access, 'account'>;
  schema: {
    operationId: string;
    summary: string;
    tags: readonly [string];
    params?: TSchema;
    querystring?: TSchema;
    body?: TSchema;
    response: Readonly<Record<number, TSchema>>;
    /** Set on an operation, or a part of one, that this service adds to the backend's contract. */
    'x-lumiven-extension'?: string;
  };
}
