/*
 * Checks that SQL kept from an earlier call, joined with the values of the present one, equals the
 * query built afresh. Each test builds a reference and a kept query from the same input and
 * compares SQL and parameters. Kysely only compiles here: its dummy driver stands in for a
 * connection, so both dialects are covered without a database.
 */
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

/**
 * Key order is free here, but each optional filter needs an entry, or its shapes go untested.
 */
const OPTIONAL: Omit<TransactionFilter, 'userId'> = {
  type: 'expense',
  category: 'Ăn uống',
  recurring: false,
  from: 1_000,
  to: 2_000,
};

/** Every combination of the optional filters, each with values of its own. */
function everyFilter(variant: number): TransactionFilter[] {
  const names = Object.keys(OPTIONAL) as (keyof typeof OPTIONAL)[];
  // Each bit of `mask` switches one filter on, giving 2^5 = 32 filters. Mask 5 (binary 00101) sets
  // `type` and `recurring` only.
  return Array.from({ length: 2 ** names.length }, (_, mask) => {
    const filter: Record<string, unknown> = { userId: variant };
    names.forEach((name, bit) => {
      if (mask & (1 << bit)) {
        const value = OPTIONAL[name];
        // Numbers shift with the variant, so `from` is 1,001 in the first pass and 1,007 in the
        // second; a value left over from the first would show.
        filter[name] = typeof value === 'number' ? value + variant : value;
      }
    });
    return filter as unknown as TransactionFilter;
  });
}

describe.each(Object.entries(compilers))('the list query kept for %s', (_name, make) => {
  it('binds the values of each call in the SQL built for its filters', () => {
    // One instance serves both passes, as the kept SQL is looked up with `db`.
    const db = make();
    // The first pass builds each shape's SQL; the second reuses it with other values.
    for (const variant of [1, 7]) {
      for (const filter of everyFilter(variant)) {
        for (const [build, keep] of [
          [listQuery, cachedListQuery],
          [pageBytesQuery, cachedPageBytesQuery],
        ] as const) {
          const built = build(db, filter, 300 + variant);
          const kept = keep(db, filter, 300 + variant);
          expect([kept.sql, kept.parameters]).toEqual([built.sql, built.parameters]);
        }
      }
    }
  });

  it('binds each create in the insert built for the first', () => {
    const db = make();
    // The bill is null for odd variants, so an insert first built with null must then bind a path
    // for variant 2. The two timestamps differ by a second, which would reveal swapped columns.
    const create = (variant: number): RecordedTransaction => ({
      user_id: variant,
      type: variant % 2 ? 'income' : 'expense',
      amount: 1_000 * variant,
      category_name: `Danh mục ${variant}`,
      category_icon: '🍲',
      note: `Ghi chú ${variant}`,
      transaction_date: '2026-12-23T09:30:00+07:00',
      occurred_at: 1_700_000_000_000 + variant,
      bill_image_url: variant % 2 ? null : `/uploads/${variant}.jpg`,
      created_at: `2026-12-2${variant}T00:00:00.000Z`,
      updated_at: `2026-12-2${variant}T00:00:01.000Z`,
    });
    for (const variant of [1, 2, 3]) {
      const built = insertQuery(db, create(variant));
      const kept = recordQuery(db, create(variant));
      expect([kept.sql, kept.parameters]).toEqual([built.sql, built.parameters]);
    }
  });
});
