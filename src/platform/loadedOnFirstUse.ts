import { memoised } from './memoised';

/** A port whose every method answers with a promise, so that a call can wait for the adapter's code. */
type AsyncPort<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * A port whose adapter, and the plugin under it, is fetched on the first call instead of with the app:
 * for the devices and services that no first screen uses, so that their code stays out of the entry.
 * A fetch that fails is tried again on the next call.
 */
export function loadedOnFirstUse<T extends AsyncPort<T>>(load: () => Promise<T>): T {
  const adapter = memoised(load);
  const methods = new Map<PropertyKey, (...args: unknown[]) => Promise<unknown>>();
  return new Proxy({} as T, {
    get: (_, name) => {
      let method = methods.get(name);
      if (!method) {
        method = (...args) =>
          adapter().then((loaded) =>
            (loaded[name as keyof T] as (...a: unknown[]) => Promise<unknown>)(...args),
          );
        methods.set(name, method);
      }
      return method;
    },
  });
}
