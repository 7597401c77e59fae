import { setImmediate as nextTurn } from 'node:timers/promises';
import type { AppContext } from '../context.ts';
import { lockUser, lockUserUnlessBusy } from '../db/locks.ts';
import type { RecurringRuleRow } from '../db/schema.ts';
import { DAY_MS } from '../time/calendar.ts';
import { zoneOfUser } from '../time/queries.ts';
import { recordRuleTransactions } from '../transactions/ruleTransactions.ts';
import { claimDueRules, recordRuns, runKey, setNextRun, type Run } from './queries.ts';
import { scheduleOf } from './rule.ts';
import { occurrencesFrom } from './schedule.ts';

/**
 * Occurrences made in one database transaction. Small enough that a user with every rule they
 * may have, all due over the whole catch-up window, holds the database (SQLite) or their own row
 * (PostgreSQL) for a few milliseconds at a time.
 */
export const OCCURRENCES_PER_BATCH = 50;

interface Batch {
  readonly made: number;
  /** Due occurrences were left for the next batch. */
  readonly more: boolean;
}

interface Due extends Run {
  readonly rule: RecurringRuleRow;
  readonly at: number;
}

/** What one batch makes of the claimed rules, and where each of them is to be next. */
interface Plan {
  readonly due: readonly Due[];
  readonly nextRuns: readonly { readonly ruleId: number; readonly at: number }[];
  readonly more: boolean;
}

/**
 * Makes the owner's due occurrences in batches, each committed on its own with the runs it
 * records, so exactly-once holds across batches as across instances. Between batches other
 * requests (the owner's own writes too) get the database and the event loop. An owner another
 * instance is already busy with is left to it.
 */
export async function catchUpOwner(ctx: AppContext, userId: number, now: number): Promise<number> {
  let made = 0;
  for (let first = true; ; first = false) {
    const batch = await runBatch(ctx, userId, now, first);
    made += batch.made;
    // better-sqlite3 runs each batch without yielding; requests queued meanwhile go next.
    await nextTurn();
    if (!batch.more) return made;
  }
}

/**
 * Up to a batch of the rules' occurrences since their next run (none older than `oldest`), in
 * rule order. A rule whose occurrences do not all fit stays due at the first one left.
 */
function planBatch(
  rules: readonly RecurringRuleRow[],
  now: number,
  oldest: number,
  zone: string,
): Plan {
  const due: Due[] = [];
  const nextRuns: { ruleId: number; at: number }[] = [];
  for (const rule of rules) {
    if (due.length >= OCCURRENCES_PER_BATCH) return { due, nextRuns, more: true };
    const from = Math.max(rule.next_run_at ?? now, oldest);
    // The first occurrence not made now is the rule's next run, due already or after now.
    for (const { at, date } of occurrencesFrom(scheduleOf(rule), from, zone)) {
      if (at <= now && due.length < OCCURRENCES_PER_BATCH) {
        due.push({ rule, at, rule_id: rule.id, occurrence_date: date });
        continue;
      }
      nextRuns.push({ ruleId: rule.id, at });
      if (at <= now) return { due, nextRuns, more: true };
      break;
    }
  }
  return { due, nextRuns, more: false };
}

function runBatch(ctx: AppContext, userId: number, now: number, first: boolean): Promise<Batch> {
  const { db, config } = ctx;
  const dialect = config.database.kind;
  const catchUpMs = config.recurring.catchUpDays * DAY_MS;
  return db.transaction().execute(async (trx): Promise<Batch> => {
    // Later batches wait behind the owner's own write that took the row between two batches.
    const locked = first
      ? await lockUserUnlessBusy(trx, dialect, userId)
      : await lockUser(trx, dialect, userId);
    if (!locked) return { made: 0, more: false };
    const rules = await claimDueRules(trx, dialect, userId, now);
    if (rules.length === 0) return { made: 0, more: false };
    const zone = await zoneOfUser(trx, userId, config);
    const plan = planBatch(rules, now, now - catchUpMs, zone);
    // A day already recorded was made before (by a batch that raced this one): not again.
    const recorded = await recordRuns(
      trx,
      plan.due.map(({ rule_id, occurrence_date }) => ({ rule_id, occurrence_date })),
    );
    const made = plan.due.filter((run) => recorded.has(runKey(run)));
    await recordRuleTransactions(trx, made, zone, new Date(now).toISOString());
    for (const { ruleId, at } of plan.nextRuns) await setNextRun(trx, ruleId, at);
    return { made: made.length, more: plan.more };
  });
}
