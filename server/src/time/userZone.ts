import type { Config } from '../config.ts';
import type { Db, UserRow } from '../db/schema.ts';
import { zoneOfUser } from './queries.ts';

/** The zone of a signed-in user, read once per data version (a zone change raises it). */
export type UserZones = (user: UserRow) => Promise<string>;

const MAX_REMEMBERED = 10_000;

/**
 * Remembers each user's zone with the data version it was read at, so a repeated read costs no
 * query; a zone changed on any instance raises the version and is read afresh.
 */
export function createUserZones(db: Db, config: Config): UserZones {
  const remembered = new Map<number, { version: number; zone: string }>();
  return async (user) => {
    const known = remembered.get(user.id);
    if (known?.version === user.data_version) return known.zone;
    const zone = await zoneOfUser(db, user.id, config);
    if (remembered.size >= MAX_REMEMBERED) remembered.clear();
    remembered.set(user.id, { version: user.data_version, zone });
    return zone;
  };
}
