// A returning user with 500 transactions this month opens the web app: the time from navigation
// to the ledger's first row on screen. Its floor is the same page for an account with no rows:
// the first frame painted once the (empty) list answer is in, so the ratio is what the 500 rows
// cost beyond the answer. Then the order of the requests: the app asks for the ledger's list while
// the profile refresh of the session restore runs; the same build is also measured with the list
// held back until the profile has answered, which is the order of a start that waits for the
// refresh before it asks. Each pair alternates in one run, in headless Chromium against the real
// service: over loopback, and with the round trip of a phone network added to every request.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import type { Insertable } from 'kysely';
import { buildWebIfStale } from '../scripts/lib.mjs';
import { recordFigure, spread } from './figures.ts';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import type { Db, TransactionsTable } from '../server/src/db/schema.ts';

const ROWS = 500;
const WARM_UP = 3;
const ROUNDS = 30;
const FLOOR_ROUNDS = 15;
const FIRST_ROW = '[data-testid^="transaction-card-"]';
const EMPTY_STATE = '[data-testid="ledger-empty"]';
const LIST_PATH = '/api/v1/transactions';
const GOAL = 1.1;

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

interface Marks {
  firstRowAt?: number;
  answerAt?: number;
  answerPaintedAt?: number;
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
    ({ token, user, firstRow, listPath }) => {
      localStorage.clear();
      localStorage.setItem('@tallyfin/token', token);
      localStorage.setItem('@tallyfin/user', JSON.stringify(user));
      const marks = window as unknown as Marks;
      // Marks are taken just after the next frame has been produced: what a person sees, not only
      // what the DOM holds. (No named helpers in here: the page lacks the runner's name shim.)
      new MutationObserver((_changes, observer) => {
        if (document.querySelector(firstRow)) {
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (marks.firstRowAt = performance.now());
            channel.port2.postMessage(null);
          });
        }
      }).observe(document, { childList: true, subtree: true });
      const { open } = XMLHttpRequest.prototype;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        const address = String(args[1]);
        if (marks.answerAt === undefined && new URL(address, location.href).pathname === listPath) {
          this.addEventListener('load', () => {
            marks.answerAt = performance.now();
            // The answer's own render is scheduled behind this task; the frame after it shows it.
            setTimeout(() =>
              requestAnimationFrame(() => {
                const channel = new MessageChannel();
                channel.port1.onmessage = () => (marks.answerPaintedAt = performance.now());
                channel.port2.postMessage(null);
              }),
            );
          });
        }
        return (open as (...rest: unknown[]) => void).apply(this, args);
      };
    },
    { ...session, firstRow: FIRST_ROW, listPath: LIST_PATH },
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
    await page.waitForFunction(() => (window as Marks).firstRowAt, undefined, {
      timeout: 30_000,
    });
    return await page.evaluate(() => (window as Marks).firstRowAt ?? NaN);
  } finally {
    await page.unroute('**/api/v1/transactions?**');
    page.off('requestfinished', onFinished);
  }
}

interface Painted {
  answer: number;
  painted: number;
}

// One visit of an account: when the list answer came in and when the ledger showed it.
async function visitLedger(page: Page, rows: 'many' | 'none'): Promise<Painted> {
  await page.goto('/');
  const done =
    rows === 'many'
      ? () => (window as Marks).firstRowAt !== undefined
      : () => (window as Marks).answerPaintedAt !== undefined;
  await page.waitForFunction(done, undefined, { timeout: 30_000 });
  if (rows === 'none') await page.locator(EMPTY_STATE).waitFor({ state: 'visible' });
  const marks = await page.evaluate(() => {
    const { firstRowAt, answerAt, answerPaintedAt } = window as Marks;
    return { firstRowAt, answerAt, answerPaintedAt };
  });
  const painted = rows === 'many' ? marks.firstRowAt : marks.answerPaintedAt;
  return { answer: marks.answerAt ?? Number.NaN, painted: painted ?? Number.NaN };
}

async function againstEmptyLedger(full: Page, empty: Page): Promise<void> {
  const ratios: number[] = [];
  const fullTimes: Painted[] = [];
  const emptyTimes: Painted[] = [];
  for (let round = 0; round < WARM_UP + FLOOR_ROUNDS; round += 1) {
    // Alternating which account goes first, so that drift in the machine's speed hits both alike.
    const first = round % 2 === 0;
    const a = first ? await visitLedger(full, 'many') : await visitLedger(empty, 'none');
    const b = first ? await visitLedger(empty, 'none') : await visitLedger(full, 'many');
    if (round < WARM_UP) continue;
    const [withRows, withNone] = first ? [a, b] : [b, a];
    fullTimes.push(withRows);
    emptyTimes.push(withNone);
    ratios.push(withRows.painted / withNone.painted);
  }
  const middle = (times: Painted[], key: keyof Painted) =>
    spread(times.map((time) => time[key])).median.toFixed(0);
  // What the page spends once the answer is in, apart from how long the service took.
  const afterAnswer = (times: Painted[]) =>
    spread(times.map((time) => time.painted - time.answer)).median.toFixed(0);
  recordFigure({
    bench: 'startup-ledger.bench.ts',
    path: `ledger's first of ${ROWS} rows on screen, fresh answer, loopback: navigation to paint`,
    floor: 'the same page for an account with no rows (empty state painted after the answer)',
    ratio: spread(ratios),
    goal: { direction: 'at most', value: GOAL },
    absolute:
      `medians: ${middle(fullTimes, 'painted')} ms vs ${middle(emptyTimes, 'painted')} ms; ` +
      `list answer in at ${middle(fullTimes, 'answer')} ms vs ${middle(emptyTimes, 'answer')} ms, ` +
      `answer to paint ${afterAnswer(fullTimes)} ms vs ${afterAnswer(emptyTimes)} ms`,
  });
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
    const register = async (email: string): Promise<Session & { user: { id: number } }> => {
      const registered = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/register',
        body: { email, password: 'mat-khau-1', full_name: 'Người Đo' },
      });
      const body = registered.json<{ access_token: string; user: { id: number } }>();
      return { token: body.access_token, user: body.user };
    };
    const session = await register('khoi.dong@example.com');
    await fillLedger(db, session.user.id);
    const emptySession = await register('chua.ghi@example.com');
    const baseURL = `http://127.0.0.1:${address.port}`;
    const full = await preparePage(browser, baseURL, session, 0);
    const empty = await preparePage(browser, baseURL, emptySession, 0);
    await againstEmptyLedger(full, empty);
    await full.context().close();
    await empty.context().close();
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
