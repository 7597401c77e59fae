/*
 * Puts a small household into a running service through its HTTP API, backs it up and restores it
 * with the npm scripts as child processes, and compares what the API returns before and after. The
 * first case fills the shared backup folder and token and restores into the second location. The
 * refusal cases reuse all three, so they cannot run on their own or ahead of it. On PostgreSQL the
 * suite starts a cluster with one database to back up and another to restore into.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { databases, type DatabaseKind } from './helper.ts';
import { PNG_1X1, jpegOf } from './images.ts';
import { postgresBin, startPrivateCluster, type PrivateCluster } from './privateCluster.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

interface Where {
  readonly dataDir: string;
  /** PostgreSQL only. */
  readonly databaseUrl?: string;
}

/** The settings of a household's service: no JWT_SECRET, so the generated one is backed up too. */
function settings({ dataDir, databaseUrl }: Where): Record<string, string> {
  // The same record configures the service inside this process and the npm child, so both work on
  // the same folder and database. Without a databaseUrl the DATABASE_URL key is left out
  // altogether.
  return {
    DATA_DIR: dataDir,
    WEB_DIR: join(dataDir, 'no-web-build'),
    LOG_LEVEL: 'silent',
    LOGIN_SLOWDOWN_MS: '0',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  };
}

interface Running {
  readonly base: string;
  stop(): Promise<void>;
}

async function startService(where: Where): Promise<Running> {
  const app = await buildApp(loadConfig(settings(where)));
  // Port 0 lets the system pick a free port; listen returns the address that came of it.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    base,
    // The test's own kept-alive connections would otherwise hold the close for their time-out.
    async stop() {
      // The close is begun without waiting, then the open sockets are cut, and only then is it
      // awaited. Awaiting it first would put the cut after the very wait it is meant to shorten.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
    },
  };
}

interface Outcome {
  readonly code: number | null;
  readonly output: string;
}

