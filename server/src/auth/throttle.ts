import type { LoginThrottleConfig, RegistrationThrottleConfig } from '../config.ts';
import type { Db } from '../db/schema.ts';
import {
  clearAttempts,
  countOtherAttemptsForEmail,
  deleteAttempt,
  deleteAttemptsBefore,
  deleteRegistrationAttempt,
  deleteRegistrationAttemptsBefore,
  insertAttempt,
  insertRegistrationAttempt,
  otherAttemptTimes,
  otherRegistrationTimes,
} from './queries.ts';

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
 * With `limit` other attempts inside the window this one is refused until the oldest of those
 * leaves it; `times` are the newest others, newest first.
 */
function blockedForMs(times: readonly number[], limit: number, windowMs: number, now: number) {
  const oldestCounted = times[limit - 1];
  return oldestCounted === undefined ? 0 : oldestCounted + windowMs - now;
}

/**
 * Counts the attempt before its password may be checked. The row is committed first and the
 * counts read after, so of any number of attempts arriving together, on any instance sharing
 * the database, each one counts itself and every attempt committed before it: no more than the
 * limit can find room. Refusals count per e-mail and address, so a stranger's guesses never lock
 * the owner out elsewhere; per e-mail alone, failures only slow the next attempts down.
 */
export async function reserveAttempt(
  db: Db,
  settings: LoginThrottleConfig,
  attempt: LoginAttempt,
  now: number,
): Promise<ThrottleVerdict> {
  const windowMs = settings.windowSeconds * 1000;
  const since = now - windowMs;
  const own = await insertAttempt(db, { ...attempt, at: now });
  const [byPair, byAddress, forEmail] = await Promise.all([
    otherAttemptTimes(db, attempt, own, since, settings.maxFailures),
    otherAttemptTimes(db, { address: attempt.address }, own, since, settings.maxFailuresPerAddress),
    countOtherAttemptsForEmail(db, attempt.emailNormalized, own, since),
    deleteAttemptsBefore(db, since),
  ]);
  const blockedMs = Math.max(
    blockedForMs(byPair, settings.maxFailures, windowMs, now),
    blockedForMs(byAddress, settings.maxFailuresPerAddress, windowMs, now),
  );
  if (blockedMs > 0) {
    // A refused attempt checks nothing: it must not lengthen the block it met.
    await deleteAttempt(db, own);
    return { blocked: true, retryAfterSeconds: Math.ceil(blockedMs / 1000) };
  }
  return { blocked: false, delayMs: slowdownDelayMs(forEmail, settings) };
}

/**
 * A correct password proves the owner is back where they failed: that address starts afresh for
 * the e-mail. Other addresses' failures stay, or an attacker would win fresh guesses whenever
 * the owner signs in.
 */
export function noteSuccess(db: Db, attempt: LoginAttempt): Promise<void> {
  return clearAttempts(db, attempt);
}

/**
 * Counts a registration from the address, the same way as a login attempt: committed first,
 * counted after, so no more than the limit get through however many arrive together on any
 * instance. Refused ones are not counted, so a client that keeps trying is free again once its
 * earlier registrations leave the window.
 */
export async function reserveRegistration(
  db: Db,
  settings: RegistrationThrottleConfig,
  address: string,
  now: number,
): Promise<{ readonly retryAfterSeconds: number } | undefined> {
  const windowMs = settings.windowSeconds * 1000;
  const since = now - windowMs;
  const own = await insertRegistrationAttempt(db, address, now);
  const [others] = await Promise.all([
    otherRegistrationTimes(db, address, own, since, settings.maxPerAddress),
    deleteRegistrationAttemptsBefore(db, since),
  ]);
  const blockedMs = blockedForMs(others, settings.maxPerAddress, windowMs, now);
  if (blockedMs <= 0) return undefined;
  await deleteRegistrationAttempt(db, own);
  return { retryAfterSeconds: Math.ceil(blockedMs / 1000) };
}
