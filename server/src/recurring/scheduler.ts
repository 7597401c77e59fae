import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.ts';
import { describeDatabaseError, isDatabaseUnavailable } from '../db/unavailable.ts';
import { catchUpOwner } from './catchUp.ts';
import { usersWithDueRules } from './queries.ts';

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
 * Turns due rules into transactions, owner by owner: each occurrence since the rule's next run
 * (those older than the catch-up window are let go) is made, in batches, and the next run moves
 * past now. An owner or rule another instance holds is passed over and left to it; each
 * occurrence is recorded by its day, so nothing is made twice even by transactions that do race.
 */
export function createRecurringScheduler(
  ctx: AppContext,
  log: FastifyBaseLogger,
): RecurringScheduler {
  const { db, config, clock } = ctx;

  const tick = async (): Promise<number> => {
    const now = clock.now();
    let made = 0;
    let after = 0;
    for (;;) {
      const owners = await usersWithDueRules(db, now, after, USERS_PER_BATCH);
      for (const userId of owners) {
        try {
          made += await catchUpOwner(ctx, userId, now);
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
