/*
 * Reads and writes a user's row in user_settings. The read answers undefined while a user has no
 * row, and the write inserts a full row or updates the existing one, handing back what is now
 * stored.
 */
import { DEFAULT_REMINDER_TIME } from './settings.ts';
import type { Updateable } from 'kysely';
import type { Db, UserSettingsRow, UserSettingsTable } from '../db/schema.ts';

export type SettingsChanges = Pick<
  Updateable<UserSettingsTable>,
  'reminder_enabled' | 'reminder_time' | 'time_zone'
>;

export function findSettings(db: Db, userId: number): Promise<UserSettingsRow | undefined> {
  return db
    .selectFrom('user_settings')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** The user's row is made on the first change; until then every field has its default. */
export function saveSettings(
  db: Db,
  userId: number,
  changes: SettingsChanges,
  now: string,
): Promise<UserSettingsRow> {
  // Defaults fill only a new row. On conflict just the keys present in changes are set, so {
  // reminder_time: '07:05' } leaves a stored time_zone alone.
  return db
    .insertInto('user_settings')
    .values({
      user_id: userId,
      reminder_enabled: changes.reminder_enabled ?? 1,
      reminder_time: changes.reminder_time ?? DEFAULT_REMINDER_TIME,
      time_zone: changes.time_zone ?? null,
      updated_at: now,
    })
    .onConflict((conflict) =>
      conflict.column('user_id').doUpdateSet({ ...changes, updated_at: now }),
    )
    .returningAll()
    .executeTakeFirstOrThrow();
}
