import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../app';
import { seedDemoData } from '../seed/seedDemoData';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Answers, to a GET, the folder that holds the run's seeded data; seeds it at the first ask. */
    seededDataAt: string;
  }
}

async function seededFolder(): Promise<string> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lumiven-seeded-'));
  const { app, ctx } = await buildServer({ dataDir });
  await seedDemoData(ctx);
  await app.close();
  return dataDir;
}

/**
 * The demo data, seeded once per test run (it draws and stores some 150 photos): each suite's seeded
 * server starts from a copy. The run's own process seeds it, at the first suite's ask over a loopback
 * address, so that a run without such a suite never pays for it, and so that under mutation testing the
 * data is seeded by the code as written, whichever mutant the asking suite runs with.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  let seeded: Promise<string> | undefined;
  const server = createServer((_request, response) => {
    seeded ??= seededFolder();
    seeded.then(
      (dataDir) => response.end(dataDir),
      (error: unknown) => {
        response.statusCode = 500;
        response.end(error instanceof Error ? (error.stack ?? error.message) : String(error));
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The seeded data has no address.');
  project.provide('seededDataAt', `http://127.0.0.1:${address.port}/`);
  return async () => {
    server.close();
    const dataDir = await seeded?.catch(() => undefined);
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  };
}
