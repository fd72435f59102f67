/*
 * Starts the dev services as a child process, kills them in the middle of a burst of writes, then
 * starts a second process over the same data directory and reads the chat back. Each key whose
 * write was answered `ok` before the kill must still be there. The stored tree passes from one
 * process to the other through `dataDir`, which has to be set before `startServices` is called.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';
import { RawDatabaseClient } from '../testing/RawDatabaseClient';
import { matchPeople, messageRecord, signUpPerson } from '../testing/signedUpPerson';

const WRITES = 200;
const running: ChildProcess[] = [];
let dataDir: string;

afterEach(async () => {
  for (const services of running.splice(0)) services.kill('SIGKILL');
  await rm(dataDir, { recursive: true, force: true });
});

/** The dev services in a process of their own over `dataDir`; resolves with their address once they listen. */
async function startServices(): Promise<string> {
  // Port 0 lets the system pick a free port, so the address has to be read from the output.
  const services = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', LUMIVEN_DATA_DIR: dataDir, LUMIVEN_STATIC_DIR: join(dataDir, 'none') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.push(services);
  const lines = createInterface({ input: services.stdout as NodeJS.ReadableStream });
  return new Promise((resolve, reject) => {
    lines.on('line', (line) => {
      const address = /listening at (http:\/\/[^"\s]+)/.exec(line)?.[1];
      if (address) resolve(address);
    });
    // An exit before the address is printed fails the start. Once the promise has resolved, a
    // later exit, such as the deliberate kill, changes nothing here.
    services.once('exit', (code) => reject(new Error(`The dev services exited with ${code}.`)));
  });
}

/**
 * SIGKILL cannot be caught, so the process runs no shutdown code. Waiting for `exit` keeps the
 * second process from starting while the first still has the data open.
 */
function killed(services: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    services.once('exit', () => resolve());
    services.kill('SIGKILL');
  });
}

describe('the realtime tree killed mid-stream', () => {
  it('keeps every write it acknowledged before the process was killed', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'lumiven-crash-'));
    const origin = await startServices();
    const ann = await signUpPerson({ origin }, 'ann@example.test');
    const bob = await signUpPerson({ origin }, 'bob@example.test');
    await matchPeople({ origin }, ann, bob);
    // The larger id comes first: ids 3 and 8 give `8-3`.
    const chat = `lumiven/chats/${Math.max(ann.id, bob.id)}-${Math.min(ann.id, bob.id)}`;
    const anns = await RawDatabaseClient.open(origin);
    expect(await anns.signIn(ann.token)).toMatchObject({ s: 'ok' });

    // Every write is in flight at once; the process dies the moment the last acknowledgement arrives,
    // while later writes of the same burst may still be on their way.
    const acknowledged: string[] = [];
    const services = running[0] as ChildProcess;
    let dying: Promise<void> | undefined;
    const keys = Array.from({ length: WRITES }, (_, i) => `m${String(i).padStart(4, '0')}`);
    const writes = keys.map(async (key) => {
      const answer = await anns.set(`${chat}/${key}`, messageRecord(ann, bob, key, key));
      // Answers handled after the kill began are not counted, so the list stops at 100 keys, half
      // of `WRITES`.
      if (answer.s !== 'ok' || dying) return;
      acknowledged.push(key);
      if (acknowledged.length === WRITES / 2) dying = killed(services);
    });
    // Writes cut off by the kill may never be answered, so the closing of the connection must be
    // able to end the wait as well.
    await Promise.race([Promise.all(writes), anns.closed]);
    await dying;
    expect(acknowledged.length).toBeGreaterThanOrEqual(WRITES / 2);

    const restarted = await startServices();
    const bobs = await RawDatabaseClient.open(restarted);
    expect(await bobs.signIn(bob.token)).toMatchObject({ s: 'ok' });
    const stored = await bobs.get(chat);
    expect(stored.s).toBe('ok');
    const storedKeys = Object.keys((stored.d ?? {}) as Record<string, unknown>);
    // Only missing keys count. A write stored but not yet acknowledged at the kill may appear as
    // an extra key.
    expect(acknowledged.filter((key) => !storedKeys.includes(key))).toEqual([]);
    bobs.close();
  }, 60_000);
});
