/*
 * Checks that the web app can be installed and used offline, and that the Excel export reports its
 * progress and its failure. The first test visits online in a persistent browser profile, waits
 * for the service worker to control the page, inspects the manifest and the caches, and only then
 * cuts the network. The second holds the export request at the network layer, so the busy state
 * lasts until the test has examined it, and finally answers with an error. Both record the same
 * single expense, so the expected figures stay the same throughout.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { LedgerPage } from '../pages/LedgerPage';
import { StatisticsPage } from '../pages/StatisticsPage';
import { Tabs } from '../pages/Tabs';
import { Toast } from '../pages/Toast';
import { newAccount } from '../support/accounts';
import { recordLedger } from '../support/ledgerData';
import { serviceDateTime, serviceToday } from '../support/serviceDays';
import { signInThroughScreen } from '../support/session';

/**
 * Read once, so the expense's date and the date expected in the workbook's file name come from the
 * same reading.
 */
const TODAY = serviceToday().date;
const LUNCH = {
  type: 'expense',
  amount: 85_000,
  category_name: 'Ăn uống',
  category_icon: '🍲',
  note: 'Bún chả',
  transaction_date: serviceDateTime(TODAY, '12:00'),
} as const;
/**
 * Handed to both route and unroute, which must receive the same pattern for the handler to be
 * removed.
 */
const EXPORT_ADDRESS = '**/api/v1/exports/excel?*';
const WIDTHS = [360, 390, 430] as const;
const SCHEMES = ['dark', 'light'] as const;

/** Every address the page's service worker keeps, as paths. */
async function cachedPaths(page: Page): Promise<string[]> {
  // The callback runs inside the page, where `caches` exists, and can return only serialisable
  // values, hence plain strings instead of Request objects.
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      // Keeping only the pathname drops origin and query, so an entry such as /index.html?v=1 is
      // listed as /index.html.
      paths.push(...requests.map((request) => new URL(request.url).pathname));
    }
    return paths;
  });
}

