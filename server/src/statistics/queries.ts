import { CompiledQuery, sql, type RawBuilder } from 'kysely';
import type { ArrayReads } from '../db/database.ts';
import { keptSql } from '../db/keptSql.ts';
import type { Db } from '../db/schema.ts';
import type { TransactionType } from '../transactions/transaction.ts';
import type { StatisticsPlan } from './plan.ts';

/** The period's transactions of one kind, category (with icon) and trend point, summed. */
export interface PeriodAggregate {
  readonly type: TransactionType;
  readonly categoryName: string;
  readonly categoryIcon: string;
  readonly bucket: number;
  readonly amount: number;
  readonly count: number;
}

/** The index of the trend point an instant falls in: the last one that starts at or before it. */
function bucketOf(plan: StatisticsPlan): RawBuilder<number> {
  const starts = plan.buckets.slice(1).map((bucket) => bucket.from);
  if (starts.length === 0) return sql<number>`0`;
  const cases = starts.map(
    (from, index) => sql`when ${sql.ref('occurred_at')} < ${from} then ${sql.lit(index)}`,
  );
  return sql<number>`case ${sql.join(cases, sql` `)} else ${sql.lit(starts.length)} end`;
}

/** The aggregate query of a plan; its text depends only on the plan's number of trend points. */
function aggregatesQuery(db: Db, userId: number, plan: StatisticsPlan) {
  return db
    .selectFrom('transactions')
    .where('user_id', '=', userId)
    .where('occurred_at', '>=', plan.from)
    .where('occurred_at', '<=', plan.to)
    .select([
      'type',
      'category_name',
      'category_icon',
      bucketOf(plan).as('bucket'),
      sql<number>`sum(cast(${sql.ref('amount')} as double precision))`.as('amount'),
      sql<number>`count(*)`.as('count'),
    ])
    .groupBy(['type', 'category_name', 'category_icon', sql.ref('bucket')])
    .compile();
}

type AggregateRow = [
  type: string,
  categoryName: string,
  categoryIcon: string,
  bucket: number | string,
  amount: number | string,
  count: number | string,
];

/**
 * One pass over the period's rows, read off the (user_id, occurred_at, id) index, grouped in
 * the database. Amounts are summed as doubles: exact below 2^53 dong, and neither SQLite's
 * integer overflow nor PostgreSQL's numeric text. The SQL is built once per number of trend
 * points and only bound after that (the points' starts come first, as they stand in the select).
 */
export async function periodAggregates(
  db: Db,
  readArrays: ArrayReads,
  userId: number,
  plan: StatisticsPlan,
): Promise<PeriodAggregate[]> {
  const text = keptSql(db, `statistics aggregates ${plan.buckets.length}`, () =>
    aggregatesQuery(db, userId, plan),
  );
  const starts = plan.buckets.slice(1).map((bucket) => bucket.from);
  const rows = (await readArrays(
    CompiledQuery.raw(text, [...starts, userId, plan.from, plan.to]),
  )) as AggregateRow[];
  return rows.map(([type, categoryName, categoryIcon, bucket, amount, count]) => ({
    type: type === 'income' ? 'income' : 'expense',
    categoryName,
    categoryIcon,
    bucket: Number(bucket),
    amount: Number(amount),
    count: Number(count),
  }));
}
