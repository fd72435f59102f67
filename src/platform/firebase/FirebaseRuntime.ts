import type { FirebaseApp } from 'firebase/app';
import type { FirebaseConfig } from '../../core/AppConfig';

/**
 * Runs `load` on the first call and shares its promise with later calls. A load that fails (a
 * dropped connection while fetching a chunk) is forgotten, so that the next call tries again.
 */
function memoised<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (loading) return loading;
    const attempt = load();
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
    return attempt;
  };
}

/**
 * The Firebase app, made from the configuration the root component hands to `start`. Nothing of the
 * SDK is fetched before a client is first used, so the first screen never waits for it.
 */
export class FirebaseRuntime {
  private readonly config: Promise<Omit<FirebaseConfig, 'webApplicationId'>>;
  private resolveConfig: (config: Omit<FirebaseConfig, 'webApplicationId'>) => void = () => {};
  private readonly app = memoised(() =>
    import('firebase/app').then(({ initializeApp }) => this.config.then((config) => initializeApp(config))),
  );

  constructor() {
    this.config = new Promise((resolve) => {
      this.resolveConfig = resolve;
    });
  }

  /** Only the first configuration counts. */
  start(config: Omit<FirebaseConfig, 'webApplicationId'>): void {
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
