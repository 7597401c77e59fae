import { expressionBuilder, sql, type Expression, type Insertable, type SqlBool } from 'kysely';
import type { Database, Db, UploadRow, UploadsTable } from '../db/schema.ts';

type Reference = (path: Expression<string>, owner: Expression<number>) => Expression<SqlBool>;

const eb = expressionBuilder<Database, never>();

/**
 * Every place that may hold an upload's path, as a condition on the path and on the upload's
 * owner. What else comes to refer to uploads (the avatar's own upload) is one more entry here.
 */
const REFERENCES: readonly Reference[] = [
  (path) =>
    eb.exists(
      eb
        .selectFrom('transactions')
        .select(sql.lit(1).as('one'))
        .where('transactions.bill_image_url', '=', path),
    ),
  (path, owner) =>
    eb.exists(
      eb
        .selectFrom('users')
        .select(sql.lit(1).as('one'))
        .where('users.id', '=', owner)
        .where('users.avatar_url', '=', path),
    ),
];

/** True when anything refers to the path: the condition under which an upload must stay. */
function isReferenced(path: Expression<string>, owner: Expression<number>): Expression<SqlBool> {
  return eb.or(REFERENCES.map((reference) => reference(path, owner)));
}

export async function insertUpload(db: Db, upload: Insertable<UploadsTable>): Promise<void> {
  await db.insertInto('uploads').values(upload).execute();
}

export function findUpload(db: Db, path: string): Promise<UploadRow | undefined> {
  return db.selectFrom('uploads').selectAll().where('path', '=', path).executeTakeFirst();
}

/**
 * Marks the user's upload as taken; false when the user has none at that path. Being an update
 * it also locks the row, so a sweep removing unattached uploads either ran first or skips it.
 */
export async function claimUpload(db: Db, userId: number, path: string): Promise<boolean> {
  const result = await db
    .updateTable('uploads')
    .set({ attached: 1 })
    .where('path', '=', path)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Removes the upload's row when nothing refers to it any more; true when it did. */
export async function releaseUpload(db: Db, userId: number, path: string): Promise<boolean> {
  const result = await db
    .deleteFrom('uploads')
    .where('path', '=', path)
    .where('user_id', '=', userId)
    .where((eb) => eb.not(isReferenced(sql.val(path), eb.ref('uploads.user_id'))))
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/**
 * Removes up to `limit` uploads created before `before` that nothing ever took, oldest first,
 * and answers their paths. `attached` is read again on the row itself as it is deleted, so an
 * upload claimed meanwhile stays.
 */
export async function removeUnattachedUploads(
  db: Db,
  before: string,
  limit: number,
): Promise<string[]> {
  const rows = await db
    .deleteFrom('uploads')
    .where('id', 'in', (eb) =>
      eb
        .selectFrom('uploads')
        .select('id')
        .where('attached', '=', 0)
        .where('created_at', '<', before)
        .orderBy('created_at')
        .limit(limit),
    )
    .where('attached', '=', 0)
    .where((eb) => eb.not(isReferenced(eb.ref('uploads.path'), eb.ref('uploads.user_id'))))
    .returning('path')
    .execute();
  return rows.map((row) => row.path);
}

export interface UploadUsage {
  /** Uploads stored since the start of the window, and the instant of the first of them. */
  readonly recent: number;
  readonly firstRecentAt: number | undefined;
  /** Bytes of every upload the user keeps. */
  readonly storedBytes: number;
}

export interface UsageOptions {
  /**
   * Leave out the upload of the user's current avatar when no bill shows it: the upload being
   * counted replaces it, and it goes once the new one is stored.
   */
  readonly exceptReplacedAvatar?: boolean;
}

export async function uploadUsage(
  db: Db,
  userId: number,
  since: number,
  { exceptReplacedAvatar = false }: UsageOptions = {},
): Promise<UploadUsage> {
  let stored = db
    .selectFrom('uploads')
    .select(
      sql<number>`coalesce(sum(cast(${sql.ref('size_bytes')} as double precision)), 0)`.as('bytes'),
    )
    .where('user_id', '=', userId);
  if (exceptReplacedAvatar) {
    stored = stored.where((eb) =>
      eb.not(
        eb.and([
          eb.exists(
            eb
              .selectFrom('users')
              .select(sql.lit(1).as('one'))
              .where('users.id', '=', userId)
              .whereRef('users.avatar_url', '=', 'uploads.path'),
          ),
          eb.not(
            eb.exists(
              eb
                .selectFrom('transactions')
                .select(sql.lit(1).as('one'))
                .whereRef('transactions.bill_image_url', '=', 'uploads.path'),
            ),
          ),
        ]),
      ),
    );
  }
  const [events, storedBytes] = await Promise.all([
    db
      .selectFrom('upload_events')
      .select((eb) => [eb.fn.countAll<number>().as('recent'), eb.fn.min('uploaded_at').as('first')])
      .where('user_id', '=', userId)
      .where('uploaded_at', '>', since)
      .executeTakeFirstOrThrow(),
    stored.executeTakeFirstOrThrow(),
  ]);
  return {
    recent: Number(events.recent),
    firstRecentAt: events.first === null ? undefined : Number(events.first),
    storedBytes: Number(storedBytes.bytes),
  };
}

/** Counts one stored upload and forgets the user's uploads older than the window. */
export async function recordUploadEvent(
  db: Db,
  userId: number,
  at: number,
  windowStart: number,
): Promise<void> {
  await db
    .deleteFrom('upload_events')
    .where('user_id', '=', userId)
    .where('uploaded_at', '<=', windowStart)
    .execute();
  await db.insertInto('upload_events').values({ user_id: userId, uploaded_at: at }).execute();
}

export async function uploadPathsOf(db: Db, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('uploads')
    .select('path')
    .where('user_id', '=', userId)
    .execute();
  return rows.map((row) => row.path);
}
