/**
 * How long a conversation takes to open, from the tap to its newest bubble painted, with 10 and with
 * 1,000 messages in the device's cache, on a CPU slowed four times; beside a bare page that paints
 * ten paragraphs on a tap under the same slowdown.
 */
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { aMatchedPair, openConversations, type Person } from '../../e2e/conversations';
import { Chat } from '../../src/backend/chat/Chat';
import { type Message, newMessage } from '../../src/backend/chat/Message';
import { Constants } from '../../src/core/Constants';
import { getChatChild } from '../../src/core/Helper';
import { LocalRealtimeDatabase } from '../../src/platform/local/LocalRealtimeDatabase';
import type { OpenSocket } from '../../src/platform/local/RealtimeSocket';
import { newPushKey } from '../../src/platform/pushKey';
import { chatRef } from '../../src/protocol/treePaths';
import { showBarePage } from './barePage';
import type { BenchEnv } from './env';
import { median } from './startup';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
/** What the thread itself holds: the newest of the cached messages, as after a conversation. */
const IN_THREAD = 10;
/** How many of the newest messages the conversation draws when it opens. */
const DRAWN_AT_FIRST = 30;

type OpenWindow = Window & { __openMs?: Promise<number> };

/** Arms the page to time the next tap: to the frame after paragraphs reading each of `texts` are painted. */
function armOpenTimer(texts: string[]): void {
  (window as OpenWindow).__openMs = new Promise((resolve) => {
    let started = 0;
    document.addEventListener('pointerdown', (event) => (started = event.timeStamp), {
      capture: true,
      once: true,
    });
    const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
    const shows = () => {
      const shown = new Set([...document.querySelectorAll('p')].map((p) => p.textContent));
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
  await page.evaluate(armOpenTimer, texts);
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

async function writeThread(origin: string, writer: Person, messages: Message[]): Promise<void> {
  const openSocket = ((url: string) => new WebSocket(url)) as unknown as OpenSocket;
  const database = new LocalRealtimeDatabase(
    `${origin.replace('http', 'ws')}/dev/realtime`,
    async () => writer.token,
    openSocket,
  );
  try {
    await Promise.all(
      messages.map((message) => database.ref(`${chatRef(message.chatId)}/${message.id}`).set(message)),
    );
  } finally {
    database.close();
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

/** The median opening time of a conversation whose device cache holds `cached` messages. */
async function openWithCache(env: BenchEnv, cached: number): Promise<number> {
  const [ada, ben] = await aMatchedPair(env.origin, [`Open Ada ${cached}`, `Open Ben ${cached}`]);
  const messages = history(ada, ben, cached);
  await writeThread(env.origin, ada, messages.slice(-IN_THREAD));
  const page = await env.newPage();
  await openConversations(page, env.origin, ada);
  await page.evaluate(putInCache, [
    Constants.KEY_MESSAGES + getChatChild(ada.user.id, ben.user.id),
    messages,
  ] as [string, unknown]);
  const peer = page
    .getByRole('region', { name: 'Your Matches' })
    .getByRole('button', { name: ben.name, exact: true });
  const back = page.getByRole('button', { name: 'back' });
  // The newest bubble, and the oldest one drawn at first, which only the cache can give.
  const painted = [messages.at(-1)!.body, messages.at(-Math.min(cached, DRAWN_AT_FIRST))!.body];
  const times: number[] = [];
  // The first opening also loads the screen's code; it is not counted.
  for (let run = 0; run <= RUNS; run += 1) {
    const ms = await timeTap(page, () => peer.click(), painted);
    if (run > 0) times.push(ms);
    await back.click();
    await peer.waitFor();
    // The popped screen ends and lets its conversation go, so that the next opening reads the cache again.
    await page.waitForTimeout(500);
  }
  await page.context().close();
  return Math.round(median(times) * 10) / 10;
}

async function bareOpen(env: BenchEnv): Promise<number> {
  const page = await env.newPage();
  await showBarePage(
    page,
    `<button>Open</button><ol></ol><script>
    document.querySelector('button').onclick = () => {
      const list = document.querySelector('ol');
      for (let i = 1; i <= 10; i += 1) list.append(Object.assign(document.createElement('p'), { textContent: 'Bare ' + i }));
    };</script>`,
  );
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.evaluate(() => document.querySelector('ol')?.replaceChildren());
    times.push(
      await timeTap(page, () => page.getByRole('button', { name: 'Open' }).click(), ['Bare 1', 'Bare 10']),
    );
  }
  await page.context().close();
  return Math.round(median(times) * 10) / 10;
}

export async function chatOpen(env: BenchEnv) {
  const chatOpenMs = await openWithCache(env, 10);
  const chatOpenMs1000 = await openWithCache(env, 1000);
  const chatOpenBareMs = await bareOpen(env);
  return {
    chatOpenMs,
    chatOpenMs1000,
    chatOpenBareMs,
    chatOpen1000Ratio: Math.round((chatOpenMs1000 / chatOpenMs) * 100) / 100,
    chatOpenBareRatio: Math.round((chatOpenMs / chatOpenBareMs) * 100) / 100,
  };
}
