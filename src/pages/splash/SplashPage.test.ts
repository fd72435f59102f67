/*
 * Drives the sign-in screen's page object against fake social, auth, browser and HTTP ports, and
 * checks what it sends, stores, shows and opens. makeSplash builds the fakes, the context and the
 * page; a test then overrides one step where needed, starts an attempt, and answers its sign-up
 * request by hand through signUpAnswered. An attempt that reaches sign-up stays pending until that
 * request is answered, so the test holds its promise and awaits it afterwards; an attempt that
 * ends earlier can be awaited directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { Constants } from '../../core/Constants';
import type { AuthAccount, FirebaseAuthClient, InAppBrowser, SocialLogin } from '../../platform/ports';
import { flush } from '../../testing/fakes';
import { makeTestContext, testConfig } from '../../testing/testContext';
import { SplashPage } from './SplashPage';

/**
 * The trailing slash matters: the page joins this base, the user id and "/picture?height=500" with
 * no separator between the first two.
 */
const GRAPH_BASE = 'https://graph.test/';
const ID_TOKEN = 'id-token-of-the-signed-in-account';

/**
 * Overrides are spread last, so a field given as null replaces the default: account({ email: null
 * }) has no address, while account() has Ann's.
 */
function account(fields: Partial<AuthAccount> = {}): AuthAccount {
  return { uid: 'uid-1', email: 'ann@example.com', displayName: 'Ann Example', photoURL: null, ...fields };
}

/** A step that takes a moment, as a network step does: the indicator before it has gone by then. */
const aMomentLater = <T>(value: T) => new Promise<T>((done) => setTimeout(() => done(value), 0));

/**
 * An empty privacyPolicy is kept, because ?? falls back only on null or undefined; the test
 * without a terms page depends on this. The agreement is ticked unless a test passes agreed:
 * false.
 */
function makeSplash(options: { isNative?: boolean; privacyPolicy?: string; agreed?: boolean } = {}) {
  const social = {
    graphBase: GRAPH_BASE,
    facebookLogin: vi.fn(async () => ({ userId: '1234', accessToken: 'fb-access-token' })),
    graphRequest: vi.fn(() => aMomentLater({ id: '1234' })),
    googleLogin: vi.fn(async () => ({
      displayName: 'Gil Google',
      email: 'gil@example.com',
      imageUrl: 'https://photos.test/s96-c/gil.jpg' as string | undefined,
      idToken: 'google-id-token',
    })),
  } satisfies SocialLogin;
  // The credential sign-in answers with Ann for either provider, while the device Google login
  // above answers with Gil, so a request body shows which of the two the page read.
  const auth = {
    facebookCredential: vi.fn((token: string) => ({ providerId: 'facebook.com' as const, token })),
    googleCredential: vi.fn((token: string) => ({ providerId: 'google.com' as const, token })),
    signInWithCredential: vi.fn(async () => account()),
    signInWithGooglePopup: vi.fn(async () => account({ photoURL: 'https://photos.test/ann.jpg' })),
    getIdToken: vi.fn(() => aMomentLater(ID_TOKEN)),
    onAuthStateChanged: vi.fn(() => () => {}),
  } satisfies FirebaseAuthClient;
  const browser = { open: vi.fn(async () => {}) } satisfies InAppBrowser;
  const config = { ...testConfig, privacyPolicy: options.privacyPolicy ?? testConfig.privacyPolicy };
  const test = makeTestContext({ isNative: options.isNative, config, platform: { social, auth, browser } });
  const page = new SplashPage(test.ctx);
  if (options.agreed ?? true) page.setAgreed(true);
  return { ...test, page, social, auth, browser };
}

type Splash = ReturnType<typeof makeSplash>;

/** The fake of one named step of the sign-in, social login or auth client. */
function failingStep(splash: Splash, name: string) {
  // The cast lets one name be looked up in two differently typed clients. The mock found is the
  // very function the page calls, so a one-time rejection set on it hits the page's next call of
  // that step.
  const clients = [splash.social, splash.auth] as unknown as Record<string, ReturnType<typeof vi.fn>>[];
  const step = clients.find((client) => name in client)?.[name];
  if (!step) throw new Error(`no step ${name}`);
  return step;
}

/** Runs a sign-in until its sign-up request, answers it, and waits for the attempt to end. */
async function signUpAnswered(splash: Splash, attempt: Promise<void>, status: number, body?: unknown) {
  // The request goes out only after several awaited steps, at least one of them on a timer, so the
  // lookup is retried until it succeeds.
  const request = await vi.waitFor(() => splash.http.one('user'));
  request.respond(status, body);
  // Awaiting the attempt any earlier would hang, as it waits for the answer given just above.
  await attempt;
  return request;
}

