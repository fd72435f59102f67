/*
 * Drives the movable token clock through a whole server: a token is issued, `/dev/clock` is asked
 * to move on, and a token is then verified. `server` gives each case a data folder of its own, so
 * no case sees another's stored data, and `afterEach` removes the folder once the case has closed
 * its app.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { idTokenTtlSeconds } from './tokenService';

const identity = {
  uid: 'uid-clock',
  email: 'clock@lumiven.dev',
  name: 'Clock',
  picture: '',
  provider: 'google.com' as const,
};

const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the folders over, so a later case does not remove the
  // same ones again.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

async function server(movableClock?: boolean) {
  const dataDir = await mkdtemp(join(tmpdir(), 'lumiven-clock-'));
  folders.push(dataDir);
  const built = await buildServer({ dataDir, movableClock });
  const move = (advanceSeconds: unknown) =>
    built.app.inject({ method: 'POST', url: '/dev/clock', payload: { advanceSeconds } });
  return { ...built, move };
}

describe('the token clock', () => {
  it.each([undefined, false])('cannot be moved on a normal start (movableClock %s)', async (movableClock) => {
    const { app, ctx, move } = await server(movableClock);
    const token = await ctx.tokens.issue(identity);
    expect((await move(idTokenTtlSeconds() + 1)).statusCode).toBe(404);
    await expect(ctx.tokens.verify(token)).resolves.toMatchObject({ uid: identity.uid });
    await app.close();
  });

  it('moved on past a token’s lifetime, refuses that token and takes one issued since', async () => {
    const { app, ctx, move } = await server(true);
    const before = await ctx.tokens.issue(identity);
    const moved = await move(idTokenTtlSeconds() + 1);
    expect(moved.json()).toEqual({ offsetSeconds: idTokenTtlSeconds() + 1 });
    await expect(ctx.tokens.verify(before)).rejects.toThrow();
    await expect(ctx.tokens.verify(await ctx.tokens.issue(identity))).resolves.toMatchObject({
      uid: identity.uid,
    });
    await app.close();
  });

  // Below the minimum of 1, not whole, one over the day's 86,400 seconds, or not a number: each
  // must leave the clock alone. The text '60' is refused only while validation does not coerce
  // types; Fastify's default would turn it into 60.
  it.each([0, -600, 1.5, 86_401, '60', null])('does not move back, nor by %s', async (seconds) => {
    const { app, ctx, move } = await server(true);
    const token = await ctx.tokens.issue(identity);
    expect((await move(seconds)).statusCode).toBe(400);
    await expect(ctx.tokens.verify(token)).resolves.toMatchObject({ uid: identity.uid });
    await app.close();
  });
});
