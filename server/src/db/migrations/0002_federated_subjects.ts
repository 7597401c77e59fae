import type { Kysely } from 'kysely';

/**
 * The provider's subject is what identifies a federated account: Apple sends the e-mail only on
 * the first sign-in, and a Google account's e-mail may change. A unique index admits many NULLs
 * on both databases, so accounts without the provider are unaffected.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').addColumn('google_sub', 'text').execute();
  await db.schema.alterTable('users').addColumn('apple_sub', 'text').execute();
  await db.schema
    .createIndex('users_google_sub_key')
    .on('users')
    .column('google_sub')
    .unique()
    .execute();
  await db.schema
    .createIndex('users_apple_sub_key')
    .on('users')
    .column('apple_sub')
    .unique()
    .execute();
}
