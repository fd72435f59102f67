/**
 * The screens on a phone's network: slow 4G (150 ms round trip, 1.6 Mbps down, 750 kbps up) at a CPU
 * slowed four times, for the whole of each session, the loads of the app's own code included.
 * - coldStartMs4G: a fresh load of the production build to the first visible button, beside a blank
 *   page with one button on the same server and the sign-in screen's content drawn with the app's own
 *   Ionic wrappers (the same-stack page), all on the same network; and signInTakenOverMs4G, until the
 *   sign-in screen's code has taken over from the launch screen, which keeps the taps until then;
 * - the first and the second open of the editor, the conversation, the insights dashboard and the own
 *   profile: from the tap to the frame after the screen's content is painted. The first open is the
 *   first tap once the app has shown the screen the tap is on and gone quiet, as a person looks before
 *   tapping; the second comes back to the same place and taps again. Each beside the bare page of the
 *   screen's own figure and a same-stack page with the same content (stackScreens/), each opened twice.
 * Every session is a fresh browser context; every loop is bounded; traffic stays on 127.0.0.1.
 * `LUMIVEN_BENCH_PHONE=insights,chat npm run bench -- phone` measures only the parts named (coldStart,
 * editor, chat, insights, myprofile).
 */
import type { Locator, Page } from 'playwright-core';
import { storeBeforeLoad } from '../../e2e/appStorage';
import { match, type Person, sendWithoutUi, somebody } from '../../e2e/conversations';
import { devNewcomer } from '../../src/testing/devSignIn';
import type { BenchEnv } from './env';
import { type Figures, ratio } from './figures';
import { loadFirstScreen } from './firstScreen';
import { personWithAnAdmirer } from './insights';
import { MESSAGE_TEXT } from './messageText';
import { BARE_FORM } from './profile';
import { onSlow4G } from './slow4G';
import { buildStackScreens, type StackScreens } from './stackScreens/build';
import { STACK_NEWEST_MESSAGE } from './stackScreens/stackContent';
import { withProductionServices } from './startup';
import { median } from './stats';
import { type Shown, timeTap } from './tapTimer';

const SESSIONS = 3;
const COLD_LOADS = 5;
const STEP_TIMEOUT_MS = 60_000;
/** How long the app is given to go quiet (its code for the next taps loaded) before the first tap. */
const SETTLE_TIMEOUT_MS = 15_000;

/** Waits until the page has fetched nothing for a moment: the code preloaded for the next taps is in. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: SETTLE_TIMEOUT_MS }).catch(() => {
    // A page that keeps fetching is tapped all the same.
  });
}

/** One way to a screen and back: the page it is opened on, the tap, what shows it, the way back. */
interface ScreenWay {
  /** A fresh page on slow 4G, loaded, on the place the tap is made from. */
  start(env: BenchEnv): Promise<Page>;
  target(page: Page): Locator;
  shown: Shown[];
  /** Back from the opened screen to the place the tap is made from. */
  back(page: Page): Promise<void>;
}

interface Opens {
  first: number[];
  second: number[];
}

/** One fresh session: a first open, the way back, and a second open. */
async function openTwice(env: BenchEnv, way: ScreenWay): Promise<{ first: number; second: number }> {
  const page = await way.start(env);
  try {
    await settle(page);
    const first = await timeTap(page, way.target(page), way.shown);
    await way.back(page);
    await settle(page);
    return { first, second: await timeTap(page, way.target(page), way.shown) };
  } finally {
    await page.context().close();
  }
}

// ------------------------------------------------------------ the app's ways

