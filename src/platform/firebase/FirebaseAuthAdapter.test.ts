import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { flush } from '../../testing/fakes';
import { FirebaseAuthAdapter } from './FirebaseAuthAdapter';
import type { FirebaseRuntime } from './FirebaseRuntime';

afterEach(() => setLogSink(null));

describe('FirebaseAuthAdapter', () => {
  it('logs a sign-in state listener whose client never loaded instead of rejecting unhandled', async () => {
    const lines: string[] = [];
    setLogSink((level, line) => lines.push(`${level} ${line}`));
    const app = Promise.reject(new Error('the connection dropped'));
    const auth = new FirebaseAuthAdapter({ app } as unknown as FirebaseRuntime);

    auth.onAuthStateChanged(() => {});
    await app.catch(() => {});
    await flush();

    expect(lines).toEqual(['error sign-in state listener not registered Error: the connection dropped']);
  });
});
