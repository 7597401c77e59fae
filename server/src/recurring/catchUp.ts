import { setImmediate as nextTurn } from 'node:timers/promises';
import type { AppContext } from '../context.ts';
import { lockUser } from '../db/locks.ts';
import type { RecurringRuleRow } from '../db/schema.ts';
import { DAY_MS } from '../time/calendar.ts';
import { writeBatch, type Due } from './batchWrites.ts';
import { claimDueRules, type NextRun } from './queries.ts';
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

/** What one batch makes of the claimed rules, and where each of them is to be next. */
interface Plan {
  readonly due: readonly Due[];
  readonly nextRuns: readonly NextRun[];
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
    // A second turn before the next batch of the same owner: the requests that started in the
    // first get on past their first wait instead of queueing behind it.
    await nextTurn();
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
  const nextRuns: NextRun[] = [];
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
    // The first batch takes the owner's row with their rules, unless it is held: then another
    // instance, or the owner's own write, has it, and a later tick comes back. Later batches wait
    // behind the owner's own write that took the row between two batches.
    if (!first && !(await lockUser(trx, dialect, userId))) return { made: 0, more: false };
    const claimed = await claimDueRules(trx, dialect, userId, now, first);
    const { rules } = claimed;
    if (rules.length === 0) return { made: 0, more: false };
    const zone = claimed.timeZone ?? config.timeZone;
    const plan = planBatch(rules, now, now - catchUpMs, zone);
    const made = await writeBatch(trx, dialect, {
      ...plan,
      zone,
      stamp: new Date(now).toISOString(),
    });
    return { made, more: plan.more };
  });
}
