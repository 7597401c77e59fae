import { sql, type Kysely } from 'kysely';
import type { Dialect } from './columns.ts';

/**
 * Any change to a user's transactions raises their data version inside the statement that makes
 * it, so a write needs no statement of its own for it and none can forget it. PostgreSQL raises
 * it once per statement (a rule's catch-up inserts many rows, and each raise of the same row
 * would leave a dead tuple behind); SQLite has only row triggers, whose updates are in place.
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  if (dialect === 'sqlite') {
    for (const [event, row] of [
      ['insert', 'new'],
      ['update', 'new'],
      ['delete', 'old'],
    ] as const) {
      await sql
        .raw(
          `create trigger transactions_${event}_raises_data_version after ${event} on transactions
           begin
             update users set data_version = data_version + 1 where id = ${row}.user_id;
           end`,
        )
        .execute(db);
    }
    return;
  }
  await sql`
    create function raise_data_version_of_changed() returns trigger language plpgsql as $$
    begin
      update users set data_version = data_version + 1
        where id in (select distinct user_id from changed);
      return null;
    end
    $$`.execute(db);
  // A transition table may serve only one event, hence one trigger for each.
  for (const [event, table] of [
    ['insert', 'new'],
    ['update', 'new'],
    ['delete', 'old'],
  ] as const) {
    await sql
      .raw(
        `create trigger transactions_${event}_raises_data_version after ${event} on transactions
         referencing ${table} table as changed
         for each statement execute function raise_data_version_of_changed()`,
      )
      .execute(db);
  }
}
