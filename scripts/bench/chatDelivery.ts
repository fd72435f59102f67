/**
 * How soon a message sent on one phone is painted on the other, beside the same trip through a bare
 * WebSocket relay between two bare pages, and how many long tasks the receiving app runs meanwhile.
 */
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { aMatchedPair, openConversationFromMatches, openConversations } from '../../e2e/conversations';
import type { BenchEnv } from './env';
import { type Figures, ratio } from './figures';
import { MESSAGE_TEXT } from './messageText';

const MESSAGES = 100;
const LONG_TASK_MS = 50;
const PAINT_TIMEOUT_MS = 10_000;

type Stamps = { sentAt: number[]; paintedAt: Record<string, number>; longTasks: number };
type StampedWindow = Window & { __chatStamps?: Stamps };

interface Targets {
  /** The send control, which taps are stamped on. */
  sendSelector: string;
  /** The list whose new paragraphs are stamped when painted. */
  listSelector: string;
}

/**
 * Arms a page to stamp, on the clock that all pages of the browser share, each tap of the send
 * control and the frame after each new paragraph in the list is painted.
 */
function armStamps({
  sendSelector,
  listSelector,
  textSelector,
  longTaskMs,
}: Targets & { textSelector: string; longTaskMs: number }): void {
  const stamps: Stamps = { sentAt: [], paintedAt: {}, longTasks: 0 };
  (window as StampedWindow).__chatStamps = stamps;
  const now = () => performance.timeOrigin + performance.now();
  document.addEventListener(
    'pointerdown',
    (event) => {
      if ((event.target as Element | null)?.closest(sendSelector)) stamps.sentAt.push(now());
    },
    true,
  );
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        const text =
          node instanceof Element
            ? (node.querySelector(textSelector)?.textContent ?? node.textContent)
            : null;
        if (!text || !(node as Element).closest?.(listSelector) || text in stamps.paintedAt) continue;
        requestAnimationFrame(() => setTimeout(() => (stamps.paintedAt[text] = now())));
      }
    }
  }).observe(document.body, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    stamps.longTasks += list.getEntries().filter((entry) => entry.duration > longTaskMs).length;
  }).observe({ type: 'longtask' });
}

const p95 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1] ?? NaN;

/** Sends MESSAGES texts one after the other from `sender`, each once the previous one is painted. */
async function sendAll(
  sender: Page,
  receiver: Page,
  targets: Targets,
): Promise<{ p95: number; longTasks: number }> {
  for (const page of [sender, receiver])
    await page.evaluate(armStamps, { ...targets, textSelector: MESSAGE_TEXT, longTaskMs: LONG_TASK_MS });
  const field = sender.getByPlaceholder('Type your message');
  const send = sender.getByRole('button', { name: 'Send', exact: true });
  for (let i = 0; i < MESSAGES; i += 1) {
    const body = `bench message ${i}`;
    await field.fill(body);
    await send.click();
    const painted = (text: string) => (window as StampedWindow).__chatStamps?.paintedAt[text] !== undefined;
    await receiver.waitForFunction(painted, body, { timeout: PAINT_TIMEOUT_MS });
  }
  const sent = await sender.evaluate(() => (window as StampedWindow).__chatStamps!);
  const received = await receiver.evaluate(() => (window as StampedWindow).__chatStamps!);
  if (sent.sentAt.length !== MESSAGES) throw new Error(`${sent.sentAt.length} taps on Send were seen`);
  const trips = sent.sentAt.map((at, i) => (received.paintedAt[`bench message ${i}`] ?? NaN) - at);
  return { p95: Math.round(p95(trips) * 10) / 10, longTasks: received.longTasks };
}

/** Two bare pages joined by a bare relay: a field and a Send button on one, paragraphs on the other. */
async function bareEcho(env: BenchEnv): Promise<{ p95: number }> {
  const relay = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => relay.once('listening', resolve));
  relay.on('connection', (socket) => {
    socket.on('message', (data) => {
      for (const other of relay.clients) if (other !== socket) other.send(data.toString());
    });
  });
  const relayUrl = `ws://127.0.0.1:${(relay.address() as AddressInfo).port}`;
  try {
    const [sender, receiver] = [await env.newPage(), await env.newPage()];
    for (const bare of [sender, receiver]) {
      await bare.goto(`${env.baselinePage('chat-echo.html')}?relay=${encodeURIComponent(relayUrl)}`);
      await bare.waitForFunction(() => document.body.dataset.ready === 'true');
    }
    return {
      p95: (await sendAll(sender, receiver, { sendSelector: 'button', listSelector: '.bare-list' })).p95,
    };
  } finally {
    relay.close();
  }
}

export async function chatDelivery(env: BenchEnv): Promise<Figures> {
  const [ada, ben] = await aMatchedPair(env.origin, ['Bench Ada', 'Bench Ben']);
  const [adas, bens] = [await env.newPage(), await env.newPage()];
  await openConversations(adas, env.origin, ada);
  await openConversations(bens, env.origin, ben);
  await openConversationFromMatches(adas, ben);
  await openConversationFromMatches(bens, ada);
  const app = await sendAll(adas, bens, {
    sendSelector: '.chat-footer ion-button',
    listSelector: '[aria-label="Messages"]',
  });
  const bare = await bareEcho(env);
  return {
    chatDeliveryP95Ms: app.p95,
    chatDeliveryBareEchoP95Ms: bare.p95,
    chatDeliveryRatio: ratio(app.p95, bare.p95),
    chatLongTasks: app.longTasks,
  };
}
