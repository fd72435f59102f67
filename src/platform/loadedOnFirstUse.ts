import { memoised } from './memoised';

/**
 * A port whose every method answers with a promise, so that a call can wait for the adapter's code;
 * the fields in `Known` are values the port has before its code arrives.
 */
type AsyncPort<T, Known extends keyof T> = {
  [K in keyof T]: K extends Known
    ? T[K]
    : T[K] extends (...args: infer A) => Promise<infer R>
      ? (...args: A) => Promise<R>
      : never;
};

/**
 * A port whose adapter, and the plugin under it, is fetched on the first call instead of with the app:
 * for the devices and services that no first screen uses, so that their code stays out of the entry.
 * A fetch that fails is tried again on the next call. `known` gives the port's plain values, which are
 * read without the code.
 */
export function loadedOnFirstUse<T extends AsyncPort<T, Known>, Known extends keyof T = never>(
  load: () => Promise<T>,
  known?: Pick<T, Known>,
): T {
  const adapter = memoised(load);
  const methods = new Map<PropertyKey, (...args: unknown[]) => Promise<unknown>>();
  return new Proxy({} as T, {
    get: (_, name) => {
      if (known && Object.hasOwn(known, name)) return known[name as Known];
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
