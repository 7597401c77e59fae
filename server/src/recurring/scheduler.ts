import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.ts';
import { lockUserUnlessBusy } from '../db/locks.ts';
import { describeDatabaseError, isDatabaseUnavailable } from '../db/unavailable.ts';
import { zoneOfUser } from '../time/queries.ts';
import { DAY_MS } from '../time/calendar.ts';
import { recordRuleTransaction } from '../transactions/ruleTransactions.ts';
import { claimDueRules, recordRun, setNextRun, usersWithDueRules } from './queries.ts';
import { scheduleOf } from './rule.ts';
import { occurrenceFrom, occurrencesBetween } from './schedule.ts';

/** Owners read per query while a tick walks through everyone with a rule due. */
const USERS_PER_BATCH = 100;

export interface RecurringScheduler {
  /** Makes every occurrence due by the clock's now; answers how many transactions it made. */
  tick(): Promise<number>;
  /** Ticks now and then every interval, until stopped. */
  start(): void;
  /** Stops the loop, after the tick under way (if any) has finished. */
  stop(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    recurringScheduler: RecurringScheduler;
  }
}

/**
 * Turns due rules into transactions. One database transaction per owner takes the owner's row
 * and their due rules, makes each occurrence since the rule's next run (those older than the
 * catch-up window are let go), and moves the next run past now. An owner or rule another
 * instance holds is passed over and left to it; each occurrence is recorded by its day, so
 * nothing is made twice even by transactions that do race.
 */
export function createRecurringScheduler(
  ctx: AppContext,
  log: FastifyBaseLogger,
): RecurringScheduler {
  const { db, config, clock } = ctx;
  const dialect = config.database.kind;
  const catchUpMs = config.recurring.catchUpDays * DAY_MS;

  const runOwner = (userId: number, now: number): Promise<number> =>
    db.transaction().execute(async (trx) => {
      if (!(await lockUserUnlessBusy(trx, dialect, userId))) return 0;
      const rules = await claimDueRules(trx, dialect, userId, now);
      if (rules.length === 0) return 0;
      const zone = await zoneOfUser(trx, userId, config);
      const stamp = new Date(now).toISOString();
      let made = 0;
      for (const rule of rules) {
        const schedule = scheduleOf(rule);
        const from = Math.max(rule.next_run_at ?? now, now - catchUpMs);
        for (const occurrence of occurrencesBetween(schedule, from, now, zone)) {
          if (await recordRun(trx, rule.id, occurrence.date)) {
            await recordRuleTransaction(trx, rule, occurrence.at, zone, stamp);
            made += 1;
          }
        }
        await setNextRun(trx, rule.id, occurrenceFrom(schedule, now + 1, zone).at);
      }
      return made;
    });

  const tick = async (): Promise<number> => {
    const now = clock.now();
    let made = 0;
    let after = 0;
    for (;;) {
      const owners = await usersWithDueRules(db, now, after, USERS_PER_BATCH);
      for (const userId of owners) {
        try {
          made += await runOwner(userId, now);
        } catch (error) {
          // Without a database the other owners would fail the same way: the tick ends here.
          if (isDatabaseUnavailable(error)) throw error;
          // Left due: the next tick tries again.
          log.error({ err: error, userId }, 'recurring rules failed');
        }
      }
      if (owners.length < USERS_PER_BATCH) return made;
      after = owners.at(-1) ?? after;
    }
  };

  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let stopped = true;

  const loop = () => {
    timer = undefined;
    running = tick().then(
      (made) => {
        if (made > 0) log.info({ made }, 'recurring transactions made');
      },
      (error: unknown) => {
        // What the tick made is committed and recorded by day; the next tick makes the rest.
        if (isDatabaseUnavailable(error)) {
          log.warn(
            { database: describeDatabaseError(error) },
            'recurring tick stopped: database unavailable',
          );
        } else {
          log.error({ err: error }, 'recurring tick failed');
        }
      },
    );
    void running.finally(() => {
      running = undefined;
      if (!stopped) timer = setTimeout(loop, config.recurring.checkIntervalMs);
    });
  };

  return {
    tick,
    start() {
      if (!stopped) return;
      stopped = false;
      timer = setTimeout(loop, 0);
    },
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = undefined;
      await running;
    },
  };
}
