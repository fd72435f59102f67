// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installGapiIframes } from './gapiIframes';

interface Gapi {
  iframes: {
    getContext(): {
      open(options: { where: HTMLElement; url: string }, opened: (frame: HelperFrame) => unknown): unknown;
    };
  };
}
/**
 * Declared by shape because the class behind it is not exported; only the three methods called
 * below are listed.
 */
interface HelperFrame {
  restyle(): Promise<void>;
  register(type: string, handler: (message: unknown) => unknown): void;
  send(type: string, message: unknown, callback: (responses: unknown[]) => void): void;
}

/** The helper frame the SDK would open, in a holder outside the document: the test loads no page into it. */
function openedFrame(): { frame: HelperFrame; element: HTMLIFrameElement; frameWindow: MessageEventSource } {
  installGapiIframes();
  const where = document.createElement('div');
  let frame: HelperFrame | undefined;
  // `open` calls its callback synchronously, so `frame` is set by the time the call returns.
  (window as unknown as { gapi: Gapi }).gapi.iframes
    .getContext()
    .open({ where, url: '/emulator/auth/iframe?apiKey=k&appName=a' }, (opened) => {
      frame = opened;
      return Promise.resolve(opened);
    });
  const element = where.querySelector('iframe') as HTMLIFrameElement;
  // A message port can be told apart from `window` by identity, which is all the source check
  // compares. It has to replace `contentWindow` because `register` drops every message while the
  // frame has no window, as in a detached holder.
  const frameWindow = new MessageChannel().port1;
  Object.defineProperty(element, 'contentWindow', { value: frameWindow });
  return { frame: frame as HelperFrame, element, frameWindow };
}

/**
 * The default origin matches the helper frame's, since its relative URL resolves against this
 * page.
 */
function post(data: unknown, source: MessageEventSource | null, origin = window.location.origin) {
  window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
}

// `installGapiIframes` returns early when `gapi` exists, so each test must start without one.
afterEach(() => {
  delete (window as unknown as { gapi?: unknown }).gapi;
});

describe("Google's iframe helper for the pop-up sign-in", () => {
  it("opens the dev services' helper frame, hidden, naming this page's origin as the one to answer", () => {
    const { element } = openedFrame();
    const address = new URL(element.src);
    expect(address.pathname).toBe('/emulator/auth/iframe');
    expect(address.searchParams.get('parentOrigin')).toBe(window.location.origin);
    expect(element.getAttribute('aria-hidden')).toBe('true');
  });

  it('settles its restyle only once the frame has loaded, since the SDK times the frame from then on', async () => {
    const { frame, element } = openedFrame();
    let restyled = false;
    void frame.restyle().then(() => {
      restyled = true;
    });
    // A timer runs after the queued promise callbacks, so a restyle that settled too early would
    // already show here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(restyled).toBe(false);
    element.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(restyled).toBe(true));
  });

  it('hands the SDK the auth events of its helper frame only', () => {
    const { frame, frameWindow } = openedFrame();
    const handler = vi.fn();
    frame.register('authEvent', handler);
    const authEvent = { type: 'signInViaPopup', eventId: 'e1' };

    // Each of these three posts breaks one condition and meets the others: first the sending
    // window, then the origin, then the marker in the data.
    post({ source: 'lumiven-dev-identity', authEvent }, window);
    post({ source: 'lumiven-dev-identity', authEvent }, frameWindow, 'https://elsewhere.example');
    post({ source: 'someone-else', authEvent }, frameWindow);
    expect(handler).not.toHaveBeenCalled();

    // `dispatchEvent` runs listeners before it returns, so the handler can be checked without
    // waiting.
    post({ source: 'lumiven-dev-identity', authEvent }, frameWindow);
    expect(handler).toHaveBeenCalledExactlyOnceWith({ type: 'authEvent', authEvent });
  });

  it("answers the SDK's web storage question, and keeps the throw its callback ends with", async () => {
    const { frame } = openedFrame();
    const answers: unknown[] = [];
    // The callback runs in a microtask, hence the wait below. An error escaping it would be
    // uncaught and fail the run, even with the right answer recorded.
    frame.send('webStorageSupport', { type: 'webStorageSupport' }, (responses) => {
      answers.push(responses);
      throw new Error('the SDK fails after every answer');
    });
    await vi.waitFor(() => expect(answers).toEqual([[{ webStorageSupport: true }]]));
  });
});
