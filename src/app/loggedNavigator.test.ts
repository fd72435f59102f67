/*
 * Checks that a rejected navigation step becomes one error line in the log and a promise resolved
 * with undefined, while a successful step keeps its result. The wrapped stack rejects every step
 * unless a test overrides one, and a log sink collects the lines.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log';
import type { Navigator } from '../platform/ports';
import { loggedNavigator, type ScreenNavigator } from './loggedNavigator';

/** A stack whose every step fails, as ion-nav does when a transition is interrupted. */
const refusing: Navigator<string> = {
  push: async () => Promise.reject(new Error('transition interrupted')),
  pop: async () => Promise.reject(new Error('transition interrupted')),
  setRoot: async () => Promise.reject(new Error('transition interrupted')),
  openModal: async () => Promise.reject(new Error('transition interrupted')),
  closeModal: async () => Promise.reject(new Error('not in a modal')),
};

// The sink outlives a test, so it is reset before the next one installs its own.
afterEach(() => setLogSink(null));

describe('loggedNavigator', () => {
  it.each([
    [
      'push',
      (nav: ScreenNavigator) => nav.push('ProfilePage', { proId: 4 }),
      'push ProfilePage: transition interrupted',
    ],
    ['pop', (nav: ScreenNavigator) => nav.pop(), 'pop: transition interrupted'],
    ['setRoot', (nav: ScreenNavigator) => nav.setRoot('TabsPage'), 'root TabsPage: transition interrupted'],
    [
      'openModal',
      (nav: ScreenNavigator) => nav.openModal('ChatPage'),
      'modal ChatPage: transition interrupted',
    ],
    ['closeModal', (nav: ScreenNavigator) => nav.closeModal(3), 'close modal: not in a modal'],
  ])('logs a failed %s once and settles without a rejection', async (_, step, logged) => {
    const lines: string[] = [];
    setLogSink((level, line) => lines.push(`${level} ${line}`));

    await expect(step(loggedNavigator(refusing))).resolves.toBeUndefined();

    // Only the first colon is replaced, which turns `pop: transition interrupted` into `pop Error:
    // transition interrupted`, the form in which the log line shows the error.
    expect(lines).toEqual([`error navigation failed: ${logged.replace(': ', ' Error: ')}`]);
  });

  it('hands a modal result through and logs nothing when the step succeeds', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    // Only `openModal` succeeds here; the other steps still reject.
    const nav = loggedNavigator({ ...refusing, openModal: async <T>() => 'Choir' as T });

    await expect(nav.openModal<string>('ChatPage')).resolves.toBe('Choir');
    expect(lines).toEqual([]);
  });
});
