/*
 * Checks the queue of writes that the app keeps on the device while it has no network. The first
 * test queues two expenses, reloads, and expects both to reach the service once the connection is
 * back; it then has the service answer 503 twice and expects the save to arrive once. The second
 * queues an edit and a new expense, deletes the edited transaction behind the page's back, and
 * expects the refusal to hold up nothing else. Marks and totals are read from the screen, while
 * listed asks the service what it really stored.
 */
import path from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { AccountPage } from '../pages/AccountPage';
import { PendingMarks } from '../pages/PendingMarks';
import { Tabs } from '../pages/Tabs';
import { Toast } from '../pages/Toast';
import { TransactionForm } from '../pages/TransactionForm';
import { signInWithLunch, storedToken } from '../support/session';

const BILL = path.join(__dirname, '..', 'fixtures', 'bill.png');
const NOW = new Date('2026-12-23T10:00:00+07:00');
const QUEUED = 'Đã lưu trên máy, sẽ đồng bộ khi có mạng';

interface Listed {
  id: number;
  amount: number;
  note: string;
  bill_image_url: string | null;
}

/**
 * Uses the test's own request client with the page's token, so the answer comes from the service
 * and not from anything the app keeps.
 */
async function listed(request: APIRequestContext, page: Page): Promise<Listed[]> {
  const headers = { Authorization: `Bearer ${await storedToken(page)}` };
  const answer = await request.get('/api/v1/transactions', { headers });
  return (await answer.json()).items;
}

/**
 * Call it only while the save cannot go through, since it waits for the toast of a queued write.
 * It returns with the form closed, so that calls can follow one another.
 */
async function recordOffline(
  page: Page,
  chip: string,
  category: string,
  photo?: string,
): Promise<void> {
  await new Tabs(page).addButton.click();
  const form = new TransactionForm(page);
  await form.expectOpen();
  await form.tapAmountChip(chip);
  await form.pickCategory(category);
  if (photo) await form.attachPhotoFromLibrary(photo);
  await form.save.click();
  await new Toast(page).expectShown('Chờ đồng bộ', QUEUED);
  await expect(form.sheet).toBeHidden();
}

test('writes made without a network wait on the device, marked, and reach the service once it is back', async ({
  page,
  context,
  request,
}) => {
  const { ledger } = await signInWithLunch(page, request, { now: NOW, amount: 85_000 });
  const marks = new PendingMarks(page);
  // The reload below is served by the app's worker.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''))
    .toMatch(/\/sw\.js$/);

  // Cuts the whole browser context and not just the API routes, so the reload below has to work
  // without a network too.
  await context.setOffline(true);
  await recordOffline(page, '50k', 'coffee', BILL);
  await recordOffline(page, '100k', 'food');
  await marks.expectWaiting(2);
  // Queued writes already count: 85.000 for the lunch, 50.000 and 100.000 from the queue make
  // 235.000.
  await ledger.expectTotals('-235.000 ₫', '+0 ₫', '-235.000 ₫');

  // Signing out now would lose them: the question says how many.
  const tabs = new Tabs(page);
  await tabs.tab('Account').click();
  const profile = new AccountPage(page);
  await profile.logout.click();
  await expect(profile.alert).toContainText('2 thay đổi chưa đồng bộ');
  // Cancelling has to leave both the session and the queue as they were, which the marks after the
  // reload confirm.
  await profile.alert.getByRole('button', { name: 'Huỷ' }).click();
  await tabs.tab('Transactions').click();

  // A reload drops what the page held in memory, so the marks and totals that come back were kept
  // on the device.
  await page.reload();
  await marks.expectWaiting(2);
  await ledger.expectTotals('-235.000 ₫', '+0 ₫', '-235.000 ₫');

  await context.setOffline(false);
  await marks.expectNone();
  // Still 235.000: an expense counted both as queued and as stored would raise the total.
  await ledger.expectTotals('-235.000 ₫', '+0 ₫', '-235.000 ₫');
  const stored = await listed(request, page);
  // The default sort compares numbers as text, giving 100000, 50000, 85000. That does no harm, as
  // both sides are sorted alike and the service's order is not under test.
  expect(stored.map(({ amount }) => amount).sort()).toEqual([100_000, 50_000, 85_000].sort());
  const withBill = stored.find(({ amount }) => amount === 50_000);
  expect(withBill?.bill_image_url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
  // The photo must belong to the coffee alone and not spread to the other queued expense.
  expect(stored.filter(({ bill_image_url }) => bill_image_url !== null)).toHaveLength(1);

  // A service in trouble for a while: the save waits, and the retries carry it through once.
  let troubled = 0;
  await page.route('**/api/v1/transactions', async (route) => {
    // Only saves are held back; reads fall through to the service. The first two POSTs get a 503
    // and the third passes.
    if (route.request().method() !== 'POST' || troubled >= 2) return route.fallback();
    troubled += 1;
    await route.fulfill({ status: 503, json: { detail: 'Máy chủ đang bảo trì' } });
  });
  await recordOffline(page, '200k', 'food');
  await marks.expectWaiting(1);
  await ledger.expectTotals('-435.000 ₫', '+0 ₫', '-435.000 ₫');
  await marks.expectNone();
  expect(troubled).toBe(2);
  const after = await listed(request, page);
  // Three attempts, two refused and one accepted, must leave a single row of 200.000.
  expect(after.filter(({ amount }) => amount === 200_000)).toHaveLength(1);
});

test('a change the service turns down stops only itself, says why, and can be discarded', async ({
  page,
  context,
  request,
}) => {
  const { lunch, ledger } = await signInWithLunch(page, request, { now: NOW, amount: 85_000 });
  const marks = new PendingMarks(page);

  await context.setOffline(true);
  await page.getByTestId(`transaction-edit-${lunch.id}`).click();
  const form = new TransactionForm(page);
  await form.expectOpen();
  // Raises the lunch from 85.000 to 95.000, an edit that will find no transaction once the queue
  // is sent.
  await form.tapAmountChip('+10k');
  await form.save.click();
  await new Toast(page).expectShown('Chờ đồng bộ', QUEUED);
  await recordOffline(page, '50k', 'coffee');
  await marks.expectWaiting(2);

  // Deleted on another device meanwhile.
  const headers = { Authorization: `Bearer ${await storedToken(page)}` };
  // The page is offline and cannot learn of this, but the request client still reaches the
  // service.
  await request.delete(`/api/v1/transactions/${lunch.id}`, { headers });
  await context.setOffline(false);

  const refused = page.getByTestId(`transaction-refused-${lunch.id}`);
  await expect(refused).toContainText('Không tìm thấy giao dịch');
  // The refused edit no longer counts as waiting, and the coffee queued after it has gone through.
  await expect(marks.waiting).toHaveCount(0);
  expect((await listed(request, page)).map(({ amount }) => amount)).toEqual([50_000]);

  await page.getByTestId(`transaction-discard-${lunch.id}`).click();
  await marks.expectNone();
  // Discarding the edit takes the lunch card away with it, as the service no longer has that
  // transaction; only the 50.000 remains.
  await ledger.expectCards([], [lunch.id]);
  await ledger.expectTotals('-50.000 ₫', '+0 ₫', '-50.000 ₫');
});
