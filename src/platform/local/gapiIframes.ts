import { IDENTITY_MESSAGE_SOURCE } from '../../protocol/devIdentityProtocol';

/**
 * The part of Google's iframe library (`gapi.iframes`) that the Firebase Auth SDK's pop-up sign-in
 * uses, for the local builds. The SDK downloads that library from Google before its first pop-up,
 * which a machine with only the dev services cannot reach; with this in place it finds the library
 * loaded. The SDK's helper frame then comes from the dev services (`/emulator/auth/iframe`), which pass
 * the pop-up handler page's auth event on to this page.
 */

interface FrameOptions {
  where: HTMLElement;
  url: string;
  attributes?: { style?: Partial<CSSStyleDeclaration>; 'aria-hidden'?: string; tabindex?: string };
}

type AuthEventHandler = (message: { type: 'authEvent'; authEvent: unknown }) => unknown;

/** The SDK's helper frame, as the SDK talks to it. */
class HelperFrame {
  private readonly frame: HTMLIFrameElement;
  private readonly origin: string;
  private readonly loaded: Promise<void>;

  constructor({ where, url, attributes }: FrameOptions) {
    const address = new URL(url, window.location.href);
    address.searchParams.set('parentOrigin', window.location.origin);
    this.origin = address.origin;
    this.frame = document.createElement('iframe');
    this.frame.title = 'Sign-in helper';
    Object.assign(this.frame.style, attributes?.style ?? {});
    this.frame.setAttribute('aria-hidden', attributes?.['aria-hidden'] ?? 'true');
    this.frame.tabIndex = Number(attributes?.tabindex ?? -1);
    this.loaded = new Promise((resolve) =>
      this.frame.addEventListener('load', () => resolve(), { once: true }),
    );
    this.frame.src = address.href;
    where.append(this.frame);
  }

  /**
   * Settles once the frame has loaded, as the library's restyle settles once its frame answers. The SDK
   * starts its network-failure timer only after this, so a frame slow to load delays the pop-up rather
   * than failing it.
   */
  restyle(): Promise<void> {
    return this.loaded;
  }

  /** Resolves, and calls back, once the frame has loaded. */
  ping(callback: () => void): Promise<void> {
    return this.loaded.then(callback);
  }

  register(type: string, handler: AuthEventHandler): void {
    if (type !== 'authEvent') return;
    window.addEventListener('message', (event: MessageEvent) => {
      const frameWindow = this.frame.contentWindow;
      if (!frameWindow || event.source !== frameWindow || event.origin !== this.origin) return;
      const data = event.data as { source?: unknown; authEvent?: unknown } | null;
      if (data?.source !== IDENTITY_MESSAGE_SOURCE || typeof data.authEvent !== 'object') return;
      handler({ type: 'authEvent', authEvent: data.authEvent });
    });
  }

  /** The SDK asks only whether the frame has web storage, which the dev services' frame does not need. */
  send(type: string, _message: unknown, callback: (responses: unknown[]) => void): void {
    if (type !== 'webStorageSupport') return;
    queueMicrotask(() => {
      try {
        callback([{ webStorageSupport: true }]);
      } catch {
        // The SDK's callback throws once it has its answer, as the library it expects swallows it.
      }
    });
  }
}

const context = {
  open(options: FrameOptions, opened: (frame: HelperFrame) => Promise<unknown>): Promise<unknown> {
    return opened(new HelperFrame(options));
  },
};

/** Makes `gapi.iframes` available to the SDK, unless the page has the real library. */
export function installGapiIframes(): void {
  const page = window as unknown as { gapi?: unknown };
  if (page.gapi) return;
  page.gapi = {
    iframes: { Iframe: HelperFrame, CROSS_ORIGIN_IFRAMES_FILTER: {}, getContext: () => context },
  };
}
