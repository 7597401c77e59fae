// A schema of its own on the PostgreSQL database BENCH_DATABASE_URL names, dropped afterwards, so
// a benchmark never meets another run's tables.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** Runs `work` with a URL whose connections see only a fresh schema. */
export async function withOwnSchema<T>(
  url: string,
  prefix: string,
  work: (scopedUrl: string) => Promise<T>,
): Promise<T> {
  const schema = `${prefix}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`create schema ${schema}`);
    const scoped = new URL(url);
    scoped.searchParams.set('options', `-c search_path=${schema}`);
    return await work(scoped.toString());
  } finally {
    await admin.query(`drop schema ${schema} cascade`);
    await admin.end();
  }
}