/** `npm run backup|restore -- <folder>` as the README tells an operator to type it. */
function npmRun(
  script: 'backup' | 'restore',
  folder: string,
  where: Where,
  pgBin?: string,
): Promise<Outcome> {
  // An undefined pgBin is filtered out. A given one goes first, so its PostgreSQL programs are
  // found ahead of others of the same name on the inherited PATH.
  const path = [pgBin, process.env.PATH].filter(Boolean).join(delimiter);
  return new Promise((resolve, reject) => {
    // The env object replaces the parent's environment, so a DATABASE_URL or JWT_SECRET set in the
    // developer's shell does not reach the script. The "--" makes npm pass the folder on to the
    // script.
    const child = spawn('npm', ['run', '--silent', script, '--', folder], {
      cwd: ROOT,
      env: { PATH: path, HOME: process.env.HOME ?? tmpdir(), ...settings(where) },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    // "close" comes after both output streams have ended, so the collected text is complete, which
    // "exit" would not ensure. The code is null when a signal ended the child.
    child.once('close', (code) => resolve({ code, output }));
  });
}

async function api<T>(base: string, token: string, path: string, init: RequestInit = {}) {
  // The merged headers come after the spread of init, so they replace init.headers and keep the
  // authorization. Pass init.headers as a plain object: spreading a Headers instance yields
  // nothing.
  const response = await fetch(`${base}${path}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, ...init.headers },
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

function postJson(body: unknown): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  };
}

/** What the household sees: its account, ledger, rules and the bytes of every photo. */
async function household(base: string, token: string) {
  const user = await api<{ avatar_url: string }>(base, token, '/api/v1/users/me');
  const ledger = await api<{ items: { bill_image_url: string | null }[] }>(
    base,
    token,
    '/api/v1/transactions?period=all',
  );
  const rules = await api<unknown[]>(base, token, '/api/v1/recurring');
  // The avatar comes first and the bills follow in ledger order; transactions without a photo drop
  // out. The final comparison by position relies on this order.
  const paths = [user.avatar_url, ...ledger.items.map((item) => item.bill_image_url)].filter(
    (path): path is string => path !== null,
  );
  const photos = new Map<string, string>();
  for (const path of paths) {
    const response = await fetch(`${base}${path}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // Status and bytes are kept in one string, so a lost photo shows up as a difference in the
    // comparison and does not throw here.
    photos.set(
      path,
      `${response.status} ${Buffer.from(await response.arrayBuffer()).toString('base64')}`,
    );
  }
  return { user, ledger, rules, photos };
}

/** Fills a fresh service through its API as the app would: photos, transactions, rules. */
async function recordHousehold(base: string): Promise<{ token: string; photos: Buffer[] }> {
  const registered = await fetch(
    `${base}/api/v1/auth/register`,
    postJson({
      email: 'nha@example.com',
      password: 'mat-khau-gia-dinh',
      full_name: 'Trần Thị Mai',
    }),
  );
  const { access_token: token } = (await registered.json()) as { access_token: string };
  const bill = jpegOf(40, 30);
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bill)], { type: 'image/jpeg' }), 'hoa-don.jpg');
  // No content-type is set for the form, because fetch has to write it itself with the multipart
  // boundary.
  const { bill_image_url } = await api<{ bill_image_url: string }>(
    base,
    token,
    '/api/v1/transactions/upload-bill',
    { method: 'POST', body: form },
  );
  await api(
    base,
    token,
    '/api/v1/users/me/avatar-base64',
    postJson({ image_base64: PNG_1X1.toString('base64'), filename: 'anh.png' }),
  );
  const transactions = [
    { type: 'income', amount: 18_500_000, category_name: 'Lương', note: 'Lương tháng 12' },
    {
      type: 'expense',
      amount: 850_000,
      category_name: 'Hóa đơn',
      note: 'Tiền điện',
      bill_image_url,
    },
  ];
  // The index sets the day: 10 + 0 gives 2026-12-10 for the income and 10 + 1 gives 2026-12-11 for
  // the expense, so the two never share a date.
  for (const [index, transaction] of transactions.entries()) {
    await api(
      base,
      token,
      '/api/v1/transactions',
      postJson({
        category_icon: '🧾',
        transaction_date: `2026-12-${10 + index}T08:30:00+07:00`,
        ...transaction,
      }),
    );
  }
  const rules = [
    { frequency: 'daily', schedule_time: '07:00', amount: 35_000, note: 'Cà phê sáng' },
    {
      frequency: 'monthly',
      day_of_month: 31,
      schedule_time: '08:00',
      amount: 3_500_000,
      note: 'Tiền nhà',
    },
  ];
  for (const rule of rules) {
    await api(
      base,
      token,
      '/api/v1/recurring',
      postJson({
        type: 'expense',
        category_name: 'Nhà cửa',
        category_icon: '🏠',
        is_active: true,
        ...rule,
      }),
    );
  }
  return { token, photos: [PNG_1X1, bill] };
}

/** SQLite always; PostgreSQL on a server of its own when the PostgreSQL tests run. */
const kinds: DatabaseKind[] = databases();

