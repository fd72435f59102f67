/**
 * How the answer of each operation that the app reads is checked against the REST contract and
 * prepared for the screens. ApiService loads this with the first answer it decodes, so that the
 * first screen's script carries neither the schemas nor their checker.
 */
import type { Page, User } from '../core/records';
import { listOf, pageOf } from './answerShape';
import { prepareInsights } from './insights';
import { presetIdentifiedUser, presetUser } from './presetUser';
import { advertisementsOf, categoryPageOf, preferenceOf, swipeReplyOf } from './recordShapes';

export const answerDecoders = {
  ownUser: presetIdentifiedUser,
  hobbyPage: (answer: unknown) => categoryPageOf(answer, 'hobbies'),
  affiliationPage: (answer: unknown) => categoryPageOf(answer, 'affiliations'),
  preference: preferenceOf,
  advertisements: advertisementsOf,
  searchPage: (answer: unknown): Page<User> => {
    const found = pageOf<unknown>(answer, 'users');
    found.data = found.data.map(presetUser);
    return found as Page<User>;
  },
  matches: (answer: unknown) => listOf(answer, 'matches').map(presetUser),
  swipeReply: swipeReplyOf,
  insights: prepareInsights,
};

export type AnswerDecoders = typeof answerDecoders;
