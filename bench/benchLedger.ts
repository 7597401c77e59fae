// What the statistics and export benchmarks share: a service over a fresh SQLite folder, accounts,
// and transactions written straight into the table in large batches.
import { mkdtemp } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Insertable } from 'kysely';
import { loadConfig, type Config } from '../server/src/config.ts';
import type { Db, TransactionsTable } from '../server/src/db/schema.ts';

export const BENCH_SECRET = 'bench-secret-that-is-long-enough-for-hs256-signing';
const BATCH = 1000;
const OFFSET_MS = 7 * 3600_000;
const CATEGORIES = [
  ['Ăn uống', '🍲'],
  ['Cà phê & Đồ uống', '☕'],
  ['Mua sắm', '🛍️'],
  ['Di chuyển', '🚕'],
  ['Hoá đơn', '🧾'],
  ['Tiền lương', '💰'],
] as const;

/** The settings of a bench service whose data lives in `dataDir`. */
export function benchEnv(dataDir: string): Record<string, string> {
  return {
    DATA_DIR: dataDir,
    JWT_SECRET: BENCH_SECRET,
    LOG_LEVEL: 'silent',
    WEB_DIR: join(dataDir, 'no-web-build'),
    TIME_ZONE: 'Asia/Ho_Chi_Minh',
    // Every bench account registers from one address.
    REGISTER_MAX_PER_ADDRESS: '1000000',
  };
}

export async function benchConfig(): Promise<Config> {
  return loadConfig(benchEnv(await mkdtemp(join(tmpdir(), 'quentilo-bench-'))));
}

export async function register(
  app: FastifyInstance,
  email: string,
): Promise<{ id: number; token: string }> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    body: { email, password: 'mat-khau-1', full_name: 'Người Đo' },
  });
  const body = response.json<{ access_token: string; user: { id: number } }>();
  return { id: body.user.id, token: body.access_token };
}

/** A transaction as the app would have recorded it at `instant`, in Ho Chi Minh City time. */
export function benchRow(
  userId: number,
  index: number,
  instant: number,
): Insertable<TransactionsTable> {
  const stamp = new Date(instant).toISOString();
  const [category, icon] = CATEGORIES[index % CATEGORIES.length] ?? CATEGORIES[0];
  return {
    user_id: userId,
    type: category === 'Tiền lương' ? 'income' : 'expense',
    amount: 10_000 + (index % 97) * 1_000,
    category_name: category,
    category_icon: icon,
    note: `Ghi chú số ${index}`,
    transaction_date: `${new Date(instant + OFFSET_MS).toISOString().slice(0, 19)}+07:00`,
    occurred_at: instant,
    bill_image_url: index % 10 === 0 ? `/uploads/hoa-don-${index}.jpg` : null,
    is_recurring_instance: index % 20 === 0 ? 1 : 0,
    created_at: stamp,
    updated_at: stamp,
  };
}

/** `count` transactions of one user, the index-th at `instantOf(index)`. */
export async function fillLedger(
  db: Db,
  userId: number,
  count: number,
  instantOf: (index: number) => number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < count; start += BATCH) {
      const rows = [];
      for (let index = start; index < Math.min(start + BATCH, count); index += 1) {
        rows.push(benchRow(userId, index, instantOf(index)));
      }
      await trx.insertInto('transactions').values(rows).execute();
    }
  });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** The workbook fetched over HTTP and dropped as it arrives; its size in bytes. */
export function download(port: number, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/v1/exports/excel',
        headers: { authorization: `Bearer ${token}` },
      },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
        });
        response.on('end', () => {
          if (response.statusCode === 200) resolve(bytes);
          else reject(new Error(`export answered ${response.statusCode}`));
        });
        response.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}
