import { sql, type Kysely } from 'kysely';
import { identityColumn, type Dialect } from './columns.ts';

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // 1 once a transaction (or the owner's avatar) has taken the upload; 0 while it waits to be.
  await db.schema
    .alterTable('uploads')
    .addColumn('attached', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await sql`
    update uploads set attached = 1
    where exists (select 1 from transactions where transactions.bill_image_url = uploads.path)
       or exists (select 1 from users where users.id = uploads.user_id and users.avatar_url = uploads.path)
  `.execute(db);
  await db.schema
    .createIndex('uploads_unattached_idx')
    .on('uploads')
    .column('created_at')
    .where(sql.ref('attached'), '=', 0)
    .execute();
  await db.schema
    .createIndex('transactions_bill_image_idx')
    .on('transactions')
    .column('bill_image_url')
    .where(sql.ref('bill_image_url'), 'is not', null)
    .execute();

  // One row per stored upload, kept for an hour: the rate counts uploads since removed as well.
  await db.schema
    .createTable('upload_events')
    .addColumn('id', 'integer', identityColumn(dialect))
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('uploaded_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('upload_events_user_idx')
    .on('upload_events')
    .columns(['user_id', 'uploaded_at'])
    .execute();
}
