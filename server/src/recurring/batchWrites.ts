import type { Dialect } from '../db/migrations/columns.ts';
import type { Db, RecurringRuleRow } from '../db/schema.ts';
import { recordRuleTransactions, ruleTransactionRow } from '../transactions/ruleTransactions.ts';
import {
  recordRuns,
  recordRunsWithTransactions,
  runKey,
  setNextRun,
  type NextRun,
  type Run,
} from './queries.ts';

/** An occurrence to make in this batch. */
export interface Due extends Run {
  readonly rule: RecurringRuleRow;
  readonly at: number;
}

/** What one batch writes, for one owner. */
export interface BatchWrite {
  readonly due: readonly Due[];
  readonly nextRuns: readonly NextRun[];
  readonly zone: string;
  readonly stamp: string;
}

/**
 * Records each due occurrence's run and, for those not made before (by a batch that raced this
 * one), its transaction, and moves each rule to its next run. Answers how many were made.
 */
export async function writeBatch(trx: Db, dialect: Dialect, batch: BatchWrite): Promise<number> {
  if (dialect === 'postgres') return writeBatchAtOnce(trx, batch);
  const recorded = await recordRuns(
    trx,
    batch.due.map(({ rule_id, occurrence_date }) => ({ rule_id, occurrence_date })),
  );
  const made = batch.due.filter((run) => recorded.has(runKey(run)));
  await recordRuleTransactions(trx, made, batch.zone, batch.stamp);
  for (const { ruleId, at } of batch.nextRuns) await setNextRun(trx, ruleId, at);
  return made.length;
}

/**
 * The same in one statement on PostgreSQL: there each round trip to the server costs about as
 * much as an occurrence's writes.
 */
function writeBatchAtOnce(trx: Db, { due, nextRuns, zone, stamp }: BatchWrite): Promise<number> {
  return recordRunsWithTransactions(
    trx,
    due.map((run) => ({
      rule_id: run.rule_id,
      occurrence_date: run.occurrence_date,
      transaction: ruleTransactionRow(run.rule, run.at, zone, stamp),
    })),
    nextRuns,
  );
}
