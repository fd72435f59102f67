/*
 * Turns paths into database nodes and carries their reads, writes and listeners to the Firebase
 * SDK. The adapter makes one loader and hands it to each node, so all nodes share one SDK module
 * and one database client. Making a node is synchronous and loads nothing; reads and writes await
 * the loader, while listeners go through `attachWhenLoaded` and get their unsubscribe at once.
 * Snapshots are reduced to plain values or key and value pairs before a caller sees them.
 */
import type { Database, Query, DataSnapshot as SdkSnapshot } from 'firebase/database';
import { log } from '../../core/log';
import type { DatabaseRef, DataSnapshot, RealtimeDatabase, Unsubscribe } from '../ports';
import { newPushKey } from '../pushKey';
import { attachWhenLoaded, type FirebaseRuntime } from './FirebaseRuntime';

/**
 * A type query is erased when compiled, so it does not pull the SDK into the first bundle; the
 * `import()` in the constructor fetches it.
 */
type DatabaseSdk = typeof import('firebase/database');
/**
 * The SDK's functions take the database as an argument, so the two are loaded and passed on
 * together.
 */
type Loaded = { sdk: DatabaseSdk; db: Database };

/** The realtime database over the Firebase SDK, loaded on first use. */
export class FirebaseDatabaseAdapter implements RealtimeDatabase {
  private readonly loaded: () => Promise<Loaded>;

  constructor(runtime: FirebaseRuntime) {
    this.loaded = runtime.loader(
      () => import('firebase/database'),
      (sdk, app) => {
        const db = sdk.getDatabase(app);
        // The SDK accepts an emulator only before the database is first used, so this has to
        // happen before `db` is handed out.
        if (runtime.emulator) sdk.connectDatabaseEmulator(db, runtime.emulator.host, runtime.emulator.port);
        return { sdk, db };
      },
    );
  }

  ref(path: string): DatabaseRef {
    return new FirebaseRef(this.loaded, path);
  }

  /**
   * Anything but `true` counts as disconnected. If the client fails to load, the listener is not
   * called and the error goes to the log.
   */
  onConnectionChange(listener: (connected: boolean) => void): Unsubscribe {
    return attachWhenLoaded(
      this.loaded,
      ({ sdk, db }) =>
        sdk.onValue(sdk.ref(db, '.info/connected'), (snapshot) => listener(snapshot.val() === true)),
      (error) => log.error('connection state not followed', error),
    );
  }
}

/** The children of a query's answer, in the query's order. */
function childrenOf(snapshot: SdkSnapshot): DataSnapshot[] {
  const children: DataSnapshot[] = [];
  // `forEach` visits the children in query order, which the object from `val()` would not promise.
  // The callback returns nothing, because returning true would end the walk early.
  snapshot.forEach((child) => {
    children.push({ key: child.key ?? '', value: child.val() });
  });
  return children;
}

class FirebaseRef implements DatabaseRef {
  readonly key: string;

  constructor(
    private readonly loaded: () => Promise<Loaded>,
    readonly path: string,
  ) {
    // 'chats/c1/messages/m1' gives 'm1', and a path without a slash is its own key.
    this.key = path.split('/').at(-1) ?? '';
  }

  child(path: string): DatabaseRef {
    return new FirebaseRef(this.loaded, `${this.path}/${path}`);
  }

  onChildAdded(listener: (child: DataSnapshot) => void, limitToLast?: number): Unsubscribe {
    return this.listen(listener, ({ sdk, db }) => {
      const node = sdk.ref(db, this.path);
      // A limit of 0 counts as no limit, like undefined: the listener then gets all children of
      // the node.
      const query: Query = limitToLast ? sdk.query(node, sdk.limitToLast(limitToLast)) : node;
      return (report) => sdk.onChildAdded(query, report);
    });
  }

  /**
   * The start is exclusive: after '-Nk9' the child '-Nk9' itself is not reported. `startAfter`
   * compares with keys only because `orderByKey` is set.
   */
  onChildAddedAfter(key: string, listener: (child: DataSnapshot) => void): Unsubscribe {
    return this.listen(listener, ({ sdk, db }) => {
      const query = sdk.query(sdk.ref(db, this.path), sdk.orderByKey(), sdk.startAfter(key));
      return (report) => sdk.onChildAdded(query, report);
    });
  }

  onChildChanged(listener: (child: DataSnapshot) => void, afterKey?: string): Unsubscribe {
    return this.listen(listener, ({ sdk, db }) => {
      const node = sdk.ref(db, this.path);
      const query =
        afterKey === undefined ? node : sdk.query(node, sdk.orderByKey(), sdk.startAfter(afterKey));
      return (report) => sdk.onChildChanged(query, report);
    });
  }

