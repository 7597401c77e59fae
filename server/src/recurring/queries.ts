import type { Insertable } from 'kysely';
import type { Dialect } from '../db/migrations/columns.ts';
import type { Db, RecurringRuleRow, RecurringRulesTable } from '../db/schema.ts';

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

/**
 * The user's rules due by `now`, locked for the rest of the transaction. On PostgreSQL a rule
 * another instance holds is passed over; SQLite runs one writing transaction at a time.
 */
export function claimDueRules(
  trx: Db,
  dialect: Dialect,
  userId: number,
  now: number,
): Promise<RecurringRuleRow[]> {
  const query = trx
    .selectFrom('recurring_rules')
    .selectAll()
    .where('user_id', '=', userId)
    .where('is_active', '=', 1)
    .where('next_run_at', '<=', now)
    .orderBy('id');
  return (dialect === 'postgres' ? query.forUpdate().skipLocked() : query).execute();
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
