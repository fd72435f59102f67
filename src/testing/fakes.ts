/**
 * Fakes for testing screen classes in Node: an HTTP transport whose requests the test answers,
 * recording overlays and navigators, in-memory stores. Only tests import this folder.
 */

import type { ScreenName } from '../app/ScreenName';
import type {
  AlertButton,
  DeviceFacts,
  Navigator,
  NavParams,
  OverlayHandle,
  Overlays,
  StructuredStore,
  TextStore,
  Unsubscribe,
} from '../platform/ports';

export class MemoryTextStore implements TextStore {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }
  get(key: string): string | null {
    // A missing key reads as null, while a stored empty string comes back as it is, which `||`
    // would turn into null.
    return this.data.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.data.set(key, value);
  }
  remove(key: string): void {
    this.data.delete(key);
  }
}

/**
 * Values are cloned on the way in and on the way out, so changing an object after `set` or `get`
 * leaves the stored one alone. A value that cannot be cloned, such as a function, makes the
 * returned promise reject.
 */
export class MemoryStructuredStore implements StructuredStore {
  readonly data = new Map<string, unknown>();
  async get<T>(key: string): Promise<T | undefined> {
    return structuredClone(this.data.get(key)) as T | undefined;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The decoded JSON body, or undefined when none was sent. */
  body: unknown;
  respond(status: number, body?: unknown): void;
  /** No answer at all (status 0 for the caller). */
  failNetwork(): void;
  /**
   * True once the request was answered, failed or was aborted by its caller.
   */
  readonly settled: boolean;
}

/** A `fetch` whose requests stay pending until the test answers them. */
export class FakeHttp {
  readonly requests: RecordedRequest[] = [];

  /**
   * An arrow function in a field keeps `this` when the transport is handed over as a bare `fetch`
   * function.
   */
  readonly fetch: typeof fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const headers: Record<string, string> = {};
    // `Headers` lowercases the names, so tests look up `content-type` however the caller spelled
    // it.
    new Headers(init?.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const signal = init?.signal;
    return new Promise<Response>((resolve, reject) => {
      let settled = false;
      const request: RecordedRequest = {
        method: init?.method ?? 'GET',
        url,
        headers,
        body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
        // A body left out is sent as empty text, not as JSON. Status 204 needs null, because the
        // `Response` constructor throws when that status is given a body, even an empty string.
        respond: (status, body) => {
          settled = true;
          const text = body === undefined ? '' : JSON.stringify(body);
          resolve(
            new Response(status === 204 ? null : text, {
              status,
              headers: { 'content-type': 'application/json' },
            }),
          );
        },
        failNetwork: () => {
          settled = true;
          reject(new TypeError('Failed to fetch'));
        },
        // A getter, because a plain property would keep the false it was created with.
        get settled() {
          return settled;
        },
      };
      // Marking the request settled takes it out of `pending`. An abort after the answer changes
      // nothing, since the promise has already resolved.
      signal?.addEventListener('abort', () => {
        settled = true;
        reject(new DOMException('aborted', 'AbortError'));
      });
      // The promise executor runs synchronously, so the request is recorded by the time `fetch`
      // returns.
      this.requests.push(request);
    });
  };

  /** Requests not answered yet whose address contains `part`. */
  pending(part = ''): RecordedRequest[] {
    return this.requests.filter((request) => !request.settled && request.url.includes(part));
  }

  /** The only pending request whose address contains `part`; throws when there is not exactly one. */
  one(part = ''): RecordedRequest {
    const found = this.pending(part);
    if (found.length !== 1) {
      throw new Error(`expected one pending request matching "${part}", found ${found.length}`);
    }
    return found[0]!;
  }
}

export interface RecordedOverlay {
  kind: 'loading' | 'toast' | 'alert';
  message: string;
  header?: string;
  subHeader?: string;
  duration?: number;
  position?: 'top' | 'bottom';
  buttons?: AlertButton[];
  dismissed: boolean;
  /** Alerts: taps the button with this caption (runs its handler and closes the dialog). */
  tap(caption: string): void;
}

export class FakeOverlays implements Overlays {
  readonly shown: RecordedOverlay[] = [];

  private record(entry: Omit<RecordedOverlay, 'dismissed' | 'tap'>): OverlayHandle {
    // `tap` and `dismiss` change this same object, which stays in `shown` after it closes, so
    // tests can still read overlays that are gone.
    const overlay: RecordedOverlay = {
      ...entry,
      dismissed: false,
      tap: (caption) => {
        const button = overlay.buttons?.find((b) => b.text === caption);
        if (!button) throw new Error(`no button "${caption}" on "${overlay.header}"`);
        // The dialog counts as closed before its handler runs, so a handler that opens another
        // overlay finds this one dismissed. Whatever the handler returns is not awaited.
        overlay.dismissed = true;
        button.handler?.();
      },
    };
    this.shown.push(overlay);
    return {
      dismiss: async () => {
        overlay.dismissed = true;
      },
    };
  }

