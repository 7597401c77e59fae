import type { Kysely } from 'kysely';

/**
 * Raised by every write of a user's ledger in the same database transaction, so any instance can
 * tell whether an answer it keeps is still current from one read of the user's row.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('data_version', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute();
}