  onChildRemoved(listener: (child: DataSnapshot) => void): Unsubscribe {
    return this.listen(
      listener,
      ({ sdk, db }) =>
        (report) =>
          sdk.onChildRemoved(sdk.ref(db, this.path), report),
    );
  }

  /**
   * Two failures take two ways: a listener the database cancels, such as for lack of permission,
   * reaches `refused`, while a client that fails to load reaches only the log.
   */
  onValue(listener: (value: unknown) => void, refused?: (error: Error) => void): Unsubscribe {
    return attachWhenLoaded(
      this.loaded,
      ({ sdk, db }) =>
        sdk.onValue(
          sdk.ref(db, this.path),
          (snapshot) => listener(snapshot.val()),
          (error) => refused?.(error),
        ),
      (error) => log.error('database listener not attached', this.path, error),
    );
  }

  /**
   * `limitToLast` keeps the highest values, still in ascending order: with children valued 1, 5
   * and 9 and a limit of 2, the listener gets 5, then 9.
   */
  onLastByChild(
    orderBy: string,
    limit: number,
    listener: (children: DataSnapshot[]) => void,
    refused?: (error: Error) => void,
  ): Unsubscribe {
    return this.listenToWindow(
      ({ sdk, db }) => sdk.query(sdk.ref(db, this.path), sdk.orderByChild(orderBy), sdk.limitToLast(limit)),
      listener,
      refused,
    );
  }

  onFirstByKey(
    limit: number,
    listener: (children: DataSnapshot[]) => void,
    refused?: (error: Error) => void,
  ): Unsubscribe {
    return this.listenToWindow(
      ({ sdk, db }) => sdk.query(sdk.ref(db, this.path), sdk.orderByKey(), sdk.limitToFirst(limit)),
      listener,
      refused,
    );
  }

  /**
   * Listens with `onValue`, so the listener gets the whole window again after a change in it, not
   * the single child that changed. The query comes as a function because it can be built only once
   * the SDK is there.
   */
  private listenToWindow(
    windowOf: (loaded: Loaded) => Query,
    listener: (children: DataSnapshot[]) => void,
    refused?: (error: Error) => void,
  ): Unsubscribe {
    return attachWhenLoaded(
      this.loaded,
      (loaded) =>
        loaded.sdk.onValue(
          windowOf(loaded),
          (snapshot) => listener(childrenOf(snapshot)),
          (error) => refused?.(error),
        ),
      (error) => log.error('database listener not attached', this.path, error),
    );
  }

  async once(): Promise<unknown> {
    const { sdk, db } = await this.loaded();
    const snapshot = await sdk.get(sdk.ref(db, this.path));
    return snapshot.val();
  }

  /**
   * Takes the greatest keys but returns them ascending: of 'a', 'b' and 'c' with a limit of 2 it
   * gives 'b', then 'c'.
   */
  async onceLast(limit: number): Promise<DataSnapshot[]> {
    const { sdk, db } = await this.loaded();
    return childrenOf(
      await sdk.get(sdk.query(sdk.ref(db, this.path), sdk.orderByKey(), sdk.limitToLast(limit))),
    );
  }

  /**
   * Reads forward in pages: the last key of one answer is the `key` for the next, and since the
   * start is exclusive no child comes twice.
   */
  async onceAfter(key: string, limit: number): Promise<DataSnapshot[]> {
    const { sdk, db } = await this.loaded();
    return childrenOf(
      await sdk.get(
        sdk.query(sdk.ref(db, this.path), sdk.orderByKey(), sdk.startAfter(key), sdk.limitToFirst(limit)),
      ),
    );
  }

  /**
   * Needs neither the client nor this node's path, so a key is there before anything has loaded.
   */
  pushKey(): string {
    return newPushKey();
  }

  /**
   * Replaces everything stored at the path; null removes the node. A failed load or a refused
   * write rejects.
   */
  async set(value: unknown): Promise<void> {
    const { sdk, db } = await this.loaded();
    await sdk.set(sdk.ref(db, this.path), value);
  }

  /**
   * `attach` works in two steps: given the client it builds the query, and the function it returns
   * takes the `report` callback. Callers thus choose query and event, while turning snapshots into
   * children stays here.
   */
  private listen(
    listener: (child: DataSnapshot) => void,
    attach: (
      loaded: Loaded,
    ) => (report: (snapshot: { key: string | null; val(): unknown }) => void) => Unsubscribe,
  ): Unsubscribe {
    return attachWhenLoaded(
      this.loaded,
      (loaded) => attach(loaded)((snapshot) => listener({ key: snapshot.key ?? '', value: snapshot.val() })),
      (error) => log.error('database listener not attached', this.path, error),
    );
  }
}