describe.each(kinds)('a household backed up and restored on %s', (kind) => {
  const folders: string[] = [];
  let cluster: PrivateCluster | undefined;
  let pgBin: string | undefined;
  let original: Where;
  let restored: Where;
  let backup = '';
  let token = '';

  async function folder(): Promise<string> {
    const dir = await mkdtemp(join(tmpdir(), 'quentilo-household-'));
    // Noted as soon as it exists, so afterAll removes it even when the test that asked for it
    // fails.
    folders.push(dir);
    return dir;
  }

  beforeAll(async () => {
    original = { dataDir: await folder() };
    restored = { dataDir: await folder() };
    if (kind === 'postgres') {
      pgBin = postgresBin();
      cluster = await startPrivateCluster();
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query('CREATE DATABASE ledger');
      await admin.query('CREATE DATABASE restored');
      await admin.end();
      // Only the database name at the end of the cluster's address is swapped. If the address
      // stopped ending in "/postgres", both locations would silently keep the same database.
      original = { ...original, databaseUrl: cluster.url.replace(/\/postgres$/, '/ledger') };
      restored = { ...restored, databaseUrl: cluster.url.replace(/\/postgres$/, '/restored') };
    }
  });

  afterAll(async () => {
    await cluster?.destroy();
    // The first case has already deleted the original data folder; force makes removing it again
    // harmless.
    for (const dir of folders) await rm(dir, { recursive: true, force: true });
  });

  it('comes back whole in a fresh data folder, still signed in', async () => {
    const running = await startService(original);
    const recorded = await recordHousehold(running.base);
    token = recorded.token;
    const before = await household(running.base, token);
    // Online: the service keeps running while the backup is made.
    backup = join(await folder(), 'backup');
    const backedUp = await npmRun('backup', backup, original, pgBin);
    expect(backedUp, backedUp.output).toMatchObject({ code: 0 });
    expect(backedUp.output).toContain('2 photos');
    await running.stop();
    // With the old data folder gone, the restored service can only show photos that came out of
    // the backup.
    await rm(original.dataDir, { recursive: true, force: true });

    const restoredRun = await npmRun('restore', backup, restored, pgBin);
    expect(restoredRun, restoredRun.output).toMatchObject({ code: 0 });
    const again = await startService(restored);
    try {
      // The token dates from before the backup, so the restored service must still accept it, or
      // api() throws here.
      const after = await household(again.base, token);
      expect(after).toEqual(before);
      expect(after.ledger.items).toHaveLength(2);
      expect(after.rules).toHaveLength(2);
      // Equality with the earlier state would also hold if the photos had failed both times; this
      // pins status 200 and the bytes first uploaded, avatar then bill.
      expect([...after.photos.values()]).toEqual(
        recorded.photos.map((bytes) => `200 ${bytes.toString('base64')}`),
      );
    } finally {
      await again.stop();
    }
  });

  it('whose backup cannot be made gets no folder that could pass for one', async () => {
    const dataDir = await folder();
    // Each kind fails in its own way: SQLite gets an empty data folder, PostgreSQL the name of a
    // database that was never created.
    const where =
      kind === 'sqlite'
        ? { dataDir }
        : { dataDir, databaseUrl: original.databaseUrl?.replace(/\/ledger$/, '/missing') };
    const target = join(await folder(), 'backup');
    const failed = await npmRun('backup', target, where, pgBin);
    expect(failed.code, failed.output).toBe(1);
    expect(failed.output).toMatch(kind === 'sqlite' ? /no database/ : /pg_dump failed/);
    expect(existsSync(target)).toBe(false);
  });

  // The boolean says whether the restore gets an empty data folder. The PostgreSQL case needs one,
  // so that the photos already in the restored folder do not cause the refusal before the database
  // is reached.
  const refusals: [string, boolean, RegExp][] = [
    ['a data folder that holds a ledger', false, /already holds photos/],
  ];
  if (kind === 'postgres') {
    refusals.push(['a database that holds a ledger', true, /pg_restore failed: .*already exists/s]);
  }
  it.each(refusals)(
    'is refused over %s, which stays as it was',
    async (_name, freshFolder, reason) => {
      const target = freshFolder ? { ...restored, dataDir: await folder() } : restored;
      const refused = await npmRun('restore', backup, target, pgBin);
      expect(refused.code, refused.output).toBe(1);
      expect(refused.output).toMatch(reason);
      // An uploads folder is expected only where one stood before: a fresh folder must not gain
      // one, the restored folder must keep its own.
      expect(existsSync(join(target.dataDir, 'uploads'))).toBe(!freshFolder);
      // Whatever the target was, the service is started on the restored location, since that is
      // the data a refused restore must leave alone.
      const again = await startService(restored);
      try {
        const after = await household(again.base, token);
        expect(after.ledger.items).toHaveLength(2);
        expect(after.rules).toHaveLength(2);
      } finally {
        await again.stop();
      }
    },
  );
});
