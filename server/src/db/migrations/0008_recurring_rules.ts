import type { Kysely } from 'kysely';
import { identityColumn, type Dialect } from './columns.ts';

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // Null time zone: the service's own, so a change of TIME_ZONE reaches those who never chose.
  await db.schema
    .createTable('user_settings')
    .addColumn('user_id', 'integer', (col) =>
      col.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('reminder_enabled', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('reminder_time', 'text', (col) => col.notNull().defaultTo('21:00'))
    .addColumn('time_zone', 'text')
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('recurring_rules')
    .addColumn('id', 'integer', identityColumn(dialect))
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('amount', 'bigint', (col) => col.notNull())
    .addColumn('category_name', 'text', (col) => col.notNull())
    .addColumn('category_icon', 'text', (col) => col.notNull())
    .addColumn('note', 'text', (col) => col.notNull())
    .addColumn('frequency', 'text', (col) => col.notNull())
    .addColumn('day_of_week', 'integer')
    .addColumn('day_of_month', 'integer')
    .addColumn('month_of_year', 'integer')
    .addColumn('quarter_month', 'integer')
    .addColumn('schedule_time', 'text', (col) => col.notNull())
    .addColumn('is_active', 'integer', (col) => col.notNull())
    // The instant of the next occurrence not yet made; null for a rule that never fires.
    .addColumn('next_run_at', 'bigint')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('recurring_rules_user_idx')
    .on('recurring_rules')
    .column('user_id')
    .execute();
  await db.schema
    .createIndex('recurring_rules_due_idx')
    .on('recurring_rules')
    .column('next_run_at')
    .execute();

  // One row per occurrence made, keyed by the local day it belongs to: whatever races or
  // reruns, an occurrence makes at most one transaction.
  await db.schema
    .createTable('recurring_runs')
    .addColumn('rule_id', 'integer', (col) =>
      col.notNull().references('recurring_rules.id').onDelete('cascade'),
    )
    .addColumn('occurrence_date', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('recurring_runs_pkey', ['rule_id', 'occurrence_date'])
    .execute();

  await db.schema.alterTable('transactions').addColumn('created_by', 'text').execute();
}
