import type { Page, Route } from '@playwright/test';

/**
 * What can go wrong on the wire between the app and the dev services. `latency` holds each request
 * back for two seconds; `dropped` resets the connection (and closes a realtime socket after its first
 * frames); `serverError` answers 500; `malformed` passes the real request on and cuts its answer in
 * half; `fieldless` passes it on and answers `{}`.
 */
export type Fault = 'latency' | 'dropped' | 'serverError' | 'malformed' | 'fieldless';

export const FAULTS: readonly Fault[] = ['latency', 'dropped', 'serverError', 'malformed', 'fieldless'];

const LATENCY_MS = 2_000;
/** A realtime socket is closed after this many frames from the server: mid-stream. */
const FRAMES_BEFORE_DROP = 2;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function misbehave(route: Route, fault: Fault): Promise<void> {
  switch (fault) {
    case 'latency':
      await wait(LATENCY_MS);
      return route.continue();
    case 'dropped':
      return route.abort('connectionreset');
    case 'serverError':
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Internal"}' });
    case 'malformed': {
      const answer = await route.fetch();
      const text = await answer.text();
      return route.fulfill({ response: answer, body: text.slice(0, Math.ceil(text.length / 2)) });
    }
    case 'fieldless': {
      const answer = await route.fetch();
      return route.fulfill({ response: answer, contentType: 'application/json', body: '{}' });
    }
  }
}

export interface FaultOnTheWire {
  /** From now on the requests pass untouched; resolves once those held back have gone on. */
  lift(): Promise<void>;
}

/** Puts `fault` on every REST request of `page` whose address matches `target`. */
export async function faultOnRequests(page: Page, fault: Fault, target: RegExp): Promise<FaultOnTheWire> {
  await page.route(target, (route) => misbehave(route, fault));
  return { lift: () => page.unrouteAll({ behavior: 'wait' }) };
}

/** Closes each realtime socket of `page` after its first frames from the server, until lifted. */
export async function dropRealtimeMidStream(page: Page): Promise<FaultOnTheWire> {
  let lifted = false;
  await page.routeWebSocket(/\/dev\/realtime/, (socket) => {
    const server = socket.connectToServer();
    let frames = 0;
    server.onMessage((frame) => {
      socket.send(frame);
      frames += 1;
      if (!lifted && frames === FRAMES_BEFORE_DROP) socket.close({ code: 1011, reason: 'dropped' });
    });
  });
  return {
    lift: async () => {
      lifted = true;
    },
  };
}
