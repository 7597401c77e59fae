import type { LoginThrottleConfig } from '../config.ts';
import type { Db } from '../db/schema.ts';
import { clearFailures, recentFailureTimes, recordFailure } from './queries.ts';

export interface LoginAttempt {
  readonly emailNormalized: string;
  readonly address: string;
}

export type ThrottleVerdict =
  | { readonly blocked: true; readonly retryAfterSeconds: number }
  | { readonly blocked: false; readonly delayMs: number };

/** Nothing for the first few failures, then a step per failure, up to the cap. */
export function slowdownDelayMs(failures: number, settings: LoginThrottleConfig): number {
  const beyond = failures - settings.slowdownAfter;
  return beyond > 0 ? Math.min(beyond * settings.slowdownMs, settings.slowdownMaxMs) : 0;
}

/**
 * With `limit` failures inside the window the attempt is refused until the oldest of those
 * leaves it; `times` are the newest failures, newest first.
 */
function blockedForMs(times: readonly number[], limit: number, windowMs: number, now: number) {
  const oldestCounted = times[limit - 1];
  return oldestCounted === undefined ? 0 : oldestCounted + windowMs - now;
}

/** Counts live in the database so that every instance sharing it throttles alike. */
export async function judgeAttempt(
  db: Db,
  settings: LoginThrottleConfig,
  attempt: LoginAttempt,
  now: number,
): Promise<ThrottleVerdict> {
  const windowMs = settings.windowSeconds * 1000;
  const since = now - windowMs;
  const [byEmail, byAddress] = await Promise.all([
    recentFailureTimes(
      db,
      'email_normalized',
      attempt.emailNormalized,
      since,
      settings.maxFailures,
    ),
    recentFailureTimes(db, 'address', attempt.address, since, settings.maxFailuresPerAddress),
  ]);
  const blockedMs = Math.max(
    blockedForMs(byEmail, settings.maxFailures, windowMs, now),
    blockedForMs(byAddress, settings.maxFailuresPerAddress, windowMs, now),
  );
  if (blockedMs > 0) return { blocked: true, retryAfterSeconds: Math.ceil(blockedMs / 1000) };
  return { blocked: false, delayMs: slowdownDelayMs(byEmail.length, settings) };
}

export function noteFailure(
  db: Db,
  settings: LoginThrottleConfig,
  attempt: LoginAttempt,
  now: number,
): Promise<void> {
  return recordFailure(db, { ...attempt, at: now }, now - settings.windowSeconds * 1000);
}

/** A correct password proves the owner is back: their e-mail's count starts afresh. */
export function noteSuccess(db: Db, attempt: LoginAttempt): Promise<void> {
  return clearFailures(db, attempt.emailNormalized);
}
