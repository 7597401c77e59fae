import { CompiledQuery, sql, type Insertable } from 'kysely';
import { keptSql } from '../db/keptSql.ts';
import type { Dialect } from '../db/migrations/columns.ts';
import { TRANSACTION_COLUMN_TYPES } from '../transactions/queries.ts';
import type { Db, RecurringRuleRow, RecurringRulesTable, TransactionsTable } from '../db/schema.ts';

export function insertRule(
  db: Db,
  rule: Insertable<RecurringRulesTable>,
): Promise<RecurringRuleRow> {
  return db.insertInto('recurring_rules').values(rule).returningAll().executeTakeFirstOrThrow();
}

/** In the order they were made. */
export function listRules(db: Db, userId: number): Promise<RecurringRuleRow[]> {
  return db
    .selectFrom('recurring_rules')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

/** Only the owner's rule: another user's id finds nothing, like a missing one. */
export function findRule(
  db: Db,
  userId: number,
  id: number,
): Promise<RecurringRuleRow | undefined> {
  return db
    .selectFrom('recurring_rules')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export async function deleteRule(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('recurring_rules')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

export function activeRules(db: Db, userId: number): Promise<RecurringRuleRow[]> {
  return db
    .selectFrom('recurring_rules')
    .selectAll()
    .where('user_id', '=', userId)
    .where('is_active', '=', 1)
    .execute();
}

export async function countActiveRules(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('recurring_rules')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('is_active', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Owners of rules due by `now`, in id order from just after `afterUserId`. */
export async function usersWithDueRules(
  db: Db,
  now: number,
  afterUserId: number,
  limit: number,
): Promise<number[]> {
  const rows = await db
    .selectFrom('recurring_rules')
    .select('user_id')
    .distinct()
    .where('is_active', '=', 1)
    .where('next_run_at', '<=', now)
    .where('user_id', '>', afterUserId)
    .orderBy('user_id')
    .limit(limit)
    .execute();
  return rows.map((row) => row.user_id);
}

/** The owner's due rules, with the zone they have chosen (null: the service's). */
export interface DueRules {
  readonly rules: RecurringRuleRow[];
  readonly timeZone: string | null;
}

/**
 * The user's rules due by `now`, locked for the rest of the transaction, with their zone read in
 * the same statement. On PostgreSQL a rule another instance holds is passed over; with
 * `holdOwner` the owner's row is taken too, and an owner whose row is held (by another instance
 * or their own write) has nothing due for now. SQLite runs one writing transaction at a time.
 */
export async function claimDueRules(
  trx: Db,
  dialect: Dialect,
  userId: number,
  now: number,
  holdOwner: boolean,
): Promise<DueRules> {
  const lock = dialect === 'postgres' ? (holdOwner ? 'owner' : 'rules') : 'none';
  const text = keptSql(trx, `due rules, locking ${lock}`, () =>
    dueRulesQuery(trx, dialect, holdOwner, 0, 0),
  );
  // The order of the values as dueRulesQuery binds them.
  const { rows } = await trx.executeQuery<RecurringRuleRow & { time_zone: string | null }>(
    CompiledQuery.raw(text, [userId, userId, now]),
  );
  return {
    rules: rows.map(({ time_zone: _zone, ...rule }) => rule),
    timeZone: rows[0]?.time_zone ?? null,
  };
}

function dueRulesQuery(trx: Db, dialect: Dialect, holdOwner: boolean, userId: number, now: number) {
  const query = trx
    .selectFrom('recurring_rules')
    .innerJoin('users', 'users.id', 'recurring_rules.user_id')
    .selectAll('recurring_rules')
    .select((eb) =>
      eb
        .selectFrom('user_settings')
        .select('time_zone')
        .where('user_settings.user_id', '=', userId)
        .as('time_zone'),
    )
    .where('recurring_rules.user_id', '=', userId)
    .where('recurring_rules.is_active', '=', sql.lit(1))
    .where('recurring_rules.next_run_at', '<=', now)
    .orderBy('recurring_rules.id');
  return (
    dialect === 'postgres'
      ? query.forUpdate(holdOwner ? ['users', 'recurring_rules'] : 'recurring_rules').skipLocked()
      : query
  ).compile();
}

export async function setNextRun(trx: Db, ruleId: number, nextRunAt: number | null): Promise<void> {
  await trx
    .updateTable('recurring_rules')
    .set({ next_run_at: nextRunAt })
    .where('id', '=', ruleId)
    .execute();
}

/** An occurrence of a rule, by its local day. */
export interface Run {
  readonly rule_id: number;
  readonly occurrence_date: string;
}

/**
 * Records the runs in one insert and answers those not made before, as "rule day" keys: only
 * they may make a transaction.
 */
export async function recordRuns(trx: Db, runs: readonly Run[]): Promise<Set<string>> {
  if (runs.length === 0) return new Set();
  const rows = await trx
    .insertInto('recurring_runs')
    .values([...runs])
    .onConflict((conflict) => conflict.columns(['rule_id', 'occurrence_date']).doNothing())
    .returning(['rule_id', 'occurrence_date'])
    .execute();
  return new Set(rows.map(runKey));
}

export const runKey = (run: Run) => `${run.rule_id} ${run.occurrence_date}`;

/** Where a rule is to be next. */
export interface NextRun {
  readonly ruleId: number;
  readonly at: number;
}

/** A run to record, with the transaction it makes if it was not made before. */
export interface RunWithTransaction extends Run {
  readonly transaction: Insertable<TransactionsTable>;
}

const COLUMNS = Object.keys(TRANSACTION_COLUMN_TYPES) as (keyof typeof TRANSACTION_COLUMN_TYPES)[];

/**
 * PostgreSQL: records the runs, makes the transactions of those not recorded before and moves
 * the rules on, all in one statement; answers how many transactions it made. The lists go as one
 * array parameter per column, so the text is the same whatever the batch.
 */
export async function recordRunsWithTransactions(
  trx: Db,
  runs: readonly RunWithTransaction[],
  nextRuns: readonly NextRun[],
): Promise<number> {
  const text = keptSql(trx, 'runs with transactions', () => runsWithTransactionsQuery(trx));
  // One list per column, in the order runsWithTransactionsQuery binds them.
  const result = await trx.executeQuery(
    CompiledQuery.raw(text, [
      runs.map((run) => run.rule_id),
      runs.map((run) => run.occurrence_date),
      ...COLUMNS.map((column) => runs.map(({ transaction }) => transaction[column] ?? null)),
      nextRuns.map((next) => next.ruleId),
      nextRuns.map((next) => next.at),
    ]),
  );
  return Number(result.numAffectedRows ?? 0n);
}

function runsWithTransactionsQuery(trx: Db) {
  const list = (type: string) => sql`${[]}::${sql.raw(type)}[]`;
  const columns = sql.join(COLUMNS.map((column) => sql.ref(column)));
  const dueColumns = sql.join(COLUMNS.map((column) => sql.ref(`due.${column}`)));
  const transactionLists = sql.join(
    COLUMNS.map((column) => list(TRANSACTION_COLUMN_TYPES[column])),
  );
  return sql`
    with due as (
      select * from unnest(${list('integer')}, ${list('text')}, ${transactionLists})
        with ordinality as due(rule_id, occurrence_date, ${columns}, position)
    ), made as (
      insert into recurring_runs (rule_id, occurrence_date)
      select rule_id, occurrence_date from due order by position
      on conflict (rule_id, occurrence_date) do nothing
      returning rule_id, occurrence_date
    ), moved as (
      update recurring_rules set next_run_at = next.at
      from unnest(${list('integer')}, ${list('bigint')}) as next(id, at)
      where recurring_rules.id = next.id
    )
    insert into transactions (${columns})
    select ${dueColumns} from due join made using (rule_id, occurrence_date)
    order by due.position`.compile(trx);
}
