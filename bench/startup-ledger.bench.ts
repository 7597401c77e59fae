// A returning user with 500 transactions this month opens the web app: the time from navigation
// to the ledger's first row. The app asks for the ledger's list while the profile refresh of the
// session restore runs; the same build is also measured with the list held back until the
// profile has answered, which is the order of a start that waits for the refresh before it asks.
// Both orders alternate in one run, in headless Chromium against the real service: over loopback,
// and with the round trip of a phone network added to every request.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import type { Insertable } from 'kysely';
import { buildWebIfStale } from '../scripts/lib.mjs';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import type { Db, TransactionsTable } from '../server/src/db/schema.ts';

const ROWS = 500;
const WARM_UP = 3;
const ROUNDS = 30;
const FIRST_ROW = '[data-testid^="transaction-card-"]';

type Order = 'alongside' | 'after the profile';
const ORDERS: readonly Order[] = ['alongside', 'after the profile'];

// Milliseconds added to every request; the profile refresh of a phone takes about this long.
const NETWORKS = [
  { name: 'loopback', latency: 0 },
  { name: 'phone network', latency: 130 },
] as const;

// The month of the moment the bench runs, in the browser's zone (the machine's).
function monthRows(userId: number): Insertable<TransactionsTable>[] {
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  const span = Math.max(now.getTime() - first, 60_000);
  const stamp = now.toISOString();
  return Array.from({ length: ROWS }, (_, index) => {
    const instant = first + Math.floor(((index + 0.5) * span) / ROWS);
    return {
      user_id: userId,
      type: index % 5 === 4 ? 'income' : 'expense',
      amount: 10_000 + (index % 97) * 1_000,
      category_name: 'Ăn uống',
      category_icon: '🍲',
      note: `Ghi chú ${index}`,
      transaction_date: new Date(instant).toISOString(),
      occurred_at: instant,
      bill_image_url: null,
      created_at: stamp,
      updated_at: stamp,
    };
  });
}

async function fillLedger(db: Db, userId: number): Promise<void> {
  await db.insertInto('transactions').values(monthRows(userId)).execute();
}

interface Session {
  token: string;
  user: unknown;
}

// Each visit starts as a restart of the app with the session stored and no ledger cache, so the
// first row can only come from the service's answer. The moment it appears is noted in the page.
async function preparePage(
  browser: Browser,
  baseURL: string,
  session: Session,
  latency: number,
): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
  });
  await context.addInitScript(
    ({ token, user, selector }) => {
      localStorage.clear();
      localStorage.setItem('@tallyfin/token', token);
      localStorage.setItem('@tallyfin/user', JSON.stringify(user));
      const marks = window as unknown as { firstRowAt?: number };
      new MutationObserver((_changes, observer) => {
        if (document.querySelector(selector)) {
          marks.firstRowAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    },
    { ...session, selector: FIRST_ROW },
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return page;
}

async function visit(page: Page, order: Order): Promise<number> {
  let profileAnswered: () => void = () => undefined;
  const profile = new Promise<void>((resolve) => (profileAnswered = resolve));
  const onFinished = (request: { url(): string }) => {
    if (new URL(request.url()).pathname === '/api/v1/users/me') profileAnswered();
  };
  page.on('requestfinished', onFinished);
  // Both orders pass through the same interception, so that its cost falls on both alike.
  await page.route('**/api/v1/transactions?**', async (route) => {
    if (order === 'after the profile') await profile;
    await route.continue();
  });
  try {
    await page.goto('/');
    await page.waitForFunction(() => (window as { firstRowAt?: number }).firstRowAt, undefined, {
      timeout: 30_000,
    });
    return await page.evaluate(() => (window as { firstRowAt?: number }).firstRowAt ?? NaN);
  } finally {
    await page.unroute('**/api/v1/transactions?**');
    page.off('requestfinished', onFinished);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function sideBySide(page: Page): Promise<Record<Order, number[]>> {
  const times: Record<Order, number[]> = { alongside: [], 'after the profile': [] };
  for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
    // Alternating which order goes first, so that drift in the machine's speed hits both alike.
    const orders = round % 2 === 0 ? ORDERS : [...ORDERS].reverse();
    for (const order of orders) {
      const elapsed = await visit(page, order);
      if (round >= WARM_UP) times[order].push(elapsed);
    }
  }
  return times;
}

async function main(): Promise<void> {
  const webDir = buildWebIfStale();
  const dataDir = await mkdtemp(join(tmpdir(), 'quentilo-bench-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    JWT_SECRET: 'bench-secret-that-is-long-enough-for-hs256-signing',
    LOG_LEVEL: 'silent',
    WEB_DIR: webDir,
    PORT: '0',
  });
  const app = await buildApp(config);
  const { db } = await openDatabase(config.database);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    const registered = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      body: { email: 'khoi.dong@example.com', password: 'mat-khau-1', full_name: 'Người Đo' },
    });
    const body = registered.json<{ access_token: string; user: { id: number } }>();
    await fillLedger(db, body.user.id);
    const session = { token: body.access_token, user: body.user };
    const baseURL = `http://127.0.0.1:${address.port}`;
    for (const network of NETWORKS) {
      const page = await preparePage(browser, baseURL, session, network.latency);
      const times = await sideBySide(page);
      await page.context().close();
      const alongside = median(times.alongside);
      const chained = median(times['after the profile']);
      console.log(
        `${network.name} (+${network.latency} ms a request): navigation to the first of ${ROWS} ` +
          `rows, median of ${ROUNDS}: list asked for alongside the profile refresh ` +
          `${alongside.toFixed(0)} ms, after it ${chained.toFixed(0)} ms; ` +
          `ratio ${(alongside / chained).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    await db.destroy();
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
