import type { TokenService } from './auth/tokens.ts';
import type { AnswerCache } from './cache/answerCache.ts';
import type { Clock } from './clock.ts';
import type { Config } from './config.ts';
import type { ArrayReads, ArrayWrites } from './db/database.ts';
import type { Db } from './db/schema.ts';
import type { UserZones } from './time/userZone.ts';

/** What every feature's routes are given: settings, storage, time and sessions. */
export interface AppContext {
  readonly config: Config;
  readonly db: Db;
  /** Hot reads of many rows, as plain arrays. */
  readonly readArrays: ArrayReads;
  /** Hot writes of one statement on their own. */
  readonly writeArrays: ArrayWrites;
  readonly clock: Clock;
  readonly tokens: TokenService;
  /** Serialised answers of repeated reads, shared by every route that keeps them. */
  readonly answers: AnswerCache;
  /** The time zone of a signed-in user, in which their periods and dates are counted. */
  readonly zones: UserZones;
}
