// What syncing every commit costs a create on SQLite: the create's own statement (one insert, which
// raises the user's data version by a trigger) with synchronous NORMAL and FULL in alternating
// rounds on the same file, then whole creates through the route, which always runs FULL. Run it on the disk the
// service will use: on a RAM disk a sync costs nothing.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import type { Db } from '../server/src/db/schema.ts';
import { recordTransaction } from '../server/src/transactions/queries.ts';

const CREATES_PER_ROUND = 500;
const ROUNDS = 6;
const ROUTE_CREATES = 1000;

type Mode = 'NORMAL' | 'FULL';

/**
 * Sorts a copy, so the caller's array keeps its order. An even count yields the upper of the two
 * middle values: of six rates it returns the fourth smallest. An empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Creates per second of `CREATES_PER_ROUND` creates one after the other. */
async function createRound(db: Db, userId: number, mode: Mode): Promise<number> {
  await sql`${sql.raw(`pragma synchronous = ${mode}`)}`.execute(db);
  const started = performance.now();
  for (let index = 0; index < CREATES_PER_ROUND; index += 1) {
    const stamp = new Date().toISOString();
    // Awaited one at a time, so each create has finished before the next begins and the rate
    // reflects single creates.
    await recordTransaction(db, {
      user_id: userId,
      type: 'expense',
      amount: 45_000,
      category_name: 'Ăn uống',
      category_icon: '🍲',
      note: `Phở ${index}`,
      transaction_date: '2026-12-23T09:30:00+07:00',
      occurred_at: Date.parse('2026-12-23T09:30:00+07:00'),
      bill_image_url: null,
      created_at: stamp,
      updated_at: stamp,
    });
  }
  // The clock counts milliseconds, hence the 1000: 500 creates in 250 ms make 2000 per second.
  return (CREATES_PER_ROUND * 1000) / (performance.now() - started);
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quentilo-bench-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    JWT_SECRET: 'bench-secret-that-is-long-enough-for-hs256-signing',
    LOG_LEVEL: 'silent',
    WEB_DIR: join(dataDir, 'no-web-build'),
  });
  const app = await buildApp(config);
  // Opened from the same settings as the app, so the user registered through the route exists for
  // the direct inserts too.
  const { db } = await openDatabase(config.database);
  try {
    const registered = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      body: { email: 'ghi@example.com', password: 'mat-khau-1', full_name: 'Người Đo' },
    });
    const { access_token: token, user } = registered.json<{
      access_token: string;
      user: { id: number };
    }>();

    const rates: Record<Mode, number[]> = { NORMAL: [], FULL: [] };
    // A warm-up round whose rate is dropped.
    await createRound(db, user.id, 'FULL');
    for (let round = 0; round < ROUNDS; round += 1) {
      // The order flips every round (NORMAL, FULL, FULL, NORMAL, …), so a disk or machine that
      // slows down during the run weighs on both modes.
      for (const mode of round % 2 === 0
        ? (['NORMAL', 'FULL'] as const)
        : (['FULL', 'NORMAL'] as const)) {
        rates[mode].push(await createRound(db, user.id, mode));
      }
    }
    const normal = median(rates.NORMAL);
    const full = median(rates.FULL);
    // Rates are the inverse of time, so NORMAL is divided by FULL. With 4000/s and 2500/s, FULL
    // takes 60 % more time, 0.4 − 0.25 = 0.150 ms more per create, and the ratio is 1.60.
    console.log(
      `Creates on SQLite (WAL), ${ROUNDS} rounds of ${CREATES_PER_ROUND} each, median: ` +
        `synchronous=NORMAL ${normal.toFixed(0)}/s, FULL ${full.toFixed(0)}/s; ` +
        `FULL costs ${((normal / full - 1) * 100).toFixed(0)} % more time per create ` +
        `(${(1000 / full - 1000 / normal).toFixed(3)} ms), ratio NORMAL/FULL ${(normal / full).toFixed(2)}`,
    );

    const started = performance.now();
    for (let index = 0; index < ROUTE_CREATES; index += 1) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/v1/transactions',
        headers: { authorization: `Bearer ${token}` },
        body: { type: 'expense', amount: 45_000, transaction_date: '2026-12-23T09:30:00+07:00' },
      });
      if (response.statusCode !== 201) throw new Error(`create answered ${response.statusCode}`);
    }
    const route = (ROUTE_CREATES * 1000) / (performance.now() - started);
    // The sync share is the extra milliseconds of FULL over the milliseconds of a whole create,
    // times 100, which shortens to `extra * route / 10`: 0.15 ms at 1000 creates per second is 15
    // %.
    console.log(
      `Whole creates through POST /api/v1/transactions (FULL), one after the other: ` +
        `${route.toFixed(0)}/s, ${(1000 / route).toFixed(3)} ms each, of which syncing the ` +
        `commit is ${(((1000 / full - 1000 / normal) * route) / 10).toFixed(0)} %`,
    );
  } finally {
    // Both users of the database close before its directory is deleted.
    await db.destroy();
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
