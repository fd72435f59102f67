/** The records of the lists the app offers: settings, hobbies and affiliations, advertisements. */
import {
  Object as Fields,
  Integer,
  Array as List,
  Literal,
  String as Text,
  type TSchema,
  Union,
} from '@sinclair/typebox';

/** One hobby or church affiliation. */
export const CategoryEntry = Fields({ id: Integer(), title: Text() });

/** One page of a list, with where it stands in the whole list. */
export const pageOf = <T extends TSchema>(entry: T) =>
  Fields({
    data: List(entry),
    current_page: Integer(),
    per_page: Integer(),
    total: Integer(),
    last_page: Integer(),
  });

export const CategoryPage = pageOf(CategoryEntry);

/** One sponsored card of the deck. */
export const Advertisement = Fields({
  id: Integer(),
  title: Text(),
  image_url: Text(),
  logo_url: Text(),
  email: Text(),
  phone: Text(),
  bio: Text(),
  website: Text(),
});

export const CountType = Union([Literal('impression'), Literal('click')]);

export const AnalyticsBody = Fields({ count_type: CountType });

/** An advertisement's counts once the impression or click is counted (once per person and day). */
export const AdvertisementCounts = Fields({ id: Integer(), impressions: Integer(), clicks: Integer() });
