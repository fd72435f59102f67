import type { FirebaseApp } from 'firebase/app';
import { memoised } from '../memoised';
import type { FirebaseStartConfig, Unsubscribe } from '../ports';

/** Where the SDK's emulator connections reach the dev services instead of the hosted services. */
export interface EmulatorHost {
  host: string;
  port: number;
}

export interface RuntimeOptions {
  /** Every client connects to these dev services, as soon as it is made and before it sends anything. */
  emulator?: EmulatorHost;
  /** The app's name; only a process with more than one signed-in client (a test) needs another. */
  appName?: string;
}

/** The dev services at this web origin, as the emulator connections name them. */
export function emulatorAt(origin: string): EmulatorHost {
  const url = new URL(origin);
  return { host: url.hostname, port: Number(url.port || (url.protocol === 'https:' ? 443 : 80)) };
}

/**
 * The Firebase app, made from the configuration the root component hands to `start`. Nothing of the
 * SDK is fetched before a client is first used, so the first screen never waits for it.
 */
export class FirebaseRuntime {
  readonly emulator: EmulatorHost | undefined;
  private readonly config: Promise<FirebaseStartConfig>;
  private resolveConfig: (config: FirebaseStartConfig) => void = () => {};
  private readonly app = memoised(() =>
    import('firebase/app').then(({ initializeApp }) =>
      this.config.then((config) => initializeApp(config, this.options.appName)),
    ),
  );

  constructor(private readonly options: RuntimeOptions = {}) {
    this.emulator = options.emulator;
    this.config = new Promise((resolve) => {
      this.resolveConfig = resolve;
    });
  }

  /** Only the first configuration counts. */
  start(config: FirebaseStartConfig): void {
    this.resolveConfig(config);
  }

  /**
   * A client loader: on first use it waits for `start`, imports the SDK module and makes the client
   * with `make`; later calls share that client, and a failed load is tried again on the next call.
   */
  loader<Sdk, Client>(
    importSdk: () => Promise<Sdk>,
    make: (sdk: Sdk, app: FirebaseApp) => Client,
  ): () => Promise<Client> {
    return memoised(() => Promise.all([this.app(), importSdk()]).then(([app, sdk]) => make(sdk, app)));
  }
}

/**
 * Attaches a listener once its client has loaded; an unsubscribe before that means it never
 * attaches. Nobody awaits the set-up, so a client that never loads only reaches `failed`.
 */
export function attachWhenLoaded<Client>(
  loaded: () => Promise<Client>,
  attach: (client: Client) => Unsubscribe,
  failed: (error: unknown) => void,
): Unsubscribe {
  let detach: Unsubscribe | undefined;
  let stopped = false;
  loaded()
    .then((client) => {
      if (!stopped) detach = attach(client);
    })
    .catch(failed);
  return () => {
    stopped = true;
    detach?.();
  };
}
