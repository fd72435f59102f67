/**
 * What `npm run mutate` mutates, area by area, so that one area can be run on its own in minutes. The
 * globs the areas leave out everywhere are the `!` entries of stryker.config.json (the README says why
 * each is left out).
 */
export const MUTATION_AREAS: Record<string, string[]> = {
  'server-auth': ['server/auth/**/*.ts'],
  'server-realtime': ['server/realtime/**/*.ts'],
  'server-sockets': ['server/sockets/**/*.ts'],
  'server-storage': ['server/storage/**/*.ts', 'server/security/**/*.ts'],
  'server-routes': [
    'server/rest/*.ts',
    'server/rest/routes/**/*.ts',
    'server/rest/users/**/*.ts',
    'server/rest/tables/**/*.ts',
    'server/requestParsing.ts',
  ],
  'server-search': ['server/rest/search/**/*.ts', 'server/rest/insights/**/*.ts'],
  protocol: ['src/protocol/**/*.ts'],
  pages: ['src/pages/**/*.ts', 'src/app/**/*.ts'],
  'firebase-adapters': ['src/platform/firebase/**/*.ts'],
  'client-core': ['src/backend/**/*.ts', 'src/core/**/*.ts', 'src/media/**/*.ts'],
};
