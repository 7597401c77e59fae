/*
 * Creates the table of accounts and the log of failed sign-ins, then the indexes on each. The
 * order matters: an index can only be built once its table exists. The dialect changes nothing but
 * how the ids number themselves.
 */
import type { Kysely } from 'kysely';
import { identityColumn, type Dialect } from './columns.ts';

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', identityColumn(dialect))
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('email_normalized', 'text', (col) => col.notNull())
    .addColumn('password_hash', 'text')
    .addColumn('full_name', 'text', (col) => col.notNull())
    .addColumn('phone', 'text')
    .addColumn('avatar_url', 'text')
    .addColumn('auth_providers', 'text', (col) => col.notNull().defaultTo('["email"]'))
    .addColumn('token_version', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // The database itself refuses a second account with the same normalized e-mail, even when two
  // inserts race; the email column alone may repeat.
  await db.schema
    .createIndex('users_email_normalized_key')
    .on('users')
    .column('email_normalized')
    .unique()
    .execute();

  // Keyed by e-mail text, not by user: unknown e-mails are throttled too.
  await db.schema
    .createTable('login_failures')
    .addColumn('id', 'integer', identityColumn(dialect))
    .addColumn('email_normalized', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('failed_at', 'bigint', (col) => col.notNull())
    .execute();
  // With the e-mail first and the time second, one e-mail's failures since a given moment are a
  // single contiguous range.
  await db.schema
    .createIndex('login_failures_email_idx')
    .on('login_failures')
    .columns(['email_normalized', 'failed_at'])
    .execute();
  await db.schema
    .createIndex('login_failures_address_idx')
    .on('login_failures')
    .columns(['address', 'failed_at'])
    .execute();
  // Both indexes above lead with another column, so a condition on time alone needs this one.
  await db.schema
    .createIndex('login_failures_failed_at_idx')
    .on('login_failures')
    .column('failed_at')
    .execute();
}
