/*
 * Declares, as plain data, the contract for finding people, voting on them, taking a vote back and
 * listing matches. Voting and undoing share one path and differ by method, both naming the person
 * by the `id` in it. The two paged lists take the same query but answer differently: search wraps
 * its people with the page number and size, while matches are a bare list, whose end shows by a
 * page shorter than `MATCHES_PAGE_SIZE`. With 120 matches the pages hold 50, 50 and 20; with 100,
 * page 3 is empty.
 */
import { Boolean as Bool, Object as Fields, Integer, Array as List, Literal, Union } from '@sinclair/typebox';
import { MATCHES_PAGE_SIZE } from '../matchesPage';
import { CHECKED_FAILURES, failure, IdParams, NOT_FOUND, PageQuery } from './fields';
import type { RestOperation } from './operation';
import { OtherUser } from './users';

/**
 * Any other text fails the schema. Taking a vote back is no third action but a DELETE on the same
 * path.
 */
export const SwipeAction = Union([Literal('like'), Literal('dislike')]);

/**
 * Carries the vote alone; the person voted on comes from the path, checked by `IdParams` as a
 * whole number from 1.
 */
export const SwipeBody = Fields({ action: SwipeAction });

/** One page of people near the caller; how many there are in all is never counted. */
export const SearchPage = Fields({
  data: List(OtherUser),
  current_page: Integer(),
  per_page: Integer(),
});

/** The person voted on, and whether the vote made a match. */
export const SwipeAnswer = Fields({ user: OtherUser, match: Bool() });

/**
 * Shared by reference between the operations below, hence readonly.
 */
const tags = ['discovery'] as const;

/** Search by distance, votes and mutual matches. */
export const discoveryOperations = {
  getUsers: {
    method: 'GET',
    url: '/user/search',
    schema: {
      operationId: 'getUsers',
      summary: 'A page of the people the caller may meet, nearest first; page 1 starts a new run',
      tags,
      querystring: PageQuery,
      response: { 200: SearchPage, ...CHECKED_FAILURES },
    },
  },
  swipe: {
    method: 'POST',
    url: '/swipe/:id',
    schema: {
      operationId: 'swipe',
      summary: 'A vote on a person; a like that meets their like makes a match, a dislike undoes one',
      tags,
      params: IdParams,
      body: SwipeBody,
      response: { 200: SwipeAnswer, ...CHECKED_FAILURES, ...NOT_FOUND },
    },
  },
  undoSwipe: {
    method: 'DELETE',
    url: '/swipe/:id',
    schema: {
      operationId: 'undoSwipe',
      summary:
        "Takes back the caller's last vote, on this person, when it made no match: the backend and the insights forget it",
      tags,
      params: IdParams,
      response: {
        200: Fields({ undone: Literal(true), id: Integer() }),
        ...CHECKED_FAILURES,
        ...NOT_FOUND,
        409: failure('The vote is not the last one cast, or it made a match'),
      },
      'x-lumiven-extension':
        'undoSwipe: not in the backend contract; a backend without it answers 404 and the app hides the control',
    },
  },
  getMatches: {
    method: 'GET',
    url: '/user/matches',
    schema: {
      operationId: 'getMatches',
      summary: "The caller's matches, the latest first",
      tags,
      querystring: PageQuery,
      response: { 200: List(OtherUser), ...CHECKED_FAILURES },
      'x-lumiven-extension': `paging: the backend answers every match at once; this service answers ${MATCHES_PAGE_SIZE} a page, "user/matches" alone being page 1 and "?page=N" page N, and a shorter page the last`,
    },
  },
} as const satisfies Record<string, RestOperation>;
