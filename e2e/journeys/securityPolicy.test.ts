/*
 * Walks through the main screens in one session and checks that the browser refused nothing under
 * the content security policy. watchRefusals has to run before the first navigation, because its
 * init script works only in documents loaded after it. Refusals are gathered twice, as events in
 * the page and as console messages, and both lists must be empty after the walk. Only then is a
 * script injected on purpose, which shows that the policy is in force and that the watch does
 * notice a refusal.
 */
import path from 'node:path';
import ExcelJS from 'exceljs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { AccountPage } from '../pages/AccountPage';
import { GoogleChooserPage } from '../pages/GoogleChooserPage';
import { LedgerPage } from '../pages/LedgerPage';
import { LoginPage } from '../pages/LoginPage';
import { SettingsPage } from '../pages/SettingsPage';
import { StatisticsPage } from '../pages/StatisticsPage';
import { Tabs } from '../pages/Tabs';
import { Toast } from '../pages/Toast';
import { TransactionForm } from '../pages/TransactionForm';
import { newAccount } from '../support/accounts';

const PHOTO = path.join(__dirname, '..', 'fixtures', 'bill.png');

/** What the browser refused under a page's policy: its own events and its console's words. */
interface Refusals {
  /**
   * A live array: it goes on growing as messages arrive, from pop-ups too.
   */
  readonly console: string[];
  /**
   * Asks the first page only, and each document that loads starts a new list, so what a pop-up is
   * refused shows up in the console messages alone.
   */
  readonly events: () => Promise<string[]>;
}

// Every page of the context, pop-ups included, notes the violations it sees from its first script.
async function watchRefusals(context: BrowserContext, page: Page): Promise<Refusals> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    // The same array the listener pushes to is hung on the window, where a later evaluate can read
    // it.
    Object.assign(window, { policyViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) => {
      // The directive comes first, which the last check relies on when it matches the start of the
      // entry.
      seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}`);
    });
  });
  const messages: string[] = [];
  const listen = (watched: Page) =>
    watched.on('console', (message) => {
      if (/content security policy|refused to/i.test(message.text())) messages.push(message.text());
    });
  // This page is already open, so the context will not announce it; pop-ups are picked up by the
  // listener below.
  listen(page);
  context.on('page', listen);
  return {
    console: messages,
    events: () =>
      page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations),
  };
}

test('the whole app runs under its security policy without one refusal', async ({
  page,
  context,
}) => {
  const refusals = await watchRefusals(context, page);
  const tabs = new Tabs(page);
  const toast = new Toast(page);

  const app = await page.goto('/');
  expect(app?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(app?.headers()['content-security-policy']).toContain("script-src 'self'");

  // Google's browser flow: a pop-up to the provider, back through the service's return page.
  const popupOpened = page.waitForEvent('popup');
  // The wait for the pop-up starts before the click, or its event could be missed.
  await new LoginPage(page).google.click();
  await new GoogleChooserPage(await popupOpened).chooseAccount(newAccount().email, 'Lý Chính Sách');
  await tabs.expectShown();
  await expect(new LedgerPage(page).screen).toBeVisible();

  await tabs.addButton.click();
  const form = new TransactionForm(page);
  await form.expectOpen();
  await form.tapAmountChip('50k');
  await form.pickCategory('coffee');
  await form.attachPhotoFromLibrary(PHOTO);
  await form.save.click();
  await toast.expectShown('Thành công', 'Đã lưu khoản chi 50.000 ₫');

  await tabs.tab('Statistics').click();
  const statistics = new StatisticsPage(page);
  await statistics.expectFigures('-50.000 ₫', '+0 ₫', '-50.000 ₫');
  const download = await statistics.export();
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(await download.path());
  // The new account has one expense, so two rows are the heading and that expense.
  expect(workbook.getWorksheet('Giao dịch')?.actualRowCount).toBe(2);
  // The address the browser keeps in its downloads holds no session.
  const session = await page.evaluate(() => localStorage.getItem('@tallyfin/token'));
  // Checked first, so that a missing token fails here and not as a puzzling complaint about the
  // address.
  expect(session).toBeTruthy();
  expect(download.url()).not.toContain(encodeURIComponent(session ?? ''));

  await tabs.tab('Settings').click();
  const settings = new SettingsPage(page);
  await settings.expectShown();
  await settings.chooseLook('dark');

  await tabs.tab('Account').click();
  const account = new AccountPage(page);
  await expect(account.screen).toBeVisible();
  await account.uploadAvatar(PHOTO);
  await toast.expectShown('Thành công', 'Cập nhật ảnh đại diện thành công!');
  // Polled until the picture shown is the uploaded one; only the path is compared, whatever the
  // origin.
  await expect
    .poll(async () => new URL(await account.loadedAvatarSource()).pathname)
    .toMatch(/^\/uploads\//);
  // Comes last in the walk because it ends the session.
  await account.deleteAccount();
  await new LoginPage(page).expectShown();

  // Has to be read before the injection below, which adds a refusal of its own.
  expect(await refusals.events()).toEqual([]);
  expect(refusals.console).toEqual([]);

  // What the policy is for: a script injected into the page does not run, and is seen refused.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedScriptRan = true';
    document.body.append(script);
  });
  // Polled, since the event may come a moment after the script is added. Exactly one entry is
  // expected, so the earlier screens still count as having none.
  await expect.poll(refusals.events).toEqual([expect.stringMatching(/^script-src/)]);
  expect(await page.evaluate(() => 'injectedScriptRan' in window)).toBe(false);
});
