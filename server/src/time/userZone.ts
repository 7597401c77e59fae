import type { Config } from '../config.ts';
import type { UserRow } from '../db/schema.ts';

/**
 * The time zone in which a user's days, weeks and months are counted. Every account shares the
 * service's setting for now; a zone of the user's own would be read here.
 */
export function zoneOf(_user: UserRow, config: Config): string {
  return config.timeZone;
}
