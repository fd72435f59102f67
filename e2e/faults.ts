import type { Page, Route, WebSocketRoute } from '@playwright/test';

/**
 * What can go wrong on the wire between the app and the dev services.
 *
 * On a REST request: `latency` holds it back for two seconds; `dropped` lets it reach the services and
 * resets the connection before their answer comes back, so the work may be done while the app hears
 * nothing; `serverError` answers 500; `malformed` passes it on and cuts the answer in half; `fieldless`
 * passes it on and answers `{}`; `mistyped` passes it on and answers it with every text made a record,
 * every number a list, every flag a text and every empty list one holding a number (requests only).
 *
 * On the realtime socket: `latency` holds every frame, either way, for two seconds; `dropped` closes
 * the socket after its first frames from the server; `serverError` refuses each connection as it
 * opens; `malformed` cuts every frame from the server in half; `fieldless` replaces each with `{}`.
 */
export type Fault = 'latency' | 'dropped' | 'serverError' | 'malformed' | 'fieldless' | 'mistyped';

/** The faults of both the requests and the realtime socket. */
export const FAULTS: readonly Fault[] = ['latency', 'dropped', 'serverError', 'malformed', 'fieldless'];
export const REQUEST_FAULTS: readonly Fault[] = [...FAULTS, 'mistyped'];

const LATENCY_MS = 2_000;
/** A realtime socket is closed after this many frames from the server: mid-stream. */
const FRAMES_BEFORE_DROP = 2;
/** The WebSocket close code of a server that fails: "internal error". */
const CLOSE_INTERNAL_ERROR = 1011;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const halfOf = (text: string) => text.slice(0, Math.ceil(text.length / 2));

/** A JSON answer's text with its values mistyped; any other text as it came. */
function mistyped(text: string): string {
  try {
    return JSON.stringify(mistype(JSON.parse(text)));
  } catch {
    return text;
  }
}

/** The answer with each value of another type than the one it had; records keep their keys. */
function mistype(value: unknown): unknown {
  if (typeof value === 'string') return { text: value };
  if (typeof value === 'number') return [value];
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.length === 0 ? [0] : value.map(mistype);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, mistype(field)]));
  }
  return value;
}

async function misbehave(route: Route, fault: Fault): Promise<void> {
  switch (fault) {
    case 'latency':
      await wait(LATENCY_MS);
      return route.continue();
    case 'dropped':
      await route.fetch();
      return route.abort('connectionreset');
    case 'serverError':
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Internal"}' });
    case 'malformed': {
      const answer = await route.fetch();
      return route.fulfill({ response: answer, body: halfOf(await answer.text()) });
    }
    case 'fieldless': {
      const answer = await route.fetch();
      return route.fulfill({ response: answer, contentType: 'application/json', body: '{}' });
    }
    case 'mistyped': {
      const answer = await route.fetch();
      return route.fulfill({
        response: answer,
        contentType: 'application/json',
        body: mistyped(await answer.text()),
      });
    }
  }
}

export interface FaultOnTheWire {
  /** From now on everything passes untouched; resolves once what was held back has gone on. */
  lift(): Promise<void>;
}

/** Puts `fault` on every REST request of `page` whose address matches `target` (and `method`, if given). */
export async function faultOnRequests(
  page: Page,
  fault: Fault,
  target: RegExp,
  method?: string,
): Promise<FaultOnTheWire> {
  await page.route(target, (route) =>
    method && route.request().method() !== method ? route.fallback() : misbehave(route, fault),
  );
  return { lift: () => page.unrouteAll({ behavior: 'wait' }) };
}

/** Runs what happens on one side of a socket, each step held `delayMs` from its arrival, in order. */
function relay() {
  let line: Promise<unknown> = Promise.resolve();
  return (step: () => unknown, delayMs = 0) => {
    const due = Date.now() + delayMs;
    line = line.then(() => wait(due - Date.now())).then(step);
  };
}

/** What a frame from the server becomes under `fault`. */
function serverFrameUnder(fault: Fault, frame: string | Buffer): string | Buffer {
  if (fault === 'malformed') return halfOf(String(frame));
  if (fault === 'fieldless') return '{}';
  return frame;
}

/** Puts `fault` on every realtime socket that `page` opens, until lifted. */
export async function faultOnRealtime(page: Page, fault: Fault): Promise<FaultOnTheWire> {
  let lifted = false;
  await page.routeWebSocket(/\/\.ws\?/, (socket: WebSocketRoute) => {
    if (fault === 'serverError' && !lifted) {
      void socket.close({ code: CLOSE_INTERNAL_ERROR, reason: 'refused' });
      return;
    }
    const server = socket.connectToServer();
    const held = () => (fault === 'latency' && !lifted ? LATENCY_MS : 0);
    const toServer = relay();
    const toPage = relay();
    let frames = 0;
    socket.onMessage((frame) => toServer(() => server.send(frame), held()));
    server.onMessage((frame) => {
      frames += 1;
      const passed = lifted ? frame : serverFrameUnder(fault, frame);
      toPage(() => socket.send(passed), held());
      if (fault === 'dropped' && !lifted && frames === FRAMES_BEFORE_DROP) {
        toPage(() => socket.close({ code: CLOSE_INTERNAL_ERROR, reason: 'dropped' }));
      }
    });
  });
  return {
    lift: async () => {
      lifted = true;
    },
  };
}
