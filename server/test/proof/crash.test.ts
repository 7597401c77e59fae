import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as wait } from 'node:timers/promises';
import { isDeepStrictEqual } from 'node:util';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSchema, databases, type DatabaseKind } from '../helper.ts';
import { pngOf } from '../images.ts';
import { bySize } from './runSize.ts';
import { serviceEnv, spawnService, type ServiceProcess } from './serviceProcess.ts';

const KILLS = bySize(3, 20);
const WRITERS = 4;
const CROWDED = 150;
/** How long the writers run before each kill: long enough for some writes, random for the rest. */
const LOAD_MS = { min: 150, max: 1200 };
const ANSWER_WITHIN_MS = 30_000;
const HOUR_MS = 3_600_000;
/** Ledger periods are counted on these clocks (the service's TIME_ZONE), which never change offset. */
const VIETNAM_OFFSET_MS = 7 * HOUR_MS;

interface Transaction {
  id: number;
  type: 'income' | 'expense';
  amount: number;
  category_name: string;
  category_icon: string;
  note: string;
  transaction_date: string;
  bill_image_url: string | null;
  [field: string]: unknown;
}

interface Answer {
  readonly status: number | 'no answer';
  readonly body: unknown;
  /** Marked as the kept answer of an earlier request with its key. */
  readonly replayed?: boolean;
}

type Fields = Pick<
  Transaction,
  | 'type'
  | 'amount'
  | 'category_name'
  | 'category_icon'
  | 'note'
  | 'transaction_date'
  | 'bill_image_url'
>;

/**
 * The one write of a writer whose answer never came: it may or may not have been made. Sent
 * again with its key, it is made once either way.
 */
type InDoubt = { readonly key: string } & (
  | { readonly kind: 'create'; readonly body: Fields }
  | { readonly kind: 'edit'; readonly before: Transaction; readonly body: Partial<Fields> }
  | { readonly kind: 'delete'; readonly before: Transaction }
  | { readonly kind: 'upload'; readonly bytes: Buffer }
);

function requestOf(doubt: InDoubt): [method: string, path: string, body: unknown, ok: number] {
  switch (doubt.kind) {
    case 'create':
      return ['POST', '/transactions', doubt.body, 201];
    case 'edit':
      return ['PUT', `/transactions/${doubt.before.id}`, doubt.body, 200];
    case 'delete':
      return ['DELETE', `/transactions/${doubt.before.id}`, undefined, 200];
    case 'upload': {
      const body = { image_base64: doubt.bytes.toString('base64'), filename: 'hoa-don.png' };
      return ['POST', '/transactions/upload-bill-base64', body, 201];
    }
  }
}

/** What the service acknowledged to one account, which must survive any crash exactly. */
interface Journal {
  readonly token: string;
  readonly userId: number;
  readonly rows: Map<number, Transaction>;
  readonly uploads: Map<string, Buffer>;
  /** Uploads a row has referred to: once none does, the service lets them go. */
  readonly attached: Set<string>;
  inDoubt?: InDoubt;
}

function keep(journal: Journal, row: Transaction): void {
  journal.rows.set(row.id, row);
  if (row.bill_image_url !== null) journal.attached.add(row.bill_image_url);
}

/** Direct reads of what the service stored, beside its API. */
interface Store {
  uploads(userId: number): Promise<{ path: string; size_bytes: number }[]>;
  /** SQLite's own check of its file; PostgreSQL has none to run. */
  integrity(): Promise<string>;
  close(): Promise<void>;
}

/** Opened for each look and closed again, so no connection of the test outlives a kill. */
function sqliteStore(file: string): Store {
  const look = <T>(read: (db: Database.Database) => T): T => {
    const db = new Database(file, { fileMustExist: true });
    try {
      return read(db);
    } finally {
      db.close();
    }
  };
  return {
    uploads: async (userId) =>
      look(
        (db) =>
          db.prepare('SELECT path, size_bytes FROM uploads WHERE user_id = ?').all(userId) as {
            path: string;
            size_bytes: number;
          }[],
      ),
    integrity: async () => look((db) => String(db.pragma('integrity_check', { simple: true }))),
    close: async () => undefined,
  };
}

function postgresStore(url: string): Store {
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  return {
    uploads: async (userId) => {
      const { rows } = await pool.query<{ path: string; size_bytes: number }>(
        'SELECT path, size_bytes FROM uploads WHERE user_id = $1',
        [userId],
      );
      return rows.map((row) => ({ path: row.path, size_bytes: Number(row.size_bytes) }));
    },
    integrity: async () => 'ok',
    close: () => pool.end(),
  };
}

const pick = <T>(items: readonly T[]): T => items[randomInt(items.length)] as T;

