/**
 * How long a conversation takes to open, from the tap to its newest bubble painted, with 10 and with
 * 1,000 messages in the device's cache, on a CPU slowed four times; beside a bare page that paints
 * ten paragraphs on a tap under the same slowdown.
 */

import { ref, set } from 'firebase/database';
import type { Page } from 'playwright-core';
import { match, openConversations, type Person, somebody } from '../../e2e/conversations';
import { Chat } from '../../src/backend/chat/Chat';
import { type Message, newMessage } from '../../src/backend/chat/Message';
import { Constants } from '../../src/core/Constants';
import { getChatChild } from '../../src/core/Helper';
import { newPushKey } from '../../src/platform/pushKey';
import { chatRef } from '../../src/protocol/treePaths';
import type { BenchEnv } from './env';
import { type Figures, ratio } from './figures';
import { MESSAGE_TEXT } from './messageText';
import { appClient } from './realtime/treeClients';
import { median } from './stats';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
/** A conversation that has not shown its messages by then has failed to open. */
const SHOW_TIMEOUT_MS = 10_000;
/** What the thread itself holds: the newest of the cached messages, as after a conversation. */
const IN_THREAD = 10;
/** How many of the newest messages the conversation draws when it opens. */
const DRAWN_AT_FIRST = 30;

type OpenWindow = Window & { __openMs?: Promise<number> };

/** Arms the page to time the next tap: to the frame after messages reading each of `texts` are painted. */
function armOpenTimer({
  texts,
  textSelector,
  timeoutMs,
}: {
  texts: string[];
  textSelector: string;
  timeoutMs: number;
}): void {
  (window as OpenWindow).__openMs = new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error(`the messages ${texts.join(', ')} never showed`)), timeoutMs);
    let started = 0;
    document.addEventListener('pointerdown', (event) => (started = event.timeStamp), {
      capture: true,
      once: true,
    });
    const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
    const shows = () => {
      const shown = new Set([...document.querySelectorAll(textSelector)].map((text) => text.textContent));
      return texts.every((text) => shown.has(text));
    };
    const observer = new MutationObserver(() => {
      if (!started || !shows()) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

async function timeTap(page: Page, tap: () => Promise<void>, texts: string[]): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(armOpenTimer, { texts, textSelector: MESSAGE_TEXT, timeoutMs: SHOW_TIMEOUT_MS });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await tap();
    return await page.evaluate(() => (window as OpenWindow).__openMs!);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** `count` messages between the pair, alternating senders, oldest first. */
function history(from: Person, to: Person, count: number): Message[] {
  const start = Date.now() - count * 60_000;
  return Array.from({ length: count }, (_, i) => {
    const [sender, recipient] = i % 2 ? [to, from] : [from, to];
    return {
      ...newMessage(
        Chat.fromUser(recipient.user, sender.user.id),
        sender.user,
        `History ${i + 1}`,
        newPushKey(),
        start + i * 60_000,
      ),
      delivered: true,
    };
  });
}

/** Stores each message in the thread as its sender does: on the sender's own connection, not yet delivered. */
async function writeThread(origin: string, pair: Person[], messages: Message[]): Promise<void> {
  const connections = new Map(pair.map((person) => [person.user.id, appClient(origin, person.token)]));
  try {
    for (const message of messages) {
      const sender = connections.get(message.senderId);
      if (sender)
        await set(ref(sender.db, `${chatRef(message.chatId)}/${message.id}`), {
          ...message,
          delivered: false,
        });
    }
  } finally {
    await Promise.all([...connections.values()].map((connection) => connection.close()));
  }
}

function putInCache([key, value]: [string, unknown]): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('lumiven', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('values');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const transaction = open.result.transaction('values', 'readwrite');
      transaction.objectStore('values').put(value, key);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

/** A conversation of `ada`'s with a new match whose thread and device cache hold `cached` messages. */
async function conversationWithHistory(env: BenchEnv, page: Page, ada: Person, cached: number) {
  const peer = await somebody(env.origin, `Open Peer ${cached}`);
  await match(env.origin, ada, peer);
  const messages = history(ada, peer, cached);
  await writeThread(env.origin, [ada, peer], messages.slice(-IN_THREAD));
  const key = Constants.KEY_MESSAGES + getChatChild(ada.user.id, peer.user.id);
  await page.evaluate(putInCache, [key, messages] as [string, unknown]);
  return {
    open: page
      .getByRole('region', { name: 'Your Matches' })
      .getByRole('button', { name: peer.name, exact: true }),
    // The newest bubble, and the oldest one drawn at first, which only the cache can give.
    painted: [messages.at(-1)!.body, messages.at(-Math.min(cached, DRAWN_AT_FIRST))!.body],
  };
}

/**
 * The median opening times of a conversation with 10 and one with 1,000 cached messages, opened in
 * turn on one phone so that the machine's noise falls on both alike.
 */
async function openingTimes(env: BenchEnv): Promise<[number, number]> {
  const ada = await somebody(env.origin, 'Open Ada');
  const page = await env.newPage();
  await openConversations(page, env.origin, ada);
  const conversations = [
    await conversationWithHistory(env, page, ada, 10),
    await conversationWithHistory(env, page, ada, 1000),
  ];
  // Back on the tab, the strip fetches the matches made meanwhile.
  await page.reload();
  await page.getByRole('tab', { name: 'Conversations' }).click();
  const back = page.getByRole('button', { name: 'back' });
  const times: number[][] = [[], []];
  // The first round also loads the screen's code; it is not counted.
  for (let run = 0; run <= RUNS; run += 1) {
    for (const [index, { open, painted }] of conversations.entries()) {
      const ms = await timeTap(page, () => open.click(), painted);
      if (run > 0) times[index]!.push(ms);
      await back.click();
      await open.waitFor();
      // The popped screen ends and lets its conversation go, so that the next opening reads the cache again.
      await page.waitForTimeout(500);
    }
  }
  await page.context().close();
  const [ten, thousand] = times.map((each) => Math.round(median(each) * 10) / 10);
  return [ten!, thousand!];
}

async function bareOpen(env: BenchEnv): Promise<number> {
  const page = await env.newPage();
  await page.goto(env.baselinePage('chat-open.html'));
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  const open = page.getByRole('button', { name: 'Open' });
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.evaluate(() => document.querySelector('ol')?.replaceChildren());
    times.push(await timeTap(page, () => open.click(), ['Bare 1', 'Bare 10']));
  }
  await page.context().close();
  return Math.round(median(times) * 10) / 10;
}

export async function chatOpen(env: BenchEnv): Promise<Figures> {
  const [chatOpenMs, chatOpenMs1000] = await openingTimes(env);
  const chatOpenBareMs = await bareOpen(env);
  return {
    chatOpenMs,
    chatOpenMs1000,
    chatOpenBareMs,
    chatOpen1000Ratio: ratio(chatOpenMs1000, chatOpenMs),
    chatOpenBareRatio: ratio(chatOpenMs, chatOpenBareMs),
  };
}
