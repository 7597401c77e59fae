import type { Insertable } from 'kysely';
import type { Db, UploadRow, UploadsTable } from '../db/schema.ts';

export async function insertUpload(db: Db, upload: Insertable<UploadsTable>): Promise<void> {
  await db.insertInto('uploads').values(upload).execute();
}

export function findUpload(db: Db, path: string): Promise<UploadRow | undefined> {
  return db.selectFrom('uploads').selectAll().where('path', '=', path).executeTakeFirst();
}

export async function isOwnUpload(db: Db, userId: number, path: string): Promise<boolean> {
  const row = await db
    .selectFrom('uploads')
    .select('id')
    .where('path', '=', path)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function uploadPathsOf(db: Db, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('uploads')
    .select('path')
    .where('user_id', '=', userId)
    .execute();
  return rows.map((row) => row.path);
}
