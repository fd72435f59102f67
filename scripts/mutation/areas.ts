/**
 * What `npm run mutate` mutates, area by area, so that one area can be run on its own. The globs the
 * areas leave out everywhere are the `!` entries of stryker.config.json (the README says why each is
 * left out). The areas that take longest come first, so that they start first when several run at once.
 */
export interface MutationArea {
  mutate: string[];
  /**
   * The only test files run, where every test would be too many: code that nearly every contract test
   * passes through would have each of its mutants run the contract suites, each of them starting a
   * seeded server, for hours. Such an area is scored by the suites that test it.
   */
  tests?: string[];
}

/**
 * What stays out of every area, besides the exclusions of stryker.config.json: the generated Ionic
 * wrappers, the test helpers and the seeds (the README says why).
 */
export const OUTSIDE_AREAS = ['src/ui/ionic/**', 'src/testing/**', 'server/testing/**', 'server/seed/**'];

/** The suites of the realtime tree: its units, its contracts with the database client, its attacks. */
const REALTIME_SUITES = ['server/realtime/**/*.test.ts', 'server/security/realtime.security.test.ts'];

export const MUTATION_AREAS: Record<string, MutationArea> = {
  // The realtime tree in four parts that take about as long: its classes (the hub, its listeners, the
  // frame budgets and pacing) and its functions (the store, its keys and windows, the admissions), then
  // the same of the database client's protocol (the sessions and their listens; the messages, queries and
  // framing). A new file joins the part its name's first letter puts it in.
  'server-realtime-hub': { mutate: ['server/realtime/[A-Z]*.ts'], tests: REALTIME_SUITES },
  'server-realtime-tree': { mutate: ['server/realtime/[a-z]*.ts'], tests: REALTIME_SUITES },
  'server-realtime-sessions': { mutate: ['server/realtime/sdk/[A-Z]*.ts'], tests: REALTIME_SUITES },
  'server-realtime-protocol': { mutate: ['server/realtime/sdk/[a-z]*.ts'], tests: REALTIME_SUITES },
  pages: { mutate: ['src/pages/**/*.ts', 'src/app/**/*.ts'] },
  'server-routes': {
    mutate: [
      'server/rest/*.ts',
      'server/rest/routes/**/*.ts',
      'server/rest/users/**/*.ts',
      'server/rest/tables/**/*.ts',
      'server/accounts/**/*.ts',
      'server/kernel/**/*.ts',
      'server/requestParsing.ts',
    ],
    tests: ['src/backend/ApiService.contract.test.ts', 'server/security/rest.security.test.ts'],
  },
  'client-core': { mutate: ['src/backend/**/*.ts', 'src/core/**/*.ts', 'src/media/**/*.ts'] },
  'server-auth': {
    mutate: ['server/auth/**/*.ts'],
    tests: ['server/auth/**/*.test.ts', 'src/platform/firebase/FirebaseAuthAdapter*.test.ts'],
  },
  'server-storage': {
    mutate: ['server/storage/**/*.ts', 'server/security/**/*.ts'],
    tests: [
      'server/storage/**/*.test.ts',
      'server/rules/storage*.test.ts',
      'src/platform/firebase/FirebaseStorageAdapter*.test.ts',
    ],
  },
  'server-db': {
    mutate: ['server/db/**/*.ts', 'server/db/*.mjs'],
    tests: [
      'server/db/*.test.ts',
      'server/realtime/treeStore.test.ts',
      'server/realtime/RealtimeHub.test.ts',
      'server/realtime/crashDurability.contract.test.ts',
      'server/rest/search/searchPeople.test.ts',
      'server/auth/tokenKinds.test.ts',
      'server/security/realtime.security.test.ts',
      'src/backend/ApiService.contract.test.ts',
    ],
  },
  'server-push': {
    mutate: ['server/push/**/*.ts'],
    tests: [
      'src/platform/local/LocalPushClient.contract.test.ts',
      'server/security/rest.security.test.ts',
      'server/security/realtime.security.test.ts',
    ],
  },
  'server-rules': { mutate: ['server/rules/**/*.ts'], tests: ['server/rules/**/*.test.ts'] },
  'client-platform': {
    mutate: [
      'src/platform/*.ts',
      'src/platform/capacitor/**/*.ts',
      'src/platform/ionic/**/*.ts',
      'src/platform/local/**/*.ts',
      'src/platform/targets/**/*.ts',
      'src/platform/web/**/*.ts',
      'src/ui/*.ts',
    ],
  },
  'server-sockets': { mutate: ['server/sockets/**/*.ts'] },
  'firebase-adapters': { mutate: ['src/platform/firebase/**/*.ts'] },
  'server-search': {
    mutate: ['server/rest/search/**/*.ts', 'server/rest/insights/**/*.ts'],
    tests: ['server/rest/search/**/*.test.ts', 'server/rest/insights/**/*.test.ts'],
  },
  protocol: {
    mutate: ['src/protocol/**/*.ts'],
    tests: [
      'src/protocol/**/*.test.ts',
      'src/backend/**/*.test.ts',
      'src/pages/chat/*.test.ts',
      'src/pages/contactlist/*.test.ts',
      'server/realtime/treeStore.test.ts',
      'server/realtime/RealtimeHub.test.ts',
      'server/rules/databaseRules.test.ts',
      'server/realtime/messageParties.test.ts',
      'server/realtime/sdk/*Message*.test.ts',
      'server/realtime/sdk/queryWindow.test.ts',
    ],
  },
  'server-startup': {
    mutate: [
      'server/app.ts',
      'server/context.ts',
      'server/main.ts',
      'server/logAreas.ts',
      'server/isLoopback.ts',
      'server/startSettings.ts',
      'server/requestLog.ts',
      'server/staticApp.ts',
    ],
    tests: ['server/*.test.ts', 'server/security/rest.security.test.ts'],
  },
};
