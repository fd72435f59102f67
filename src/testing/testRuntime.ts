import { vi } from 'vitest';
import { FirebaseRuntime } from '../platform/firebase/FirebaseRuntime';
import { testConfig } from './testContext';

/** For adapter tests: a started runtime, and a count of the adapters' calls to load their SDK. */
export function startedRuntime() {
  const runtime = new FirebaseRuntime();
  runtime.start(testConfig.firebaseConfig);
  const loads = vi.fn();
  const makeLoader = runtime.loader.bind(runtime);
  runtime.loader = (importSdk, make) => {
    const load = makeLoader(importSdk, make);
    return () => {
      loads();
      return load();
    };
  };
  return { runtime, loads };
}
