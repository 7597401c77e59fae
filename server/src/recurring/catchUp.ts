import { setImmediate as nextTurn } from 'node:timers/promises';
import type { AppContext } from '../context.ts';
import { lockUser, lockUserUnlessBusy } from '../db/locks.ts';
import { DAY_MS } from '../time/calendar.ts';
import { zoneOfUser } from '../time/queries.ts';
import { recordRuleTransaction } from '../transactions/ruleTransactions.ts';
import { claimDueRules, recordRun, setNextRun } from './queries.ts';
import { scheduleOf } from './rule.ts';
import { occurrenceFrom, occurrencesBetween } from './schedule.ts';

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
    const stamp = new Date(now).toISOString();
    let made = 0;
    let budget = OCCURRENCES_PER_BATCH;
    for (const rule of rules) {
      if (budget <= 0) return { made, more: true };
      const schedule = scheduleOf(rule);
      const from = Math.max(rule.next_run_at ?? now, now - catchUpMs);
      const due = occurrencesBetween(schedule, from, now, zone);
      const taken = due.slice(0, budget);
      for (const occurrence of taken) {
        if (await recordRun(trx, rule.id, occurrence.date)) {
          await recordRuleTransaction(trx, rule, occurrence.at, zone, stamp);
          made += 1;
        }
      }
      budget -= taken.length;
      // The first occurrence not yet made keeps the rule due for the next batch.
      const left = due[taken.length];
      await setNextRun(trx, rule.id, left ? left.at : occurrenceFrom(schedule, now + 1, zone).at);
      if (left) return { made, more: true };
    }
    return { made, more: false };
  });
}