async function appPage(env: BenchEnv, storage: Record<string, string>): Promise<Page> {
  const page = await env.newPage();
  await storeBeforeLoad(page, env.origin, storage);
  await onSlow4G(page);
  await page.goto(env.origin);
  await page.getByRole('tab', { name: 'Discover' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  return page;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function backTo(page: Page, place: string): Promise<void> {
  await page.getByRole('button', { name: 'back' }).click({ timeout: STEP_TIMEOUT_MS });
  await button(page, place).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
}

async function onOwnProfile(env: BenchEnv, storage: Record<string, string>): Promise<Page> {
  const page = await appPage(env, storage);
  await tab(page, 'My profile').click({ timeout: STEP_TIMEOUT_MS });
  await button(page, 'Edit Info').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  return page;
}

async function newcomer(env: BenchEnv): Promise<Record<string, string>> {
  const person = await devNewcomer(env.origin, {
    email: `bench-4g-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@lumiven.dev`,
    name: 'Bench Phone',
  });
  return person.storage;
}

const appEditor: ScreenWay = {
  start: async (env) => onOwnProfile(env, await newcomer(env)),
  target: (page) => button(page, 'Edit Info'),
  shown: [{ selector: 'ion-content.edit-profile ion-textarea.hydrated' }],
  back: (page) => backTo(page, 'Edit Info'),
};

const appInsights: ScreenWay = {
  start: async (env) => onOwnProfile(env, await personWithAnAdmirer(env.origin)),
  target: (page) => button(page, 'Insights'),
  shown: [
    { selector: '.insight-track__fill', count: 5 },
    { selector: '.insight-ratio__fill', count: 7 },
  ],
  back: async (page) => {
    await page
      .getByRole('dialog', { name: 'Loading insights' })
      .waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
    await backTo(page, 'Insights');
  },
};

const appOwnProfile: ScreenWay = {
  start: async (env) => appPage(env, await newcomer(env)),
  target: (page) => tab(page, 'My profile'),
  shown: [{ selector: 'button.myprofile-action', text: 'Edit Info' }],
  back: async (page) => {
    await tab(page, 'Discover').click({ timeout: STEP_TIMEOUT_MS });
    await button(page, 'Edit Info').waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
  },
};

const THREAD_MESSAGES = 3;

/** Someone with a match whose conversation holds a few messages, and the newest message's text. */
async function personWithAConversation(
  env: BenchEnv,
): Promise<{ person: Person; peer: Person; newest: string }> {
  const [person, peer] = await Promise.all([
    somebody(env.origin, 'Phone Ada'),
    somebody(env.origin, 'Phone Ben'),
  ]);
  await match(env.origin, person, peer);
  let newest = '';
  for (let n = 1; n <= THREAD_MESSAGES; n += 1) {
    newest = `On the phone ${n}`;
    await sendWithoutUi(env.origin, peer, person, newest);
  }
  return { person, peer, newest };
}

function appConversation(): ScreenWay {
  let peerName = '';
  let newest = '';
  return {
    start: async (env) => {
      const conversation = await personWithAConversation(env);
      peerName = conversation.peer.name;
      newest = conversation.newest;
      const page = await appPage(env, conversation.person.storage);
      await tab(page, 'Conversations').click({ timeout: STEP_TIMEOUT_MS });
      await button(page, peerName).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
      return page;
    },
    target: (page) =>
      page.getByRole('region', { name: 'Your Matches' }).getByRole('button', { name: peerName, exact: true }),
    get shown() {
      return [{ selector: MESSAGE_TEXT, text: newest }];
    },
    back: (page) => backTo(page, peerName),
  };
}

// ------------------------------------------------------------ the baselines' ways

async function baselinePage(env: BenchEnv, address: string, storage?: Record<string, string>): Promise<Page> {
  const page = await env.newPage();
  if (storage) await storeBeforeLoad(page, env.origin, storage);
  await onSlow4G(page);
  await page.goto(address);
  return page;
}

/** A page whose "Open" draws the screen and whose `close` takes it away again. */
function openAndClose(
  address: (env: BenchEnv) => string,
  shown: Shown[],
  close: (page: Page) => Promise<void>,
  storage?: (env: BenchEnv) => Promise<Record<string, string>>,
  open = 'Open',
): ScreenWay {
  return {
    start: async (env) => {
      const page = await baselinePage(env, address(env), storage && (await storage(env)));
      await button(page, open).waitFor({ timeout: STEP_TIMEOUT_MS });
      return page;
    },
    target: (page) => button(page, open),
    shown,
    back: close,
  };
}

const clearMain = (selector: string) => (page: Page) =>
  page.evaluate((emptied) => document.querySelector(emptied)?.replaceChildren(), selector);

function bareEditor(): ScreenWay {
  return {
    start: async (env) => {
      const page = await env.newPage();
      await page.route(`${env.origin}/bench-bare-form`, (route) =>
        route.fulfill({ contentType: 'text/html', body: BARE_FORM }),
      );
      await onSlow4G(page);
      await page.goto(`${env.origin}/bench-bare-form`);
      return page;
    },
    target: (page) => button(page, 'Open'),
    shown: [{ selector: 'form.bare-form' }],
    back: (page) => page.evaluate(() => document.querySelector('form.bare-form')?.remove()),
  };
}

const BARE_WAYS: Record<Screen, () => ScreenWay> = {
  editor: bareEditor,
  chat: () =>
    openAndClose(
      (env) => env.baselinePage('chat-open.html'),
      [
        { selector: 'p', text: 'Bare 10' },
        { selector: 'p', text: 'Bare 1' },
      ],
      clearMain('ol'),
    ),
  insights: () =>
    openAndClose(
      (env) => env.baselinePage('insights.html'),
      appInsights.shown,
      (page) => button(page, 'Back').click(),
      (env) => personWithAnAdmirer(env.origin),
      'Insights',
    ),
  myprofile: () =>
    openAndClose(
      (env) => env.baselinePage('my-profile.html'),
      [{ selector: 'button', text: 'Edit Info' }],
      clearMain('main'),
    ),
};

const STACK_SHOWN: Record<Screen, Shown[]> = {
  editor: appEditor.shown,
  chat: [{ selector: MESSAGE_TEXT, text: STACK_NEWEST_MESSAGE }],
  insights: appInsights.shown,
  myprofile: appOwnProfile.shown,
};

function stackWay(pages: StackScreens, screen: Screen): ScreenWay {
  return openAndClose(
    (env) => `${env.baselinePage(pages.screens)}?screen=${screen}`,
    STACK_SHOWN[screen],
    async (page) => {
      await button(page, 'Close').click();
      await page.locator('.stack-screen').waitFor({ state: 'detached' });
    },
  );
}

type Screen = 'editor' | 'chat' | 'insights' | 'myprofile';

const APP_WAYS: Record<Screen, () => ScreenWay> = {
  editor: () => appEditor,
  chat: appConversation,
  insights: () => appInsights,
  myprofile: () => appOwnProfile,
};

/** The names the figures of each screen go by. */
const FIGURE_NAMES: Record<Screen, string> = {
  editor: 'editor',
  chat: 'chat',
  insights: 'insights',
  myprofile: 'myProfile',
};

const tenth = (ms: number) => Math.round(ms * 10) / 10;

/** One screen's opens in the app and on both baselines, SESSIONS sessions of each kind taking turns. */
async function screenFigures(env: BenchEnv, pages: StackScreens, screen: Screen): Promise<Figures> {
  const kinds = { app: APP_WAYS[screen](), bare: BARE_WAYS[screen](), stack: stackWay(pages, screen) };
  const all: Record<keyof typeof kinds, Opens> = {
    app: { first: [], second: [] },
    bare: { first: [], second: [] },
    stack: { first: [], second: [] },
  };
  for (let session = 0; session < SESSIONS; session += 1) {
    for (const [kind, way] of Object.entries(kinds) as [keyof typeof kinds, ScreenWay][]) {
      const { first, second } = await openTwice(env, way);
      all[kind].first.push(first);
      all[kind].second.push(second);
    }
  }
  const name = FIGURE_NAMES[screen];
  const first = tenth(median(all.app.first));
  const second = tenth(median(all.app.second));
  const bareSecond = tenth(median(all.bare.second));
  const stackSecond = tenth(median(all.stack.second));
  return {
    [`${name}FirstOpenMs4G`]: first,
    [`${name}SecondOpenMs4G`]: second,
    [`${name}FirstOpenBareMs4G`]: tenth(median(all.bare.first)),
    [`${name}SecondOpenBareMs4G`]: bareSecond,
    [`${name}FirstOpenStackMs4G`]: tenth(median(all.stack.first)),
    [`${name}SecondOpenStackMs4G`]: stackSecond,
    [`${name}FirstToSecondOpenRatio4G`]: ratio(first, second),
    [`${name}SecondOpenStackRatio4G`]: ratio(second, stackSecond),
    [`${name}SecondOpenBareRatio4G`]: ratio(second, bareSecond),
  };
}

type TakeOverWindow = Window & { __takenOverAt?: number };

/** Records, in page time, the first frame without the launch screen. Runs in the page before any script. */
function watchForTakeOver(): void {
  const look = () => {
    if (document.readyState !== 'loading' && !document.getElementById('launch-screen')) {
      (window as TakeOverWindow).__takenOverAt = performance.now();
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function coldStart(
  page: Page,
  address: string,
): Promise<{ firstButtonMs: number; takenOverMs: number }> {
  await onSlow4G(page);
  await page.addInitScript(watchForTakeOver);
  const { firstButtonMs } = await loadFirstScreen(page, address);
  const at = await page.waitForFunction(() => (window as TakeOverWindow).__takenOverAt, undefined, {
    timeout: STEP_TIMEOUT_MS,
  });
  const takenOverMs = (await at.jsonValue()) as number;
  await page.context().close();
  return { firstButtonMs, takenOverMs };
}

/**
 * Medians of fresh loads of the production build, of the blank page beside it on the same server and
 * of the same-stack sign-in page, taking turns. The app's first button is the launch screen's, whose
 * taps wait for the sign-in screen's code: how long that takes is `signInTakenOverMs4G`, beside the
 * same-stack page's first button, which its own code draws.
 */
async function coldStarts(env: BenchEnv, pages: StackScreens): Promise<Figures> {
  const app: number[] = [];
  const takenOver: number[] = [];
  const blank: number[] = [];
  const stack: number[] = [];
  await withProductionServices(env, async (production) => {
    for (let load = 0; load < COLD_LOADS; load += 1) {
      const appStart = await coldStart(await production.newPage(), production.origin);
      app.push(appStart.firstButtonMs);
      takenOver.push(appStart.takenOverMs);
      blank.push((await coldStart(await production.newPage(), production.blankPage)).firstButtonMs);
      stack.push((await coldStart(await env.newPage(), env.baselinePage(pages.signIn))).firstButtonMs);
    }
  });
  const coldStartMs4G = Math.round(median(app));
  const coldStartBlankMs4G = Math.round(median(blank));
  const coldStartStackMs4G = Math.round(median(stack));
  const signInTakenOverMs4G = Math.round(median(takenOver));
  return {
    coldStartMs4G,
    coldStartBlankMs4G,
    coldStartStackMs4G,
    coldStartRatio4G: ratio(coldStartMs4G, coldStartBlankMs4G),
    coldStartStackRatio4G: ratio(coldStartMs4G, coldStartStackMs4G),
    signInTakenOverMs4G,
    signInTakenOverStackRatio4G: ratio(signInTakenOverMs4G, coldStartStackMs4G),
  };
}

const PARTS = ['coldStart', ...(Object.keys(APP_WAYS) as Screen[])] as const;
type Part = (typeof PARTS)[number];

/** The parts that LUMIVEN_BENCH_PHONE names (comma-separated, e.g. "insights,chat"), or all of them. */
function chosenParts(): Part[] {
  const named = process.env.LUMIVEN_BENCH_PHONE?.split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (!named?.length) return [...PARTS];
  const unknown = named.filter((name) => !(PARTS as readonly string[]).includes(name));
  if (unknown.length > 0) throw new Error(`LUMIVEN_BENCH_PHONE: no part named ${unknown.join(', ')}`);
  return PARTS.filter((part) => named.includes(part));
}

export async function phoneBench(env: BenchEnv): Promise<Figures> {
  const parts = chosenParts();
  const pages = await buildStackScreens(env);
  const figures: Figures = {};
  for (const part of parts) {
    Object.assign(
      figures,
      part === 'coldStart' ? await coldStarts(env, pages) : await screenFigures(env, pages, part),
    );
  }
  return figures;
}
