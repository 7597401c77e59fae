import type { TokenService } from './auth/tokens.ts';
import type { AnswerCache } from './cache/answerCache.ts';
import type { Clock } from './clock.ts';
import type { Config } from './config.ts';
import type { ArrayReads, ArrayWrites, KeptReads, RequestWrites } from './db/database.ts';
import type { Db } from './db/schema.ts';
import type { KeyClaim } from './idempotency/claims.ts';
import type { UserZones } from './time/userZone.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * What the request's work is given, on the routes behind the session check: a write's
     * database handles count against its user's writes, and carry its idempotency key.
     */
    ctx: AppContext;
  }
}

/** What every feature's routes are given: settings, storage, time and sessions. */
export interface AppContext {
  readonly config: Config;
  readonly db: Db;
  /** Hot reads of many rows, as plain arrays. */
  readonly readArrays: ArrayReads;
  /** Hot writes of one statement on their own. */
  readonly writeArrays: ArrayWrites;
  /** Hot reads of a few rows that every request makes, as plain arrays. */
  readonly readKept: KeptReads;
  /** The Idempotency-Key the request's write was sent with, while that write runs. */
  readonly claim?: KeyClaim;
  readonly clock: Clock;
  readonly tokens: TokenService;
  /** Serialised answers of repeated reads, shared by every route that keeps them. */
  readonly answers: AnswerCache;
  /** The time zone of a signed-in user, in which their periods and dates are counted. */
  readonly zones: UserZones;
}

/** The context of one request writing for a user, through that request's own handles. */
export function writingContext(ctx: AppContext, writes: RequestWrites): AppContext {
  return { ...ctx, db: writes.db, writeArrays: writes.writeArrays };
}