const CATEGORIES = [
  ['Ăn uống', '🍲', 'expense'],
  ['Di chuyển & Xăng xe', '🛵', 'expense'],
  ['Lương cố định', '💰', 'income'],
  ['Thu nhập phụ', '💵', 'income'],
] as const;

/** An instant within the last 400 days, written on Vietnam's clocks as the app writes it. */
function localDate(): string {
  const at = Date.now() - randomInt(400 * 24) * HOUR_MS - randomInt(HOUR_MS);
  const wall = new Date(at + VIETNAM_OFFSET_MS).toISOString().slice(0, 19);
  return `${wall}+07:00`;
}

function fields(note: string, bill: string | null): Fields {
  const [category_name, category_icon, type] = pick(CATEGORIES);
  return {
    type,
    amount: 1_000 * (1 + randomInt(5_000)),
    category_name,
    category_icon,
    note,
    transaction_date: localDate(),
    bill_image_url: bill,
  };
}

function stored(row: Transaction): Fields {
  const { type, amount, category_name, category_icon, note, transaction_date, bill_image_url } =
    row;
  return { type, amount, category_name, category_icon, note, transaction_date, bill_image_url };
}

/** "2026-12" and "2026" of an instant on Vietnam's clocks. */
function vietnamPeriods(transactionDate: string): { month: string; year: string } {
  const wall = new Date(Date.parse(transactionDate) + VIETNAM_OFFSET_MS).toISOString();
  return { month: wall.slice(0, 7), year: wall.slice(0, 4) };
}

function sums(rows: readonly Transaction[]) {
  let income = 0;
  let expense = 0;
  for (const row of rows) {
    if (row.type === 'income') income += row.amount;
    else expense += row.amount;
  }
  return { income, expense };
}

