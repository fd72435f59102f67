/*
 * Describes two ways to part two people, each addressed by the other person's id in the path and
 * sent without a body. Unmatching also answers 404 when there is no match, so it words its own 404
 * instead of spreading NOT_FOUND as blocking does. Both carry `x-lumiven-extension`, because a
 * backend may lack them.
 */
import { Object as Fields, Integer, Literal } from '@sinclair/typebox';
import { CHECKED_FAILURES, failure, IdParams, NOT_FOUND } from './fields';
import type { RestOperation } from './operation';

/**
 * `as const` keeps this a one-element tuple, which RestOperation's `readonly [string]` demands;
 * widened to `string[]` it would fail the `satisfies` check below.
 */
const tags = ['safety'] as const;

/** Ending a match, and keeping two people apart for good. */
export const safetyOperations = {
  unmatch: {
    method: 'DELETE',
    url: '/user/matches/:id',
    schema: {
      operationId: 'unmatch',
      summary:
        'Ends a match for both people: the tree takes no more messages between them and their inboxes forget the conversation; the messages stay stored for reports',
      tags,
      params: IdParams,
      response: {
        200: Fields({ unmatched: Literal(true), id: Integer() }),
        ...CHECKED_FAILURES,
        404: failure('No such person, or no match with them'),
      },
      'x-lumiven-extension':
        'unmatch: not in the backend contract; a backend without it answers 404 and the app hides the control',
    },
  },
  block: {
    method: 'POST',
    url: '/block/:id',
    schema: {
      operationId: 'block',
      summary:
        'Ends any match with the person, as an unmatch does, and keeps the two out of each other’s search, deck and matches for good; the blocked person is told nothing more than of an unmatch',
      tags,
      params: IdParams,
      response: { 200: Fields({ blocked: Literal(true), id: Integer() }), ...CHECKED_FAILURES, ...NOT_FOUND },
      'x-lumiven-extension':
        'block: not in the backend contract; a backend without it answers 404 and the app hides the control',
    },
  },
} as const satisfies Record<string, RestOperation>;
