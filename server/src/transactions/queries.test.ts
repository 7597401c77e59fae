import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Database } from '../db/schema.ts';
import {
  cachedListQuery,
  cachedPageBytesQuery,
  insertQuery,
  listQuery,
  pageBytesQuery,
  recordQuery,
  type RecordedTransaction,
  type TransactionFilter,
} from './queries.ts';

const compilers = {
  sqlite: () =>
    new Kysely<Database>({
      dialect: {
        createAdapter: () => new SqliteAdapter(),
        createDriver: () => new DummyDriver(),
        createIntrospector: (db) => new SqliteIntrospector(db),
        createQueryCompiler: () => new SqliteQueryCompiler(),
      },
    }),
  postgres: () =>
    new Kysely<Database>({
      dialect: {
        createAdapter: () => new PostgresAdapter(),
        createDriver: () => new DummyDriver(),
        createIntrospector: (db) => new PostgresIntrospector(db),
        createQueryCompiler: () => new PostgresQueryCompiler(),
      },
    }),
};

const OPTIONAL: Omit<TransactionFilter, 'userId'> = {
  type: 'expense',
  category: 'Ăn uống',
  recurring: false,
  from: 1_000,
  to: 2_000,
};

/** Every combination of the optional filters, each with values of its own. */
function everyFilter(seed: number): TransactionFilter[] {
  const names = Object.keys(OPTIONAL) as (keyof typeof OPTIONAL)[];
  return Array.from({ length: 2 ** names.length }, (_, mask) => {
    const filter: Record<string, unknown> = { userId: seed };
    names.forEach((name, bit) => {
      if (mask & (1 << bit)) {
        const value = OPTIONAL[name];
        filter[name] = typeof value === 'number' ? value + seed : value;
      }
    });
    return filter as unknown as TransactionFilter;
  });
}

describe.each(Object.entries(compilers))('the list query kept for %s', (_name, make) => {
  it('binds the values of each call in the SQL built for its filters', () => {
    const db = make();
    // The first pass builds each shape's SQL; the second reuses it with other values.
    for (const seed of [1, 7]) {
      for (const filter of everyFilter(seed)) {
        for (const [build, keep] of [
          [listQuery, cachedListQuery],
          [pageBytesQuery, cachedPageBytesQuery],
        ] as const) {
          const built = build(db, filter, 300 + seed);
          const kept = keep(db, filter, 300 + seed);
          expect([kept.sql, kept.parameters]).toEqual([built.sql, built.parameters]);
        }
      }
    }
  });

  it('binds each create in the insert built for the first', () => {
    const db = make();
    const create = (seed: number): RecordedTransaction => ({
      user_id: seed,
      type: seed % 2 ? 'income' : 'expense',
      amount: 1_000 * seed,
      category_name: `Danh mục ${seed}`,
      category_icon: '🍲',
      note: `Ghi chú ${seed}`,
      transaction_date: '2026-12-23T09:30:00+07:00',
      occurred_at: 1_700_000_000_000 + seed,
      bill_image_url: seed % 2 ? null : `/uploads/${seed}.jpg`,
      created_at: `2026-12-2${seed}T00:00:00.000Z`,
      updated_at: `2026-12-2${seed}T00:00:01.000Z`,
    });
    for (const seed of [1, 2, 3]) {
      const built = insertQuery(db, create(seed));
      const kept = recordQuery(db, create(seed));
      expect([kept.sql, kept.parameters]).toEqual([built.sql, built.parameters]);
    }
  });
});
