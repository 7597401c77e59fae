import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';

/** Throws when the database cannot answer the simplest query. */
export async function pingDatabase(db: Db): Promise<void> {
  await sql`select 1`.execute(db);
}
