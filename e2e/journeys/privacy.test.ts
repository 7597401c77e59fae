import { expect, test } from '@playwright/test';
import { AccountPage } from '../pages/AccountPage';
import { LedgerPage } from '../pages/LedgerPage';
import { LoginPage } from '../pages/LoginPage';
import { Tabs } from '../pages/Tabs';
import { newAccount } from '../support/accounts';
import { recordLedger } from '../support/ledgerData';
import { signInThroughScreen } from '../support/session';

const NOW = new Date('2026-12-23T10:00:00+07:00');

test("a guest after sign-out on the same browser sees nothing of the account's ledger", async ({
  page,
  request,
}) => {
  await page.clock.install({ time: NOW });
  const account = newAccount();
  const [lunch] = await recordLedger(request, account, [
    {
      type: 'expense',
      amount: 150_000,
      category_name: 'Ăn uống',
      category_icon: '🍲',
      note: 'Ăn trưa',
      transaction_date: '2026-12-22T12:00:00+07:00',
    },
  ]);
  if (!lunch) throw new Error('recording gave no transaction');
  await signInThroughScreen(page, account);
  const ledger = new LedgerPage(page);
  await ledger.expectCards([lunch.id]);
  const cacheKeys = () =>
    page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('cache')));
  await expect.poll(cacheKeys).not.toEqual([]);

  const tabs = new Tabs(page);
  await tabs.tab('Account').click();
  await new AccountPage(page).signOut();
  const login = new LoginPage(page);
  await login.expectShown();
  expect(await cacheKeys()).toEqual([]);

  // The guest's own list is refused by the service, so only a cache could fill it.
  const refused = page.waitForResponse((answer) => answer.url().includes('/api/v1/transactions'));
  await login.guestLink.click();
  await tabs.expectShown();
  expect((await refused).status()).toBe(401);
  await expect(ledger.loadFailure).toContainText('Vui lòng đăng nhập để tiếp tục.');
  await expect(ledger.balance).toHaveText('—');
  await ledger.expectCards([], [lunch.id]);
});
