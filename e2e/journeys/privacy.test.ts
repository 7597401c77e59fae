/*
 * Checks that signing out removes the account's cached data from the browser, first by the keys in
 * localStorage and then by what a guest is shown. The keys must be seen to exist before the
 * sign-out, or finding none afterwards would prove nothing.
 */
import { expect, test } from '@playwright/test';
import { AccountPage } from '../pages/AccountPage';
import { LoginPage } from '../pages/LoginPage';
import { Tabs } from '../pages/Tabs';
import { signInWithLunch } from '../support/session';

const NOW = new Date('2026-12-23T10:00:00+07:00');

test("a guest after sign-out on the same browser sees nothing of the account's ledger", async ({
  page,
  request,
}) => {
  const { lunch, ledger } = await signInWithLunch(page, request, { now: NOW, amount: 150_000 });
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
  // The wait for the answer is set up before this click, as a quick answer could otherwise be
  // missed.
  await login.guestLink.click();
  await tabs.expectShown();
  expect((await refused).status()).toBe(401);
  await expect(ledger.loadFailure).toContainText('Vui lòng đăng nhập để tiếp tục.');
  await expect(ledger.balance).toHaveText('—');
  await ledger.expectCards([], [lunch.id]);
});