// The browser offers no install in a private window, which every fresh context is: this journey
// runs in a profile of its own, with the project's browser and device settings.
async function withProfile(run: (context: BrowserContext, page: Page) => Promise<void>) {
  // A context launched by hand does not pick up the project's settings, so they are passed on;
  // launchPersistentContext takes launch and device options in one flat object, which is why
  // launchOptions is unpacked.
  const { launchOptions, ...device } = test.info().project.use;
  const profile = mkdtempSync(path.join(os.tmpdir(), 'quentilo-profile-'));
  const context = await chromium.launchPersistentContext(profile, { ...launchOptions, ...device });
  try {
    // A persistent context normally opens with a page already, so that one is used and a new one
    // is made only if there is none.
    await run(context, context.pages()[0] ?? (await context.newPage()));
  } finally {
    // The browser is closed before its profile directory is deleted, because it keeps files open
    // there; `finally` does this for a failed run too.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

test('the web app installs, and after one visit opens with the network cut off', async ({
  request,
}) => {
  await withProfile(async (context, page) => {
    const account = newAccount();
    const [lunch] = await recordLedger(request, account, [LUNCH]);
    if (!lunch) throw new Error('recording gave no transaction');
    // Registered before the sign-in loads the app, since the script's response would otherwise
    // pass unnoticed.
    const bundle = page.waitForResponse(/\/_expo\/static\/js\/web\/[^/]+\.js$/);
    await signInThroughScreen(page, account);
    // The first screen's script arrives as the build's prepared brotli copy.
    expect(await (await bundle).allHeaders()).toMatchObject({
      'content-encoding': 'br',
      vary: expect.stringMatching(/accept-encoding/i),
    });
    const tabs = new Tabs(page);
    const ledger = new LedgerPage(page);
    await ledger.expectCards([lunch.id]);
    await tabs.tab('Statistics').click();
    const statistics = new StatisticsPage(page);
    // One expense of 85,000 and no income give a balance of 0 - 85,000. Seeing the figures online
    // first matters, because the same ones are expected again offline.
    await statistics.expectFigures('-85.000 ₫', '+0 ₫', '-85.000 ₫');

    // The worker takes the first visit's page once its precache is complete.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''))
      .toMatch(/\/sw\.js$/);
    // The DevTools protocol gives Chromium's own verdict on the manifest and on installability, so
    // this journey depends on a Chromium browser.
    const cdp = await context.newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ lang: 'vi', display: 'standalone', start_url: '/' });
    for (const icon of manifest.icons as { src: string; type: string }[]) {
      const answer = await request.get(icon.src);
      expect(answer.headers()['content-type']).toBe(icon.type);
    }

    const kept = await cachedPaths(page);
    expect(kept).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
    expect(kept.filter((address) => /^\/_expo\/static\/js\//.test(address))).not.toEqual([]);
    // The service's answers are the app's own to keep, never the worker's.
    expect(kept.filter((address) => /^\/(api|uploads)\//.test(address))).toEqual([]);

    await context.setOffline(true);
    // A reload keeps the tab in front: statistics first, then the ledger.
    await page.reload();
    await tabs.expectShown();
    await statistics.expectFigures('-85.000 ₫', '+0 ₫', '-85.000 ₫');
    await tabs.tab('Transactions').click();
    await ledger.expectCards([lunch.id]);
    // An address of the app's that was never visited opens the same shell.
    await page.goto('/giao-dich/thang-nay');
    await tabs.expectShown();
    await ledger.expectCards([lunch.id]);
  });
});

test('the export shows it is being prepared until the workbook is saved, and says why it failed', async ({
  page,
  request,
}) => {
  const account = newAccount();
  await recordLedger(request, account, [LUNCH]);
  await signInThroughScreen(page, account);
  await new Tabs(page).tab('Statistics').click();
  const statistics = new StatisticsPage(page);
  await statistics.expectFigures('-85.000 ₫', '+0 ₫', '-85.000 ₫');
  const header = page.getByRole('heading', { name: 'Thống kê & Báo cáo' });
  const status = page.getByTestId('statistics-export-status');
  await expect(status).toHaveAttribute('aria-live', 'polite');

  // The workbook is held back until the busy control has been looked at, in each width and look.
  for (const colorScheme of SCHEMES) {
    await page.emulateMedia({ colorScheme });
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 844 });
      // The empty function only gives the variable a value at its declaration; the Promise
      // executor runs at once and replaces it with `resolve` before anything calls it.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(EXPORT_ADDRESS, async (route) => {
        await held;
        await route.continue();
      });

      // The wait must exist before the click, and it stays pending until release() lets the
      // request through.
      const download = page.waitForEvent('download');
      await statistics.exportButton.click();
      await expect(statistics.exportButton).toHaveAttribute('aria-busy', 'true');
      await expect(statistics.exportButton).toBeDisabled();
      await expect(status).toHaveText('Đang chuẩn bị tệp Excel...');
      const button = await statistics.exportButton.boundingBox();
      const title = await header.boundingBox();
      if (!button || !title) throw new Error('the header is not laid out');
      // The button must end within the viewport and the title must end before the button starts.
      // At width 360, a button at x 300 that is 48 wide ends at 348, and the title may reach 300
      // at most.
      expect(button.x + button.width).toBeLessThanOrEqual(width);
      expect(title.x + title.width).toBeLessThanOrEqual(button.x);

      release();
      expect((await download).suggestedFilename()).toBe(`quentilo-thu-chi-${TODAY}.xlsx`);
      await expect(statistics.exportButton).not.toHaveAttribute('aria-busy', 'true');
      await expect(statistics.exportButton).toBeEnabled();
      await expect(status).toHaveText('');
      // Each pass removes its own handler, so the next width starts with one new promise and the
      // failing route below stands alone.
      await page.unroute(EXPORT_ADDRESS);
    }
  }

  // A failed workbook is reported, not saved as if it were one.
  await page.route(EXPORT_ADDRESS, (route) =>
    route.fulfill({ status: 500, json: { detail: 'Máy chủ đang bận, vui lòng thử lại.' } }),
  );
  // The listener is in place before the click, and the flag is read only after the toast has shown
  // and the button is enabled again.
  let saved = false;
  page.on('download', () => (saved = true));
  await statistics.exportButton.click();
  await new Toast(page).expectShown('Xuất Excel', 'Máy chủ đang bận, vui lòng thử lại.');
  await expect(statistics.exportButton).toBeEnabled();
  expect(saved).toBe(false);
});