  async loading(options: { message: string }): Promise<OverlayHandle> {
    return this.record({ kind: 'loading', message: options.message });
  }
  async toast(options: {
    message: string;
    duration: number;
    position: 'top' | 'bottom';
  }): Promise<OverlayHandle> {
    return this.record({ kind: 'toast', ...options });
  }
  async alert(options: {
    header: string;
    subHeader?: string;
    message?: string;
    buttons: AlertButton[];
  }): Promise<OverlayHandle> {
    // `message` comes after the spread so that an alert without one records an empty string
    // instead of undefined.
    return this.record({ kind: 'alert', ...options, message: options.message ?? '' });
  }

  /**
   * Dismissed overlays are included. An alert is represented by its subheader if it has one,
   * otherwise by its message.
   */
  texts(kind: RecordedOverlay['kind']): string[] {
    return this.shown
      .filter((o) => o.kind === kind)
      .map((o) => (kind === 'alert' ? (o.subHeader ?? o.message) : o.message));
  }
  /** Loading indicators still on screen. */
  openLoadings(): RecordedOverlay[] {
    return this.shown.filter((o) => o.kind === 'loading' && !o.dismissed);
  }
  lastAlert(): RecordedOverlay | undefined {
    return this.shown.filter((o) => o.kind === 'alert').at(-1);
  }
}

export type NavCall =
  | { op: 'push' | 'setRoot' | 'openModal'; screen: ScreenName; params?: NavParams }
  | { op: 'pop' }
  | { op: 'closeModal'; result?: unknown };

export class FakeNavigator implements Navigator<ScreenName> {
  readonly calls: NavCall[] = [];
  /** What the next openModal resolves with. */
  modalResult: unknown;

  async push(screen: ScreenName, params?: NavParams): Promise<void> {
    this.calls.push({ op: 'push', screen, params });
  }
  async pop(): Promise<void> {
    this.calls.push({ op: 'pop' });
  }
  async setRoot(screen: ScreenName, params?: NavParams): Promise<void> {
    this.calls.push({ op: 'setRoot', screen, params });
  }
  async openModal<T>(screen: ScreenName, params?: NavParams): Promise<T | undefined> {
    this.calls.push({ op: 'openModal', screen, params });
    // Resolves at once without waiting for `closeModal`, so `modalResult` has to be set before the
    // code under test opens the modal. It is not reset, and later modals get the same value until
    // the test changes it.
    return this.modalResult as T | undefined;
  }
  async closeModal(result?: unknown): Promise<void> {
    this.calls.push({ op: 'closeModal', result });
  }
  ops(): string[] {
    // Calls with a screen read as the operation and the screen name, the others as the operation
    // alone, such as `pop`; params and results are left out.
    return this.calls.map((call) => ('screen' in call ? `${call.op} ${call.screen}` : call.op));
  }
}

export class FakeDevice implements DeviceFacts {
  readyCalls = 0;
  exited = false;
  statusBarDefault = false;
  splashHidden = false;
  constructor(
    readonly isNative = false,
    private readonly size = { width: 400, height: 800 },
    readonly isAndroid = false,
  ) {}
  async ready(): Promise<void> {
    this.readyCalls += 1;
  }
  viewport() {
    return this.size;
  }
  exitApp(): void {
    this.exited = true;
  }
  async setStatusBarDefault(): Promise<void> {
    this.statusBarDefault = true;
  }
  async hideSplash(): Promise<void> {
    this.splashHidden = true;
  }
  inFront = true;
  private readonly foregroundListeners = new Set<(inFront: boolean) => void>();
  onForegroundChange(listener: (inFront: boolean) => void): Unsubscribe {
    this.foregroundListeners.add(listener);
    // The listener hears the current state during registration, before the caller has received its
    // unsubscribe function.
    listener(this.inFront);
    return () => this.foregroundListeners.delete(listener);
  }
  /** The app goes to the background (false) or comes back to the front (true). */
  setInFront(inFront: boolean): void {
    // Set before the listeners run, so one that reads `inFront` sees the new state. They are
    // called even when the value is the same as before.
    this.inFront = inFront;
    for (const listener of this.foregroundListeners) listener(inFront);
  }
  private waitingForPaint: (() => void)[] = [];
  afterNextPaint(task: () => void): () => void {
    this.waitingForPaint.push(task);
    // Cancelling removes the task by identity, so a function queued twice loses both entries.
    return () => {
      this.waitingForPaint = this.waitingForPaint.filter((waiting) => waiting !== task);
    };
  }
  /** Paints a frame: runs what waited for one. */
  paint(): void {
    const tasks = this.waitingForPaint;
    // The queue is emptied before the tasks run, so a task that asks for another frame waits for
    // the next `paint` instead of running in this one. Cancelling a task from within this frame
    // comes too late to stop it.
    this.waitingForPaint = [];
    for (const task of tasks) task();
  }
}

/** Lets pending promise callbacks run (fake timers do not cover microtasks of real promises). */
export async function flush(rounds = 10): Promise<void> {
  // Each round lets the callbacks already queued run and queue their successors. A promise chain
  // with more steps than `rounds` is still unfinished afterwards, so long chains need a higher
  // count than the default 10.
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
