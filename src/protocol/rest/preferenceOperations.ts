/*
 * Pairs a GET and a PUT on one path, `/user-preference`, for `restOperations` to spread into the
 * whole contract. Both answer 200 with the same PreferenceAnswer, and only the PUT takes a body.
 * Neither sets `access`, so both ask for an account in good standing.
 */
import { ACCOUNT_FAILURES, CHECKED_FAILURES } from './fields';
import type { RestOperation } from './operation';
import { PreferenceAnswer, PreferenceBody } from './preferenceRecords';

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
