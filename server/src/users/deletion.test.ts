import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  databases,
  registerAccount,
  useTestApp,
  type Account,
  type DatabaseKind,
} from '../../test/helper.ts';
import { IMAGES, PNG_1X1 } from '../../test/images.ts';
import { recordTransaction } from '../../test/transactions.ts';
import { openDatabase } from '../db/database.ts';
import type { Db } from '../db/schema.ts';

type Row = Record<string, unknown>;

/** The migrator's own bookkeeping, which holds nothing of any user. */
const BOOKKEEPING = new Set(['kysely_migration', 'kysely_migration_lock']);

/** In one order whatever order the database gave. */
const sortRows = (rows: Row[]) =>
  rows
    .map((row) => [JSON.stringify(row), row] as const)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([, row]) => row);

/** Every table of the database with all its rows: whatever a later migration adds is in it. */
async function everyTable(db: Db, kind: DatabaseKind): Promise<Map<string, Row[]>> {
  const { rows: names } = await (
    kind === 'sqlite'
      ? sql<{ name: string }>`select name from sqlite_master
        where type = 'table' and name not like 'sqlite_%'`
      : sql<{ name: string }>`select table_name as name from information_schema.tables
        where table_schema = current_schema() and table_type = 'BASE TABLE'`
  ).execute(db);
  const tables = new Map<string, Row[]>();
  for (const { name } of names) {
    if (BOOKKEEPING.has(name)) continue;
    const { rows } = await sql<Row>`select * from ${sql.table(name)}`.execute(db);
    tables.set(name, sortRows(rows));
  }
  return tables;
}

interface Owner {
  readonly id: number;
  readonly email: string;
  readonly files: readonly string[];
}

/** A row of the owner's: by its user reference, or by a text naming their e-mail or a file. */
function belongsTo(table: string, row: Row, owner: Owner): boolean {
  if (row.user_id !== undefined && Number(row.user_id) === owner.id) return true;
  if (table === 'users' && Number(row.id) === owner.id) return true;
  return Object.values(row).some(
    (value) =>
      typeof value === 'string' &&
      (value.toLowerCase().includes(owner.email.toLowerCase()) ||
        owner.files.some((file) => value.includes(file))),
  );
}

function ownedRows(tables: Map<string, Row[]>, owner: Owner): Map<string, Row[]> {
  const owned = new Map<string, Row[]>();
  for (const [table, rows] of tables) {
    const mine = rows.filter((row) => belongsTo(table, row, owner));
    if (mine.length > 0) owned.set(table, mine);
  }
  return owned;
}

describe.each(databases())('account deletion on %s', (kind) => {
  const t = useTestApp(kind);
  let db: Db;
  let leaving: Account;
  let staying: Account;

  beforeAll(async () => {
    ({ db } = await openDatabase(t.config.database));
    leaving = await registerAccount(t.app);
    staying = await registerAccount(t.app);
  });
  afterAll(() => db.destroy());

  const storedFiles = () => readdirSync(join(t.config.dataDir, 'uploads')).sort();

  /** An avatar, a kept and an unattached bill photo, transactions and a failed login. */
  async function fill(account: Account): Promise<string[]> {
    const post = (url: string, body: Record<string, unknown>) =>
      t.app.inject({ method: 'POST', url, headers: bearer(account.token), body });
    const avatar = await post('/api/v1/users/me/avatar-base64', {
      image_base64: PNG_1X1.toString('base64'),
    });
    const bills = [];
    for (let n = 0; n < 2; n += 1) {
      const bill = await post('/api/v1/transactions/upload-bill-base64', {
        image_base64: IMAGES[0].bytes.toString('base64'),
      });
      bills.push(bill.json<{ bill_image_url: string }>().bill_image_url);
    }
    await recordTransaction(t.app, account.token, { bill_image_url: bills[0] });
    await recordTransaction(t.app, account.token, { type: 'income', amount: 9_000_000 });
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      body: { email: account.email, password: 'khong-phai-mat-khau' },
    });
    const paths = [avatar.json<{ avatar_url: string }>().avatar_url, ...bills];
    return paths.map((path) => path.slice('/uploads/'.length));
  }

  it('leaves no row and no file of the account, and no way back in', async () => {
    const leavingFiles = await fill(leaving);
    const stayingFiles = await fill(staying);
    const owner: Owner = { id: leaving.userId, email: leaving.email, files: leavingFiles };
    const before = await everyTable(db, kind);
    const ownedBefore = ownedRows(before, owner);
    // What the fill made is all found, so the check below can see it go.
    expect([...ownedBefore.keys()]).toEqual(
      expect.arrayContaining([
        'users',
        'transactions',
        'uploads',
        'upload_events',
        'login_failures',
      ]),
    );
    expect(storedFiles()).toEqual([...leavingFiles, ...stayingFiles].sort());

    const deleted = await t.app.inject({
      method: 'DELETE',
      url: '/api/v1/users/me',
      headers: bearer(leaving.token),
    });
    expect(deleted.statusCode).toBe(200);

    const after = await everyTable(db, kind);
    expect(Object.fromEntries(ownedRows(after, owner))).toEqual({});
    // Everyone else's rows are as they were.
    for (const [table, rows] of before) {
      const others = rows.filter((row) => !belongsTo(table, row, owner));
      expect(after.get(table)).toEqual(others);
    }
    expect(storedFiles()).toEqual([...stayingFiles].sort());
    for (const file of leavingFiles) {
      expect((await t.app.inject({ url: `/uploads/${file}` })).statusCode).toBe(404);
    }

    const oldToken = await t.app.inject({
      url: '/api/v1/users/me',
      headers: bearer(leaving.token),
    });
    expect(oldToken.statusCode).toBe(401);
    const oldPassword = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      body: { email: leaving.email, password: leaving.password },
    });
    expect(oldPassword.statusCode).toBe(401);
  });
});
