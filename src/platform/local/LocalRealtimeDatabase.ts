import { log } from '../../core/log';
import { compareKeys } from '../../protocol/keyOrder';
import { normaliseValue, pathSteps } from '../../protocol/treeValue';
import type { DatabaseRef, DataSnapshot, RealtimeDatabase, Unsubscribe } from '../ports';
import { newPushKey } from '../pushKey';
import { type ChildEvent, ChildListener } from './ChildListener';
import { type OpenSocket, RealtimeSocket } from './RealtimeSocket';

const openBrowserSocket: OpenSocket = (url) => new WebSocket(url);

/** The realtime tree of the dev services, spoken over one WebSocket. */
export class LocalRealtimeDatabase implements RealtimeDatabase {
  private readonly socket: RealtimeSocket;
  private readonly listeners = new Set<ChildListener>();

  constructor(
    wsUrl: string,
    getToken: () => Promise<string | null>,
    openSocket: OpenSocket = openBrowserSocket,
  ) {
    this.socket = new RealtimeSocket(wsUrl, getToken, openSocket);
  }

  ref(path: string): DatabaseRef {
    return new LocalDatabaseRef(this, pathSteps(path));
  }

  onConnectionChange(listener: (connected: boolean) => void): Unsubscribe {
    return this.socket.onConnectionChange(listener);
  }

  /** The browser went offline or came back: the connection waits for the network, then returns at once. */
  setOnline(online: boolean): void {
    this.socket.setOnline(online);
  }

  /** Drops the connection for good (tests and tools; the app keeps it for its lifetime). */
  close(): void {
    this.socket.close();
  }

  listen(
    steps: string[],
    event: ChildEvent,
    listener: (child: DataSnapshot) => void,
    limit?: number,
    after?: string,
  ): Unsubscribe {
    const child = new ChildListener(steps, event, listener, limit, after);
    this.listeners.add(child);
    // Only what the server reported counts: a local write may be newer than children still on their way.
    let newestHeard: string | undefined;
    const heard = (key: string) => {
      if (newestHeard === undefined || compareKeys(key, newestHeard) > 0) newestHeard = key;
    };
    const detach = this.socket.subscribe({
      path: steps.join('/'),
      // The children after a key are the window of the newest one plus every child since that key.
      limit: after === undefined ? limit : 1,
      // A changed-listener reads its whole view again, to hear of what changed while it was away.
      newestHeard: () => (event === 'changed' ? after : (newestHeard ?? after)),
      onChildren: (children) => {
        for (const [key] of children) heard(key);
        child.receiveSnapshot(children);
      },
      onChild: (key, value) => {
        heard(key);
        child.receive(key, value);
      },
      onRefused: (error) => {
        this.listeners.delete(child);
        log.warn(`Listening at ${steps.join('/')} was refused:`, error.message);
      },
    });
    return () => {
      this.listeners.delete(child);
      detach();
    };
  }

  async read(steps: string[]): Promise<unknown> {
    const answer = await this.socket.request({ t: 'get', path: steps.join('/') });
    return answer.value ?? null;
  }

  async write(steps: string[], value: unknown): Promise<void> {
    const kept = normaliseValue(value, steps);
    // The device's own listeners hear of the write at once, as with the hosted database.
    for (const listener of this.listeners) listener.applyWrite(steps, kept);
    await this.socket.request({ t: 'set', path: steps.join('/'), value: kept ?? null });
  }
}

class LocalDatabaseRef implements DatabaseRef {
  constructor(
    private readonly database: LocalRealtimeDatabase,
    private readonly steps: string[],
  ) {}

  get path(): string {
    return this.steps.join('/');
  }

  get key(): string {
    return this.steps[this.steps.length - 1] ?? '';
  }

  child(path: string): DatabaseRef {
    return new LocalDatabaseRef(this.database, [...this.steps, ...pathSteps(path)]);
  }

  onChildAdded(listener: (child: DataSnapshot) => void, limitToLast?: number): Unsubscribe {
    return this.database.listen(this.steps, 'added', listener, limitToLast);
  }

  onChildAddedAfter(key: string, listener: (child: DataSnapshot) => void): Unsubscribe {
    return this.database.listen(this.steps, 'added', listener, undefined, key);
  }

  onChildChanged(listener: (child: DataSnapshot) => void, afterKey?: string): Unsubscribe {
    return this.database.listen(this.steps, 'changed', listener, undefined, afterKey);
  }

  once(): Promise<unknown> {
    return this.database.read(this.steps);
  }

  pushKey(): string {
    return newPushKey();
  }

  set(value: unknown): Promise<void> {
    return this.database.write(this.steps, value);
  }
}
