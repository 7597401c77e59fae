import { CompiledQuery, type Insertable } from 'kysely';
import type { KeptReads } from '../db/database.ts';
import { keptSql } from '../db/keptSql.ts';
import type { Db, UserRow, UsersTable } from '../db/schema.ts';

export function findUserByEmail(db: Db, emailNormalized: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('email_normalized', '=', emailNormalized)
    .executeTakeFirst();
}

export function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** What the session check reads the account through. */
export interface SessionReads {
  readonly db: Db;
  readonly readKept: KeptReads;
}

// In the order of the row the session read answers, which `sessionUser` below follows.
const SESSION_COLUMNS = [
  'id',
  'email',
  'email_normalized',
  'password_hash',
  'full_name',
  'phone',
  'avatar_url',
  'auth_providers',
  'google_sub',
  'apple_sub',
  'token_version',
  'data_version',
  'created_at',
  'updated_at',
] as const;

/** A whole number as the kept read gives it: its text on PostgreSQL, a number on SQLite. */
function whole(value: unknown): number {
  const number = Number(value);
  if (!Number.isSafeInteger(number))
    throw new RangeError(`Integer ${String(value)} is beyond 2^53`);
  return number;
}

function sessionUser(row: readonly unknown[]): UserRow {
  return {
    id: whole(row[0]),
    email: row[1] as string,
    email_normalized: row[2] as string,
    password_hash: row[3] as string | null,
    full_name: row[4] as string,
    phone: row[5] as string | null,
    avatar_url: row[6] as string | null,
    auth_providers: row[7] as string,
    google_sub: row[8] as string | null,
    apple_sub: row[9] as string | null,
    token_version: whole(row[10]),
    data_version: whole(row[11]),
    created_at: row[12] as string,
    updated_at: row[13] as string,
  };
}

/**
 * findUserById for the session check of every signed-in request: its SQL is built only once and
 * run as a kept statement, its row read as an array.
 */
export async function findSessionUser(
  { db, readKept }: SessionReads,
  id: number,
): Promise<UserRow | undefined> {
  const text = keptSql(db, 'session user', () =>
    db.selectFrom('users').select(SESSION_COLUMNS).where('id', '=', id).compile(),
  );
  const [row] = await readKept('session user', CompiledQuery.raw(text, [id]));
  return row && sessionUser(row);
}

export function insertUser(db: Db, user: Insertable<UsersTable>): Promise<UserRow> {
  return db.insertInto('users').values(user).returningAll().executeTakeFirstOrThrow();
}

/**
 * A login attempt as the throttle keeps it. The row is written before the password is checked
 * and stays as a failure unless the password was right, so an attempt that is still being
 * checked already counts against its limits.
 */
export interface AttemptRow {
  readonly emailNormalized: string;
  readonly address: string;
  readonly at: number;
}

/** The attempts a limit counts: one e-mail from one address, or one address for any e-mail. */
export type AttemptScope =
  { readonly emailNormalized: string; readonly address: string } | { readonly address: string };

export async function insertAttempt(db: Db, attempt: AttemptRow): Promise<number> {
  const row = await db
    .insertInto('login_failures')
    .values({
      email_normalized: attempt.emailNormalized,
      address: attempt.address,
      failed_at: attempt.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Times of the other attempts in the scope since `since`, newest first, at most `limit`:
 * enough to tell whether the limit is reached and until when.
 */
export async function otherAttemptTimes(
  db: Db,
  scope: AttemptScope,
  own: number,
  since: number,
  limit: number,
): Promise<number[]> {
  let query = db
    .selectFrom('login_failures')
    .select('failed_at')
    .where('address', '=', scope.address)
    .where('failed_at', '>', since)
    .where('id', '!=', own);
  if ('emailNormalized' in scope) {
    query = query.where('email_normalized', '=', scope.emailNormalized);
  }
  const rows = await query.orderBy('failed_at', 'desc').limit(limit).execute();
  return rows.map((row) => row.failed_at);
}

/** The other attempts at one e-mail since `since`, from any address. */
export async function countOtherAttemptsForEmail(
  db: Db,
  emailNormalized: string,
  own: number,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('email_normalized', '=', emailNormalized)
    .where('failed_at', '>', since)
    .where('id', '!=', own)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function deleteAttempt(db: Db, id: number): Promise<void> {
  await db.deleteFrom('login_failures').where('id', '=', id).execute();
}

/** Drops attempts that left the window, so the table stays small. */
export async function deleteAttemptsBefore(db: Db, expiredBefore: number): Promise<void> {
  await db.deleteFrom('login_failures').where('failed_at', '<=', expiredBefore).execute();
}

export async function clearAttempts(
  db: Db,
  scope: { readonly emailNormalized: string; readonly address: string },
): Promise<void> {
  await db
    .deleteFrom('login_failures')
    .where('email_normalized', '=', scope.emailNormalized)
    .where('address', '=', scope.address)
    .execute();
}

export async function insertRegistrationAttempt(
  db: Db,
  address: string,
  at: number,
): Promise<number> {
  const row = await db
    .insertInto('registration_attempts')
    .values({ address, attempted_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Times of the address's other registrations since `since`, newest first, at most `limit`. */
export async function otherRegistrationTimes(
  db: Db,
  address: string,
  own: number,
  since: number,
  limit: number,
): Promise<number[]> {
  const rows = await db
    .selectFrom('registration_attempts')
    .select('attempted_at')
    .where('address', '=', address)
    .where('attempted_at', '>', since)
    .where('id', '!=', own)
    .orderBy('attempted_at', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => row.attempted_at);
}

export async function deleteRegistrationAttempt(db: Db, id: number): Promise<void> {
  await db.deleteFrom('registration_attempts').where('id', '=', id).execute();
}

/** Drops registrations that left the window: the addresses are kept no longer than needed. */
export async function deleteRegistrationAttemptsBefore(
  db: Db,
  expiredBefore: number,
): Promise<void> {
  await db.deleteFrom('registration_attempts').where('attempted_at', '<=', expiredBefore).execute();
}

export type SubjectColumn = 'google_sub' | 'apple_sub';

export function findUserBySubject(
  db: Db,
  column: SubjectColumn,
  subject: string,
): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where(column, '=', subject).executeTakeFirst();
}

export interface SubjectLink {
  readonly id: number;
  readonly column: SubjectColumn;
  readonly subject: string;
  /** The providers list as read; the update applies only if nobody changed it since. */
  readonly providersBefore: string;
  readonly providersAfter: string;
  readonly now: string;
}

/**
 * Links a provider's subject to an account that has none yet, removes its password and raises
 * its token version, revoking every token issued before. Undefined when another request linked
 * or changed the account meanwhile; the caller then reads it again.
 */
export function linkSubject(db: Db, link: SubjectLink): Promise<UserRow | undefined> {
  return db
    .updateTable('users')
    .set((eb) => ({
      [link.column]: link.subject,
      auth_providers: link.providersAfter,
      password_hash: null,
      token_version: eb('token_version', '+', 1),
      updated_at: link.now,
    }))
    .where('id', '=', link.id)
    .where(link.column, 'is', null)
    .where('auth_providers', '=', link.providersBefore)
    .returningAll()
    .executeTakeFirst();
}
