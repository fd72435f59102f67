/**
 * How the conversations tab scales with what a person has, for a person with 1,000 matches and a
 * conversation with each beside a person with 10, in turn on the same services: from the tap on the tab
 * to the frame that shows its newest conversation and its first match; and, since the tab follows the
 * inbox from the app's start, from the start of the page's load to the frame in which the newest
 * conversation is in the list, on a device that has no list cached. The people, matches and inbox
 * entries are written straight into the services' database, as the app would have left them. Every
 * loop is bounded; traffic stays on 127.0.0.1.
 */
import type { Page } from 'playwright-core';
import { storeBeforeLoad } from '../../e2e/appStorage';
import { type Person, somebody } from '../../e2e/conversations';
import { openDatabase } from '../../server/db/openDatabase';
import { storeMatch } from '../../server/kernel/tables/matches';
import { createTreeStore } from '../../server/realtime/treeStore';
import { insertUser } from '../../server/rest/users/userQueries';
import { Chat } from '../../src/backend/chat/Chat';
import { newMessage } from '../../src/backend/chat/Message';
import { newPushKey } from '../../src/platform/pushKey';
import { inboxRef } from '../../src/protocol/treePaths';
import { pathSteps } from '../../src/protocol/treeValue';
import { type BenchEnv, BUILDS, startDevServices } from './env';
import { type Figures, ratio } from './figures';
import { median } from './stats';
import { timeTap } from './tapTimer';

const OPENS = 5;
const STEP_TIMEOUT_MS = 60_000;

/** Gives `person` `count` matches, each with a conversation whose last message the person sent. */
function withConversations(dataDir: string, person: Person, count: number): string {
  const db = openDatabase(dataDir);
  try {
    const tree = createTreeStore(db);
    const now = Date.now();
    let newest = '';
    db.transaction(() => {
      for (let n = 0; n < count; n += 1) {
        const name = `Peer ${count}-${n}`;
        const email = `peer-${person.user.id}-${n}@lumiven.test`;
        const id = insertUser(db, { email, name, image_url: '', register_source: 'google' }, now);
        storeMatch(db, person.user.id, id, now + n);
        const chat = Chat.fromUser({ id, name, gender: 'female', active: 1 }, person.user.id);
        const message = newMessage(chat, person.user, `Hello ${name}`, newPushKey(), now + n);
        tree.write(pathSteps(inboxRef(person.user.id, id)), message);
        tree.write(pathSteps(inboxRef(id, person.user.id)), message);
        newest = name;
      }
    })();
    // The list starts with the conversation of the newest message: the last one made.
    return newest;
  } finally {
    db.close();
  }
}

/** OPENS taps on the conversations tab, back on the deck between them. */
async function tabOpens(page: Page, newest: string): Promise<number[]> {
  const conversations = page.getByRole('tab', { name: 'Conversations' });
  const discover = page.getByRole('tab', { name: 'Discover' });
  const shown = [{ selector: '.contacts-row__name', text: newest }, { selector: '.contacts-match' }];
  const times: number[] = [];
  for (let open = 0; open < OPENS; open += 1) {
    times.push(await timeTap(page, conversations, shown));
    await discover.click({ timeout: STEP_TIMEOUT_MS });
    await page.locator('.contacts-row__name').first().waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
  }
  return times;
}

type ListedWindow = Window & { __listedMs?: number };

/** Arms the page, before its load, to note when a conversation named `newest` is first in the list. */
function armListedTimer(newest: string): void {
  const listed = () =>
    [...document.querySelectorAll('.contacts-row__name')].some((row) => row.textContent?.trim() === newest);
  const look = () => {
    if (!listed()) return requestAnimationFrame(look);
    requestAnimationFrame(() =>
      setTimeout(() => {
        (window as ListedWindow).__listedMs = performance.now();
      }),
    );
  };
  requestAnimationFrame(look);
}

/** One load of the app in a fresh context: from the load's start to the newest conversation listed. */
async function loadToNewest(env: BenchEnv, origin: string, person: Person, newest: string): Promise<number> {
  const page = await env.newPage();
  try {
    await storeBeforeLoad(page, origin, person.storage);
    await page.addInitScript(armListedTimer, newest);
    await page.goto(origin);
    const listed = await page.waitForFunction(() => (window as ListedWindow).__listedMs, undefined, {
      timeout: STEP_TIMEOUT_MS,
    });
    return Number(await listed.jsonValue());
  } finally {
    await page.context().close();
  }
}

/**
 * OPENS loads for each person, taken in turn so that neither gains from going last, after one of each
 * that is not counted: the first loads warm the browser's and the services' caches.
 */
async function loadsToNewest(env: BenchEnv, origin: string, people: Person[], newest: string[]) {
  const times: number[][] = people.map(() => []);
  for (let load = -1; load < OPENS; load += 1) {
    for (const [i, person] of people.entries()) {
      const time = await loadToNewest(env, origin, person, newest[i] as string);
      if (load >= 0) times[i]!.push(time);
    }
  }
  return times;
}

async function openedList(env: BenchEnv, origin: string, person: Person): Promise<Page> {
  const page = await env.newPage();
  await storeBeforeLoad(page, origin, person.storage);
  await page.goto(origin);
  await page.getByRole('tab', { name: 'Discover' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => {});
  return page;
}

export async function conversationListBench(env: BenchEnv): Promise<Figures> {
  let dataDir = '';
  const services = await startDevServices(BUILDS.local, (dir) => {
    dataDir = dir;
  });
  try {
    const people = await Promise.all([
      somebody(services.origin, 'List Ten'),
      somebody(services.origin, 'List Many'),
    ]);
    const sizes = [10, 1000];
    const newest = people.map((person, i) => withConversations(dataDir, person, sizes[i] as number));
    const loads = await loadsToNewest(env, services.origin, people, newest);
    const opens: number[][] = [[], []];
    for (const [i, person] of people.entries()) {
      const page = await openedList(env, services.origin, person);
      opens[i]!.push(...(await tabOpens(page, newest[i] as string)));
      await page.context().close();
    }
    const medians = (times: number[][]) =>
      times.map((each) => Math.round(median(each) * 10) / 10) as [number, number];
    const [ten, thousand] = medians(opens);
    const [loadTen, loadThousand] = medians(loads);
    return {
      conversationListOpenMs10: ten,
      conversationListOpenMs1000: thousand,
      conversationListOpen1000Ratio: ratio(thousand, ten),
      conversationListLoadMs10: loadTen,
      conversationListLoadMs1000: loadThousand,
      conversationListLoad1000Ratio: ratio(loadThousand, loadTen),
    };
  } finally {
    await services.stop();
  }
}