describe('SplashPage', () => {
  it.each(['fbLogin', 'googleLogin'] as const)(
    'asks for the agreement first when %s is tapped unticked',
    async (operation) => {
      const splash = makeSplash({ agreed: false });
      await splash.page[operation]();
      expect(splash.overlays.texts('toast')).toEqual(['Kindly accept EULA first']);
      expect(splash.social.facebookLogin).not.toHaveBeenCalled();
      expect(splash.auth.signInWithGooglePopup).not.toHaveBeenCalled();
      expect(splash.http.requests).toHaveLength(0);
    },
  );

  it('tests the agreement at the tap itself, as the launch screen hands over a kept tap', async () => {
    const unticked = makeSplash({ agreed: false });
    // Left unawaited: the page reads the agreement synchronously, before its first await, so the
    // tick on the next line comes too late for this tap.
    const refused = unticked.page.googleLogin();
    unticked.page.setAgreed(true);
    await refused;
    expect(unticked.overlays.texts('toast')).toEqual(['Kindly accept EULA first']);
    expect(unticked.auth.signInWithGooglePopup).not.toHaveBeenCalled();

    const ticked = makeSplash();
    const attempt = ticked.page.googleLogin();
    ticked.page.setAgreed(false);
    await signUpAnswered(ticked, attempt, 200, { id: 3 });
    expect(ticked.auth.signInWithGooglePopup).toHaveBeenCalledOnce();
  });

  it('opens the terms without the agreement and leaves the box unticked', () => {
    const splash = makeSplash({ agreed: false });
    splash.page.showTerms();
    expect(splash.browser.open).toHaveBeenCalledWith(testConfig.privacyPolicy, '_blank', 'back');
    expect(splash.page.agreed).toBe(false);
  });

  it('does nothing for the terms when no terms page is configured', () => {
    const splash = makeSplash({ privacyPolicy: '' });
    splash.page.showTerms();
    expect(splash.browser.open).not.toHaveBeenCalled();
  });

  // The two answers differ only in dob. With a date the profile counts as filled and the tabs
  // open; with null the user is sent to edit the profile first.
  it.each([
    { answer: { id: 7, gender: 'female', dob: '1995-04-02' }, root: 'TabsPage' },
    { answer: { id: 7, gender: 'female', dob: null }, root: 'EditProfilePage' },
  ])('signs up through Facebook and opens $root', async ({ answer, root }) => {
    const splash = makeSplash();
    const request = await signUpAnswered(splash, splash.page.fbLogin(), 200, answer);

    expect(splash.social.facebookLogin).toHaveBeenCalledWith(['public_profile', 'email']);
    expect(splash.social.graphRequest).toHaveBeenCalledWith('/me?fields=name,email', [
      'public_profile',
      'email',
    ]);
    expect(splash.auth.facebookCredential).toHaveBeenCalledWith('fb-access-token');
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe(`Bearer ${ID_TOKEN}`);
    // Name and address come from the account the credential sign-in returned; the Graph answer
    // holds only an id and adds nothing. The picture address is built from the login's userId,
    // 1234.
    expect(request.body).toEqual({
      image_url: 'https://graph.test/1234/picture?height=500',
      email: 'ann@example.com',
      name: 'Ann Example',
      register_source: 'facebook',
    });
    expect(splash.overlays.texts('loading')).toEqual([
      'Logging in Facebook',
      'fetching profile from Facebook',
      'Getting the user token',
      'Registering...',
    ]);
    expect(splash.overlays.openLoadings()).toHaveLength(0);
    expect(splash.store.get(Constants.KEY_TOKEN)).toBe(ID_TOKEN);
    expect(splash.store.getJson(Constants.KEY_USER)).toMatchObject(answer);
    expect(splash.nav.ops()).toEqual([`setRoot ${root}`]);
  });

  // The first photo holds "s96-c" twice to pin that only the first is changed to "s500-c". Without
  // a photo this path sends an empty string, unlike the pop-up path, which leaves the field out.
  it.each([
    {
      photo: 'https://photos.test/s96-c/a/s96-c/me.jpg',
      imageUrl: 'https://photos.test/s500-c/a/s96-c/me.jpg',
    },
    { photo: undefined, imageUrl: '' },
  ])(
    'signs up from a device Google login with the photo $photo as $imageUrl',
    async ({ photo, imageUrl }) => {
      const splash = makeSplash({ isNative: true });
      splash.social.googleLogin.mockResolvedValueOnce({
        displayName: 'Gil Google',
        email: 'gil@example.com',
        imageUrl: photo,
        idToken: 'google-id-token',
      });
      const request = await signUpAnswered(splash, splash.page.googleLogin(), 200, { id: 3 });
      expect(splash.social.googleLogin).toHaveBeenCalledWith({
        scopes: 'profile email',
        webClientId: testConfig.firebaseConfig.webApplicationId,
        offline: true,
      });
      expect(splash.auth.googleCredential).toHaveBeenCalledWith('google-id-token');
      // Gil's details show that the device path takes the profile from the Google login: the
      // account the credential sign-in returns is Ann's and goes unread.
      expect(request.body).toEqual({
        name: 'Gil Google',
        email: 'gil@example.com',
        image_url: imageUrl,
        register_source: 'google',
      });
      expect(splash.overlays.texts('loading')[0]).toBe('Logging in Google');
    },
  );

  it('signs up from the browser pop-up without a loading indicator before the token', async () => {
    const splash = makeSplash();
    const request = await signUpAnswered(splash, splash.page.googleLogin(), 200, { id: 3 });
    expect(splash.social.googleLogin).not.toHaveBeenCalled();
    expect(request.body).toEqual({
      email: 'ann@example.com',
      name: 'Ann Example',
      register_source: 'google',
      image_url: 'https://photos.test/ann.jpg',
    });
    expect(splash.overlays.texts('loading')).toEqual(['Getting the user token', 'Registering...']);
  });

  it.each([null, ''])(
    'leaves the photo out of a pop-up sign-up whose account has the photo %j',
    async (photo) => {
      const splash = makeSplash();
      splash.auth.signInWithGooglePopup.mockResolvedValueOnce(account({ photoURL: photo }));
      const request = await signUpAnswered(splash, splash.page.googleLogin(), 200, { id: 3 });
      // toEqual disregards a key whose value is undefined but fails on null or an empty string, so
      // it is enough to show that neither reaches the request.
      expect(request.body).toEqual({
        email: 'ann@example.com',
        name: 'Ann Example',
        register_source: 'google',
      });
    },
  );

  it.each(['fbLogin', 'googleLogin'] as const)(
    'ignores both buttons while a sign-in that began with %s is under way: one sign-up, one new root',
    async (first) => {
      const splash = makeSplash();
      // The mock below swaps in the real resolver. When Facebook goes first the pop-up is never
      // opened, and calling this empty default does nothing.
      let popupClosed: (value: AuthAccount) => void = () => {};
      splash.auth.signInWithGooglePopup.mockImplementationOnce(
        () => new Promise<AuthAccount>((resolve) => (popupClosed = resolve)),
      );
      splash.social.facebookLogin.mockImplementationOnce(
        () => new Promise((resolve) => setTimeout(() => resolve({ userId: '1234', accessToken: 't' }), 0)),
      );
      const attempt = splash.page[first]();
      await flush();
      // Both calls settle at once because a refused tap does not wait for the attempt in progress.
      // That attempt is still running for either value of first: it cannot end before its sign-up
      // is answered below.
      await Promise.all([splash.page.googleLogin(), splash.page.fbLogin()]);
      popupClosed(account());

      await signUpAnswered(splash, attempt, 200, { id: 3, gender: 'male', dob: '1990-01-01' });
      expect(splash.http.requests.filter((request) => request.url.endsWith('/user'))).toHaveLength(1);
      expect(splash.nav.ops()).toEqual(['setRoot TabsPage']);
      expect(
        splash.auth.signInWithGooglePopup.mock.calls.length + splash.social.facebookLogin.mock.calls.length,
      ).toBe(1);
    },
  );

  // Null becomes undefined on its way into the user and an empty string stays as it is; getToken
  // treats both as missing and stops before asking for a token.
  it.each([null, ''])(
    'refuses to sign up when the signed-in account has the e-mail address %j',
    async (email) => {
      const splash = makeSplash();
      splash.auth.signInWithCredential.mockResolvedValueOnce(account({ email }));
      await splash.page.fbLogin();
      expect(splash.overlays.texts('alert')).toEqual(['Email already exists from other social platform.']);
      expect(splash.auth.getIdToken).not.toHaveBeenCalled();
      expect(splash.http.requests).toHaveLength(0);
    },
  );

  it.each([
    { status: 403, alert: 'Email already exists from other social platform.' },
    { status: 417, alert: 'Blocked by admin.' },
    { status: 500, alert: 'Something went wrong, unable to authorize at the moment.' },
  ])('stays on the screen with "$alert" when sign-up answers $status', async ({ status, alert }) => {
    const splash = makeSplash();
    await signUpAnswered(splash, splash.page.fbLogin(), status, { error: 'no' });
    expect(splash.overlays.lastAlert()).toMatchObject({ header: 'Error', subHeader: alert });
    expect(splash.overlays.openLoadings()).toHaveLength(0);
    expect(splash.nav.calls).toHaveLength(0);
    // The token is stored before sign-up is tried and the user only after it succeeds, so a stored
    // token alone does not mean that the user is registered.
    expect(splash.store.get(Constants.KEY_TOKEN)).toBe(ID_TOKEN);
    expect(splash.store.get(Constants.KEY_USER)).toBeNull();
    expect(splash.page.agreed).toBe(true);
  });

  it('keeps a token renewed once the sign-up has answered, which names the account, and goes on without one', async () => {
    const splash = makeSplash();
    splash.auth.getIdToken.mockResolvedValueOnce(ID_TOKEN).mockResolvedValueOnce('token-naming-the-account');
    await signUpAnswered(splash, splash.page.fbLogin(), 200, { id: 7, email: 'ann@example.com' });
    expect(splash.auth.getIdToken.mock.calls).toEqual([[false], [true]]);
    expect(splash.store.get(Constants.KEY_TOKEN)).toBe('token-naming-the-account');

    const offline = makeSplash();
    // The renewal rejects before anything is written, so the first token stays in the store.
    offline.auth.getIdToken.mockResolvedValueOnce(ID_TOKEN).mockRejectedValueOnce(new Error('offline'));
    await signUpAnswered(offline, offline.page.fbLogin(), 200, { id: 7, email: 'ann@example.com' });
    expect(offline.store.get(Constants.KEY_TOKEN)).toBe(ID_TOKEN);
    expect(offline.overlays.openLoadings()).toHaveLength(0);
    expect(offline.nav.ops()).toEqual(['setRoot EditProfilePage']);
  });

  it('reports a sign-up that got no answer as a general failure', async () => {
    const splash = makeSplash();
    const attempt = splash.page.fbLogin();
    (await vi.waitFor(() => splash.http.one('user'))).failNetwork();
    await attempt;
    expect(splash.overlays.texts('alert')).toEqual([
      'Something went wrong, unable to authorize at the moment.',
    ]);
  });

  // Only the credential sign-in tells the user of its failure, by a toast. The other three steps
  // just write to the log.
  it.each([
    { failing: 'facebookLogin', toasts: [] },
    { failing: 'graphRequest', toasts: [] },
    { failing: 'signInWithCredential', toasts: ['Error in Facebook login'] },
    { failing: 'getIdToken', toasts: [] },
  ] as const)('ends a Facebook attempt quietly when $failing fails', async ({ failing, toasts }) => {
    const splash = makeSplash();
    // Each step fails on its first call, so for getIdToken it is the request before sign-up that
    // fails, not the renewal after it.
    failingStep(splash, failing).mockRejectedValueOnce(new Error('refused'));
    await splash.page.fbLogin();
    await flush();
    expect(splash.overlays.texts('toast')).toEqual(toasts);
    expect(splash.overlays.texts('alert')).toEqual([]);
    expect(splash.overlays.openLoadings()).toHaveLength(0);
    expect(splash.http.requests).toHaveLength(0);
    expect(splash.nav.calls).toHaveLength(0);
  });

  // Each failure needs its platform: in a Google attempt the credential step is reached only by
  // the device path, and the pop-up only in the browser.
  it.each([
    { isNative: true, failing: 'googleLogin' },
    { isNative: true, failing: 'signInWithCredential' },
    { isNative: false, failing: 'signInWithGooglePopup' },
  ] as const)('ends a Google attempt silently when $failing fails', async ({ isNative, failing }) => {
    const splash = makeSplash({ isNative });
    failingStep(splash, failing).mockRejectedValueOnce(new Error('cancelled'));
    await splash.page.googleLogin();
    expect(splash.overlays.texts('toast')).toEqual([]);
    expect(splash.overlays.texts('alert')).toEqual([]);
    expect(splash.overlays.openLoadings()).toHaveLength(0);
    expect(splash.auth.getIdToken).not.toHaveBeenCalled();
  });
});
