/**
 * Shared (spoken by the client and the dev services): where each sign-in provider serves the avatars
 * that a sign-in names as the person's picture. A profile photo is either a photo of the service's own
 * storage or one of these; the app loads pictures from nowhere else.
 */
export const SIGN_IN_AVATAR_HOSTS = {
  'google.com': ['lh3.googleusercontent.com'],
  // The Graph API's picture address answers with a redirect to the lookaside host.
  'facebook.com': ['graph.facebook.com', 'platform-lookaside.fbsbx.com'],
} as const satisfies Record<string, readonly string[]>;
