/*
 * Checks how the adapter creates its auth object, with `firebase/auth` replaced by fakes that know
 * only a signed-out state. The cases cover which SDK function is used in a WebView and in a
 * browser, that nothing loads before it is needed, and that a failed load is logged and can be
 * repeated.
 */
import * as sdk from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { startedRuntime } from '../../testing/testRuntime';
import { FirebaseAuthAdapter } from './FirebaseAuthAdapter';

/**
 * `vi.mock` is hoisted above this line; that works because the fakes read the constant only when
 * they are called.
 */
const signedOut = { currentUser: null, authStateReady: async () => {} };

vi.mock('firebase/auth', () => ({
  getAuth: vi.fn(() => signedOut),
  initializeAuth: vi.fn(() => signedOut),
  indexedDBLocalPersistence: { type: 'LOCAL' },
  onAuthStateChanged: vi.fn((_auth: unknown, listener: (user: null) => void) => {
    listener(null);
    return () => {};
  }),
}));

// Clears the recorded calls but keeps the fakes' behaviour; otherwise the call counts of one case
// would leak into the next.
beforeEach(() => vi.clearAllMocks());
afterEach(() => setLogSink(null));

describe('FirebaseAuthAdapter', () => {
  const app = expect.objectContaining({ name: '[DEFAULT]' });

  it.each([
    {
      where: 'in a native WebView, with IndexedDB persistence and no pop-up resolver',
      native: true,
      made: sdk.initializeAuth,
      madeWith: [app, { persistence: sdk.indexedDBLocalPersistence }],
      notMade: sdk.getAuth,
    },
    {
      where: 'in a browser, with the defaults',
      native: false,
      made: sdk.getAuth,
      madeWith: [app],
      notMade: sdk.initializeAuth,
    },
  ])('makes the auth on first use $where', async ({ native, made, madeWith, notMade }) => {
    const { runtime, loads } = startedRuntime();
    const auth = new FirebaseAuthAdapter(runtime, native);
    auth.googleCredential('google-id-token');
    // Building a credential needs no SDK, so the loader must still be untouched here.
    expect(loads).not.toHaveBeenCalled();

    const accounts: unknown[] = [];
    auth.onAuthStateChanged((account) => accounts.push(account));

    // `onAuthStateChanged` returns before the SDK has loaded, so the first report has to be waited
    // for.
    await vi.waitFor(() => expect(accounts).toEqual([null]));
    expect(made).toHaveBeenCalledExactlyOnceWith(...madeWith);
    expect(notMade).not.toHaveBeenCalled();
  });

  it('logs a sign-in state listener whose client never loaded, and loads again on the next use', async () => {
    const lines: string[] = [];
    setLogSink((level, line) => lines.push(`${level} ${line}`));
    // Throws once only; the next call falls back to the signed-out fake.
    vi.mocked(sdk.getAuth).mockImplementationOnce(() => {
      throw new Error('the connection dropped');
    });
    const auth = new FirebaseAuthAdapter(startedRuntime().runtime, false);

    auth.onAuthStateChanged(() => {});

    await vi.waitFor(() =>
      expect(lines).toEqual(['error sign-in state listener not registered Error: the connection dropped']),
    );
    // The message comes from after a successful load, so the earlier failure was not kept and
    // reused.
    await expect(auth.getIdToken(false)).rejects.toThrow('No account is signed in');
  });
});
