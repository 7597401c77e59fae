// Scrolling the ledger's month view from its top to its end at a fling's speed, in headless
// Chromium against the real service: the longest frame while the list draws the rows coming into
// view, for an account with 500 transactions this month and for one with 5,000 (the month's
// answer then holds the service's default page of 500). The goal is that no frame takes over
// 50 ms; the same page held still for as long, with nothing drawn, is measured beside it as the
// page's own floor.
import { rm } from 'node:fs/promises';
import { chromium, type Browser, type Page } from '@playwright/test';
import { buildWebIfStale } from '../scripts/lib.mjs';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { benchConfig, benchEnv, fillLedger, register } from './benchLedger.ts';
import { recordFigure, spread } from './figures.ts';

const ACCOUNTS = [500, 5_000] as const;
const ROUNDS = 3;
const FRAME_BUDGET_MS = 50;
// About 9,000 px a second at 60 frames a second: a hard fling, kept up to the list's end.
const PIXELS_PER_FRAME = 150;
const ZONE = 'Asia/Ho_Chi_Minh';
const ZONE_OFFSET_MS = 7 * 3600_000;
const FIRST_ROW = '[data-testid^="transaction-card-"]';

// Spread over this month so far, in the zone's own calendar.
function thisMonth(count: number): (index: number) => number {
  const now = Date.now();
  const local = new Date(now + ZONE_OFFSET_MS);
  const first = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - ZONE_OFFSET_MS;
  const span = Math.max(now - first, 60_000);
  return (index) => first + Math.floor(((index + 0.5) * span) / count);
}

interface Frames {
  longest: number;
  over: number;
  frames: number;
  atEnd: boolean;
}

// Drives the list's own scroller once a frame and notes how long each frame took; with `still` the
// page is only watched. Plain page script in a string: the runner's transpiler would otherwise
// wrap named functions in a helper that the page does not have.
const DRIVE = `(step, budget, still) => new Promise((resolve, reject) => {
  const list = document.querySelector('[data-testid="ledger-list"]');
  if (!list) return reject(new Error('no ledger list'));
  let last = 0, longest = 0, over = 0, frames = 0, quiet = 0;
  const tick = (now) => {
    const took = now - last;
    last = now;
    frames += 1;
    longest = Math.max(longest, took);
    if (took > budget) over += 1;
    const before = list.scrollTop;
    if (!still) list.scrollTop = before + step;
    // The end: 30 frames in a row where the scroller no longer moves, once the list has drawn
    // its last rows; held still, 30 frames.
    quiet = still || list.scrollTop === before ? quiet + 1 : 0;
    if (quiet >= 30 || frames > 5000) {
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      resolve({ longest, over, frames, atEnd });
    }
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
})`;

function scrollToEnd(page: Page, still: boolean): Promise<Frames> {
  return page.evaluate<Frames>(`(${DRIVE})(${PIXELS_PER_FRAME}, ${FRAME_BUDGET_MS}, ${still})`);
}

async function openLedger(browser: Browser, baseURL: string, token: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
    timezoneId: ZONE,
  });
  await context.addInitScript((stored) => {
    localStorage.clear();
    localStorage.setItem('@tallyfin/token', stored);
  }, token);
  const page = await context.newPage();
  await page.goto('/');
  await page.locator(FIRST_ROW).first().waitFor({ timeout: 60_000 });
  return page;
}

async function main(): Promise<void> {
  const webDir = buildWebIfStale();
  const base = await benchConfig();
  const config = loadConfig({ ...benchEnv(base.dataDir), WEB_DIR: webDir, PORT: '0' });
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
    const baseURL = `http://127.0.0.1:${address.port}`;
    const tokens = new Map<number, string>();
    for (const count of ACCOUNTS) {
      const account = await register(app, `cuon.${count}@example.com`);
      await fillLedger(db, account.id, count, thisMonth(count));
      tokens.set(count, account.token);
    }
    const longest = new Map<number, number[]>(ACCOUNTS.map((count) => [count, []]));
    const still: number[] = [];
    let over = 0;
    let frames = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternating the accounts' order, so that drift in the machine's speed hits both alike.
      const order = round % 2 === 0 ? ACCOUNTS : [...ACCOUNTS].reverse();
      for (const count of order) {
        const page = await openLedger(browser, baseURL, tokens.get(count) ?? '');
        still.push((await scrollToEnd(page, true)).longest);
        const scrolled = await scrollToEnd(page, false);
        if (!scrolled.atEnd) throw new Error(`the ledger of ${count} stopped short of its end`);
        longest.get(count)?.push(scrolled.longest);
        over += scrolled.over;
        frames += scrolled.frames;
        await page.context().close();
      }
    }
    const floor = spread(still).median;
    for (const count of ACCOUNTS) {
      const times = longest.get(count) ?? [];
      const worst = spread(times);
      recordFigure({
        bench: 'ledger-scroll.bench.ts',
        path: `ledger month of ${count} transactions scrolled to its end: longest frame`,
        floor: `the ${FRAME_BUDGET_MS} ms frame budget`,
        ratio: spread(times.map((time) => time / FRAME_BUDGET_MS)),
        goal: { direction: 'at most', value: 1 },
        absolute:
          `longest frame ${worst.median.toFixed(0)} ms (min ${worst.min.toFixed(0)}, ` +
          `max ${worst.max.toFixed(0)}); the page held still: ${floor.toFixed(0)} ms`,
      });
    }
    console.log(`${over} of ${frames} scrolled frames took over ${FRAME_BUDGET_MS} ms`);
  } finally {
    await browser.close();
    await db.destroy();
    await app.close();
    await rm(base.dataDir, { recursive: true, force: true });
  }
}

await main();
