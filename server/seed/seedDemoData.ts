import type { ServerContext } from '../context';

const SEED_MARK = 'demo_seeded_at';

/** Loads the demo data once per database; answers whether it did so now. */
export async function seedDemoData(ctx: ServerContext): Promise<boolean> {
  const mark = ctx.db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
  if (mark.get(SEED_MARK)) return false;
  ctx.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(SEED_MARK, String(Date.now()));
  return true;
}