describe.each(databases())(
  'the service killed with SIGKILL while a client writes (%s)',
  // Every kill waits for a restart of its own; each has its own bound. The two databases have
  // services and accounts of their own, so they are proven side by side.
  { timeout: KILLS * 4 * ANSWER_WITHIN_MS, concurrent: true },
  (kind: DatabaseKind) => {
    let dataDir: string;
    let env: Record<string, string>;
    let service: ServiceProcess | undefined;
    let store: Store;
    const journals: Journal[] = [];
    let acknowledged = 0;
    let retried = 0;
    let replayed = 0;

    const call = async (
      method: string,
      path: string,
      token?: string,
      body?: unknown,
      key?: string,
    ): Promise<Answer> => {
      const origin = service?.origin ?? 'http://127.0.0.1:1';
      const response = await fetch(`${origin}/api/v1${path}`, {
        method,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(key ? { 'idempotency-key': key } : {}),
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(ANSWER_WITHIN_MS),
      }).catch(() => undefined);
      if (!response) return { status: 'no answer', body: undefined };
      // A connection cut half way through the answer is no answer either.
      const text = await response.text().catch(() => undefined);
      if (text === undefined) return { status: 'no answer', body: undefined };
      return {
        status: response.status,
        body: text ? (JSON.parse(text) as unknown) : undefined,
        replayed: response.headers.get('idempotent-replayed') === 'true',
      };
    };

    /**
     * Sends the write with its key; answers its body, or undefined when no answer came (the
     * write then stays in doubt). Any answer but the one wanted fails the suite.
     */
    const send = async (journal: Journal, doubt: InDoubt): Promise<unknown> => {
      journal.inDoubt = doubt;
      const [method, path, body, ok] = requestOf(doubt);
      const answer = await call(method, path, journal.token, body, doubt.key);
      if (answer.status === 'no answer') return undefined;
      expect(answer.status, `${doubt.kind}: ${JSON.stringify(answer.body)}`).toBe(ok);
      acknowledged += 1;
      journal.inDoubt = undefined;
      return answer.body;
    };

    const upload = async (journal: Journal): Promise<string | undefined> => {
      const bytes = pngOf(1 + randomInt(2000), 1 + randomInt(2000));
      const answer = await send(journal, { key: randomUUID(), kind: 'upload', bytes });
      if (answer === undefined) return undefined;
      const path = (answer as { bill_image_url: string }).bill_image_url;
      journal.uploads.set(path, bytes);
      return path;
    };

    /** One write of the account; false once the service no longer answers. */
    const step = async (journal: Journal, label: string): Promise<boolean> => {
      const ids = [...journal.rows.keys()];
      const roll = ids.length === 0 ? 0 : randomInt(100);
      // A crowded ledger shrinks, so one page always holds all of it however fast the machine.
      const creates = ids.length < CROWDED ? 45 : 20;
      const key = randomUUID();
      if (roll < creates) {
        const bill = roll < 15 ? await upload(journal) : null;
        if (bill === undefined) return false;
        const body = fields(label, bill);
        const row = (await send(journal, { key, kind: 'create', body })) as Transaction | undefined;
        if (!row) return false;
        expect(stored(row)).toEqual(body);
        keep(journal, row);
      } else if (roll < creates + 35) {
        const before = journal.rows.get(pick(ids)) as Transaction;
        const bill = roll < creates + 10 ? await upload(journal) : before.bill_image_url;
        if (bill === undefined) return false;
        const whole = fields(label, bill);
        const body: Partial<Fields> =
          roll < creates + 20 ? whole : { amount: whole.amount, note: whole.note };
        const row = (await send(journal, { key, kind: 'edit', before, body })) as
          Transaction | undefined;
        if (!row) return false;
        expect(stored(row)).toEqual({ ...stored(before), ...body });
        keep(journal, row);
      } else {
        const before = journal.rows.get(pick(ids)) as Transaction;
        if ((await send(journal, { key, kind: 'delete', before })) === undefined) return false;
        journal.rows.delete(before.id);
      }
      return true;
    };

    /**
     * The write in doubt sent again with its key once the ledger showed whether it was made:
     * made, it answers what it answered then and changes nothing, however late in the write the
     * kill came, since its answer is committed with it; not made, it is made now.
     * `made` is what the ledger showed of it: the row created or changed, or true for a delete
     * or an upload that took place.
     */
    const settle = async (journal: Journal, doubt: InDoubt, made: Transaction | boolean) => {
      const [method, path, body, ok] = requestOf(doubt);
      const answer = await call(method, path, journal.token, body, doubt.key);
      retried += 1;
      expect(answer.status, `${doubt.kind} sent again: ${JSON.stringify(answer.body)}`).toBe(ok);
      expect(answer.replayed, `${doubt.kind} sent again, answered as made before`).toBe(
        made !== false,
      );
      if (answer.replayed === true) replayed += 1;
      acknowledged += 1;
      if (doubt.kind === 'upload') {
        const { bill_image_url: stored } = answer.body as { bill_image_url: string };
        journal.uploads.set(stored, doubt.bytes);
      } else if (doubt.kind === 'delete') {
        journal.rows.delete(doubt.before.id);
      } else {
        const row = answer.body as Transaction;
        if (typeof made === 'object') {
          expect(row).toEqual(made);
        } else {
          const before = doubt.kind === 'edit' ? stored(doubt.before) : {};
          expect(stored(row)).toEqual({ ...before, ...doubt.body });
          keep(journal, row);
        }
      }
    };

    const write = async (journal: Journal, writer: number, round: number) => {
      for (let seq = 0; await step(journal, `k${round}-w${writer}-${seq}`); seq += 1);
    };

    /**
     * The account's ledger against its journal: every acknowledged row exactly, the write in
     * doubt wholly made or not at all (the journal then takes what was stored), and every
     * stored image whole.
     */
    const checkAccount = async (journal: Journal) => {
      const listed = await call('GET', '/transactions?limit=1000', journal.token);
      expect(listed.status).toBe(200);
      const list = listed.body as {
        items: Transaction[];
        total_income: number;
        total_expense: number;
      };
      expect(list.items.length).toBeLessThan(1000);
      const byId = new Map(list.items.map((row) => [row.id, row]));
      const doubt = journal.inDoubt;
      journal.inDoubt = undefined;
      const doubtedId =
        doubt && doubt.kind !== 'create' && doubt.kind !== 'upload' ? doubt.before.id : undefined;

      for (const [id, row] of journal.rows) {
        if (id !== doubtedId) expect(byId.get(id), `row ${id}`).toEqual(row);
      }
      const unknown = list.items.filter((row) => !journal.rows.has(row.id));
      const [made] = unknown;
      if (doubt?.kind === 'create' && made) {
        expect(unknown.map(stored)).toEqual([doubt.body]);
        keep(journal, made);
      } else {
        expect(unknown).toEqual([]);
      }
      let deleted = false;
      if (doubt?.kind === 'delete') {
        const row = byId.get(doubt.before.id);
        if (row) expect(row).toEqual(doubt.before);
        else journal.rows.delete(doubt.before.id);
        deleted = row === undefined;
      }
      let edited: Transaction | undefined;
      if (doubt?.kind === 'edit') {
        const row = byId.get(doubt.before.id);
        if (!row) throw new Error(`row ${doubt.before.id} is gone after an edit`);
        if (!isDeepStrictEqual(row, doubt.before)) {
          expect(row).toEqual({ ...doubt.before, ...doubt.body, updated_at: row.updated_at });
          edited = row;
        }
        keep(journal, row);
      }

      const rows = [...journal.rows.values()];
      const all = sums(rows);
      expect([list.total_income, list.total_expense]).toEqual([all.income, all.expense]);

      const now = new Date(Date.now() + VIETNAM_OFFSET_MS).toISOString();
      for (const period of ['month', 'year'] as const) {
        const current = period === 'month' ? now.slice(0, 7) : now.slice(0, 4);
        const expected = sums(
          rows.filter((row) => vietnamPeriods(row.transaction_date)[period] === current),
        );
        const ledger = await call(
          'GET',
          `/transactions?period=${period}&limit=1000`,
          journal.token,
        );
        const statistics = await call('GET', `/statistics?period=${period}`, journal.token);
        const totals = (answer: Answer) => {
          const body = answer.body as { total_income: number; total_expense: number };
          return [answer.status, body.total_income, body.total_expense];
        };
        expect(totals(ledger), `ledger, ${period}`).toEqual([
          200,
          expected.income,
          expected.expense,
        ]);
        expect(totals(statistics), `statistics, ${period}`).toEqual([
          200,
          expected.income,
          expected.expense,
        ]);
      }

      const uploads = await store.uploads(journal.userId);
      const kept = new Map(uploads.map((row) => [row.path, row.size_bytes]));
      const referred = new Set(rows.map((row) => row.bill_image_url));
      for (const [path, bytes] of journal.uploads) {
        if (referred.has(path) || !journal.attached.has(path)) {
          expect(kept.get(path), `upload ${path}`).toBe(bytes.length);
          expect(await readFile(join(dataDir, path))).toEqual(bytes);
        } else {
          expect(kept.has(path), `upload ${path} no row refers to`).toBe(false);
          journal.uploads.delete(path);
        }
      }
      for (const { path, size_bytes } of uploads) {
        expect((await stat(join(dataDir, path))).size, `stored image ${path}`).toBe(size_bytes);
      }
      for (const row of rows) {
        if (row.bill_image_url !== null) expect(kept.has(row.bill_image_url)).toBe(true);
      }
      if (doubt) {
        const taken = {
          create: made ?? false,
          edit: edited ?? false,
          delete: deleted,
          upload: uploads.some(({ path }) => !journal.uploads.has(path)),
        };
        await settle(journal, doubt, taken[doubt.kind]);
      }
    };

    beforeAll(async () => {
      dataDir = await mkdtemp(join(tmpdir(), 'quentilo-crash-'));
      env = {
        ...serviceEnv(dataDir),
        UPLOADS_PER_HOUR: '100000',
        UPLOAD_MIN_FREE_BYTES: '0',
      };
      if (kind === 'postgres') {
        env.DATABASE_URL = await createSchema(process.env.TEST_DATABASE_URL ?? '');
      }
      service = await spawnService(env);
      store =
        kind === 'postgres'
          ? postgresStore(env.DATABASE_URL ?? '')
          : sqliteStore(join(dataDir, 'quentilo.sqlite'));
      for (let i = 0; i < WRITERS; i += 1) {
        const answer = await call('POST', '/auth/register', undefined, {
          email: `crash-${kind}-${i}-${randomBytes(4).toString('hex')}@example.com`,
          password: 'mat-khau-1',
          full_name: 'Trần Thị Bình',
        });
        expect(answer.status).toBe(201);
        const json = answer.body as { access_token: string; user: { id: number } };
        journals.push({
          token: json.access_token,
          userId: json.user.id,
          rows: new Map(),
          uploads: new Map(),
          attached: new Set(),
        });
      }
    });

    afterAll(async () => {
      await service?.stop();
      await store?.close();
      if (dataDir) await rm(dataDir, { recursive: true, force: true });
    });

    it(`keeps every acknowledged write exactly, nothing half made and each retried write once, through ${KILLS} kills`, async () => {
      for (let round = 0; round < KILLS; round += 1) {
        const writers = journals.map((journal, writer) => write(journal, writer, round));
        await wait(LOAD_MS.min + randomInt(LOAD_MS.max - LOAD_MS.min));
        await service?.kill();
        await Promise.all(writers);
        service = await spawnService(env);
        expect(await store.integrity()).toBe('ok');
        for (const journal of journals) await checkAccount(journal);
      }
      // What the last writes in doubt made when they were sent again is there too.
      for (const journal of journals) await checkAccount(journal);
      const rows = journals.reduce((count, journal) => count + journal.rows.size, 0);
      console.log(
        `${kind}: ${KILLS} kills, ${acknowledged} acknowledged writes (${retried} sent again after a kill, ${replayed} of them answered as made before the kill), ${rows} rows at the end`,
      );
      expect(rows).toBeGreaterThan(0);
    });
  },
);
