/** The discovery preferences as the app sends them and as the backend answers them. */
import {
  Boolean as Bool,
  Object as Fields,
  Number as Numeric,
  Optional,
  String as Text,
  Union,
} from '@sinclair/typebox';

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
