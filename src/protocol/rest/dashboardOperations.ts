import {
  Object as Fields,
  Integer,
  Array as List,
  Literal,
  Number as Numeric,
  Optional,
  String as Text,
  Union,
} from '@sinclair/typebox';
import { CHECKED_FAILURES } from './fields';
import type { RestOperation } from './operation';

export const Period = Union([Literal('all'), Literal('today'), Literal('week'), Literal('month')]);

export const DashboardQuery = Fields({ period: Optional({ ...Period, default: 'all' }) });

/** A count of one age group, labelled "<17", "18-22", "23-27", "28-32" or ">32". */
const AgeGroupCount = Fields({ agegroup: Text(), total: Integer() });

/** Wows per profile view on one day: the day as a local date-time text, the ratio from 0 to 1. */
const LikeRatio = Fields({ created_at: Text(), ratio: Numeric({ minimum: 0, maximum: 1 }) });

/** The insights of the caller's own profile: totals and age groups of the period, the last days' wow ratio. */
export const Dashboard = Fields({
  period: Period,
  profile_views: Integer(),
  like_count: Integer(),
  match_count: Integer(),
  ageProfileViewsData: List(AgeGroupCount),
  ageLikesData: List(AgeGroupCount),
  ageMatchesData: List(AgeGroupCount),
  likesData: List(LikeRatio),
});

/** The insights dashboard of the caller's own profile. */
export const dashboardOperations = {
  getInsights: {
    method: 'GET',
    url: '/dashboard',
    schema: {
      operationId: 'getInsights',
      summary: "The insights dashboard of the caller's profile, over a period ('all' when none is named)",
      tags: ['insights'],
      querystring: DashboardQuery,
      response: { 200: Dashboard, ...CHECKED_FAILURES },
    },
  },
} as const satisfies Record<string, RestOperation>;
