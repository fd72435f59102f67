/**
 * Shared wire protocol (spoken by the client and the dev services): what the dev identity provider's pages and
 * routes share with the app's local sign-in.
 */

/** The `source` of the messages the account picker posts to its opener or parent. */
export const IDENTITY_MESSAGE_SOURCE = 'lumiven-dev-identity';

/** Where the dev identity provider serves its stand-in of the Graph API. */
export const DEV_GRAPH_PATH = '/dev/graph/';

/** The answer of a grant: the provider credential of the picked account and who it is. */
export interface DevGrant {
  credential: string;
  userId: string;
  email: string;
  name: string;
  picture: string;
}
