import type { Kysely } from 'kysely';
import { identityColumn, type Dialect } from './columns.ts';

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await db.schema
    .createTable('uploads')
    .addColumn('id', 'integer', identityColumn(dialect))
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('path', 'text', (col) => col.notNull())
    .addColumn('content_type', 'text', (col) => col.notNull())
    .addColumn('size_bytes', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('uploads_path_key').on('uploads').column('path').unique().execute();
  await db.schema.createIndex('uploads_user_idx').on('uploads').column('user_id').execute();

  // SQLite numbers its rows only through an "integer" key; PostgreSQL's may outgrow int4.
  await db.schema
    .createTable('transactions')
    .addColumn('id', dialect === 'postgres' ? 'bigint' : 'integer', identityColumn(dialect))
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('amount', 'bigint', (col) => col.notNull())
    .addColumn('category_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('category_icon', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('transaction_date', 'text', (col) => col.notNull())
    .addColumn('occurred_at', 'bigint', (col) => col.notNull())
    .addColumn('bill_image_url', 'text')
    // 0 or 1 rather than boolean: SQLite has no boolean to bind.
    .addColumn('is_recurring_instance', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('recurring_rule_id', 'bigint')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // Every list is one user's range, newest first: the range is read straight off this index,
  // so its cost follows the rows in the range, not the user's whole history.
  await db.schema
    .createIndex('transactions_user_occurred_idx')
    .on('transactions')
    .columns(['user_id', 'occurred_at', 'id'])
    .execute();
}
