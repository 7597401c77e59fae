import type { Db } from '../db/schema.ts';
import { activeRules, setNextRun } from './queries.ts';
import { scheduleOf } from './rule.ts';
import { occurrenceFrom } from './schedule.ts';

/**
 * After the owner's zone changed: each active rule's next occurrence on the new clocks, from
 * the one still waiting to be made (so a late scheduler loses nothing) or from now. A day
 * already made is not made again: its occurrence is recorded by day.
 */
export async function rescheduleRules(trx: Db, userId: number, zone: string, now: number) {
  for (const rule of await activeRules(trx, userId)) {
    const from = Math.max(Date.parse(rule.created_at), Math.min(rule.next_run_at ?? now, now));
    await setNextRun(trx, rule.id, occurrenceFrom(scheduleOf(rule), from, zone).at);
  }
}
