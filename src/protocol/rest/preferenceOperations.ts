import {
  Boolean as Bool,
  Object as Fields,
  Number as Numeric,
  Optional,
  String as Text,
  Union,
} from '@sinclair/typebox';
import { ACCOUNT_FAILURES, CHECKED_FAILURES } from './fields';
import type { RestOperation } from './operation';

/** Decimal miles only: Number() would also read hex, binary and exponents. */
const Miles = Union([Text({ maxLength: 20, pattern: '^\\s*\\d+(\\.\\d+)?\\s*$' }), Numeric()]);

/** The discovery preferences as the app sends them: flags left out keep their stored value. */
export const PreferenceBody = Fields({
  /** Lowest and highest age joined by "-", e.g. "25-40". */
  age: Text({ pattern: '^\\s*\\d{1,3}\\s*-\\s*\\d{1,3}\\s*$' }),
  distance: Miles,
  notification_new_match: Optional(Bool()),
  notification_new_message: Optional(Bool()),
});

/** The stored preferences: the age range as "lowest-highest", the maximum distance in miles as text. */
export const PreferenceAnswer = Fields({
  age: Text(),
  distance: Union([Text(), Numeric()]),
  notification_new_match: Bool(),
  notification_new_message: Bool(),
});

const tags = ['preferences'] as const;

/** The discovery preferences: age range, maximum distance, notice flags. */
export const preferenceOperations = {
  geSetting: {
    method: 'GET',
    url: '/user-preference',
    schema: {
      operationId: 'geSetting',
      summary: "The caller's discovery preferences",
      tags,
      response: { 200: PreferenceAnswer, ...ACCOUNT_FAILURES },
    },
  },
  updateSetting: {
    method: 'PUT',
    url: '/user-preference',
    schema: {
      operationId: 'updateSetting',
      summary: "Stores the caller's discovery preferences",
      tags,
      body: PreferenceBody,
      response: { 200: PreferenceAnswer, ...CHECKED_FAILURES },
    },
  },
} as const satisfies Record<string, RestOperation>;
