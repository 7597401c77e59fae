import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from './columns.ts';
import * as users from './0001_users.ts';
import * as federatedSubjects from './0002_federated_subjects.ts';
import * as transactions from './0003_transactions.ts';
import * as uploadBounds from './0005_upload_bounds.ts';
import * as dataVersion from './0006_data_version.ts';
import * as recurringRules from './0008_recurring_rules.ts';
import * as registrationAttempts from './0009_registration_attempts.ts';
import * as idempotencyKeys from './0010_idempotency_keys.ts';
import * as dataVersionTrigger from './0011_data_version_trigger.ts';

interface DialectMigration {
  up(db: Kysely<unknown>, dialect: Dialect): Promise<void>;
}

/** Listed in code, in order: a folder scan would not find .ts files under every loader. */
const MIGRATIONS: Readonly<Record<string, DialectMigration>> = {
  '0001_users': users,
  '0002_federated_subjects': federatedSubjects,
  '0003_transactions': transactions,
  '0005_upload_bounds': uploadBounds,
  '0006_data_version': dataVersion,
  '0008_recurring_rules': recurringRules,
  '0009_registration_attempts': registrationAttempts,
  '0010_idempotency_keys': idempotencyKeys,
  '0011_data_version_trigger': dataVersionTrigger,
};

async function currentSchema<DB>(db: Kysely<DB>): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  const schema = rows[0]?.schema;
  if (!schema) throw new Error('PostgreSQL has no current schema; check search_path');
  return schema;
}

/**
 * Whether the database has exactly these migrations applied, seen in one query, so that a start
 * with nothing to migrate skips the migrator's lock and bookkeeping round trips. Any doubt (no
 * table yet, a migration missing, one this code does not know, an error) answers false and the
 * migrator decides under its lock, as it always did.
 */
async function allApplied<DB>(db: Kysely<DB>, dialect: Dialect, names: string[]): Promise<boolean> {
  // On PostgreSQL the table only counts in the current schema, where the migrator keeps it: the
  // unqualified name could find another schema's further down the search path.
  const applied =
    dialect === 'postgres'
      ? sql<{ name: string }>`select name from kysely_migration
          where 'kysely_migration'::regclass
            = (quote_ident(current_schema()) || '.kysely_migration')::regclass`
      : sql<{ name: string }>`select name from kysely_migration`;
  let rows: { name: string }[];
  try {
    ({ rows } = await applied.execute(db));
  } catch {
    return false;
  }
  const found = new Set(rows.map((row) => row.name));
  return rows.length === names.length && names.every((name) => found.has(name));
}

export async function migrateToLatest<DB>(db: Kysely<DB>, dialect: Dialect): Promise<void> {
  if (await allApplied(db, dialect, Object.keys(MIGRATIONS))) return;
  const migrations: Record<string, Migration> = {};
  for (const [name, migration] of Object.entries(MIGRATIONS)) {
    migrations[name] = { up: (target) => migration.up(target, dialect) };
  }
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // Kysely looks for its bookkeeping tables in every schema unless told which one; another
    // schema's tables on the same server would otherwise be taken for ours.
    ...(dialect === 'postgres' ? { migrationTableSchema: await currentSchema(db) } : {}),
  });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) throw error;
}
