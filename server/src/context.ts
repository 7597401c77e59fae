import type { TokenService } from './auth/tokens.ts';
import type { AnswerCache } from './cache/answerCache.ts';
import type { Clock } from './clock.ts';
import type { Config } from './config.ts';
import type { Db } from './db/schema.ts';

/** What every feature's routes are given: settings, storage, time and sessions. */
export interface AppContext {
  readonly config: Config;
  readonly db: Db;
  readonly clock: Clock;
  readonly tokens: TokenService;
  /** Serialised answers of repeated reads, shared by every route that keeps them. */
  readonly answers: AnswerCache;
}
