/*
 * Creates the log of registration attempts, with one index for an address's attempts over time and
 * one for time alone.
 */
import type { Kysely } from 'kysely';
import { identityColumn, type Dialect } from './columns.ts';

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // Keyed by client address only, and kept no longer than the throttle's window.
  await db.schema
    .createTable('registration_attempts')
    .addColumn('id', 'integer', identityColumn(dialect))
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('attempted_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('registration_attempts_address_idx')
    .on('registration_attempts')
    .columns(['address', 'attempted_at'])
    .execute();
  // The index above leads with address, so without this one, picking out rows by age alone would
  // scan the table.
  await db.schema
    .createIndex('registration_attempts_at_idx')
    .on('registration_attempts')
    .column('attempted_at')
    .execute();
}
