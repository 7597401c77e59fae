import type { Config } from '../config.ts';
import type { Db } from '../db/schema.ts';

/** The zone in which the user's days, periods and schedules are counted: their own, else the service's. */
export async function zoneOfUser(db: Db, userId: number, config: Config): Promise<string> {
  const row = await db
    .selectFrom('user_settings')
    .select('time_zone')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.time_zone ?? config.timeZone;
}
