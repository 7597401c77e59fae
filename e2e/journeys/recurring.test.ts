/*
 * Covers two parts of the settings tab: the rules for fixed incomes and expenses, and the feature
 * tour. The first test adds a monthly and a daily rule, compares them with what the service holds,
 * fires the daily one into the ledger and deletes the monthly one. The second goes through the
 * tour as a guest, by button and by swipe, and checks that the counter agrees with the slide in
 * view.
 */
import { expect, test } from '@playwright/test';
import { FeatureTourPage } from '../pages/FeatureTourPage';
import { RecurringRulesCard } from '../pages/RecurringRulesCard';
import { Tabs } from '../pages/Tabs';
import { Toast } from '../pages/Toast';
import { signInFreshAccount, storedToken } from '../support/session';

test('fixed incomes and expenses are added, fired into the ledger and deleted', async ({
  page,
  request,
}) => {
  await signInFreshAccount(page, request);
  const tabs = new Tabs(page);
  const toast = new Toast(page);
  await tabs.tab('Settings').click();
  const rules = new RecurringRulesCard(page);
  await expect(rules.card).toContainText('Chưa có khoản thu chi cố định nào');

  await rules.openSheet();
  await rules.fill({
    frequency: 'Hàng tháng',
    day: 'Cuối tháng (31)',
    amount: '3.500.000',
    category: 'Tiền nhà & Phòng',
    note: 'Tiền thuê nhà',
    time: '08:00',
  });
  // The preview must already spell out the chosen day and time before anything is saved.
  await expect(rules.preview).toHaveText('⚡ Tự động tạo vào ngày 31 hàng tháng lúc 08:00.');
  await rules.save();
  await toast.expectShown('Thành công', 'Đã thêm khoản thu chi cố định mới.');
  await expect(rules.sheet).toBeHidden();
  await expect(rules.row('Tiền thuê nhà')).toContainText(
    'Hàng tháng (Ngày 31) lúc 08:00 • Tiền nhà & Phòng • -3.500.000 ₫',
  );

  await rules.openSheet();
  // A daily rule takes no day. The amount is typed without dots here and with them above; both
  // must be stored as plain numbers, 25000 and 3500000.
  await rules.fill({
    frequency: 'Hàng ngày',
    amount: '25000',
    category: 'Cà phê & Đồ uống',
    note: 'Cà phê sáng',
    time: '07:00',
  });
  await rules.save();
  await toast.expectShown('Thành công', 'Đã thêm khoản thu chi cố định mới.');
  await expect(rules.row('Cà phê sáng')).toContainText('Hàng ngày lúc 07:00');

  const headers = { Authorization: `Bearer ${await storedToken(page)}` };
  const stored = await (await request.get('/api/v1/recurring', { headers })).json();
  // Comparing the whole array also fixes the count and the order: two rules, in the order they
  // were added.
  expect(stored).toEqual([
    expect.objectContaining({ frequency: 'monthly', day_of_month: 31, amount: 3_500_000 }),
    expect.objectContaining({ frequency: 'daily', schedule_time: '07:00', amount: 25_000 }),
  ]);

  // Fired by hand, so the test need not wait for 07:00.
  await rules.trigger('Cà phê sáng');
  await toast.expectShown(
    'Tự động tạo',
    'Hệ thống đã tự động tạo giao dịch với người tạo là "Tự động tạo"!',
  );
  await tabs.tab('Transactions').click();
  // The id of the new transaction is not known here, so its card is found by the test id's prefix
  // and the rule's note.
  const fired = page
    .locator('[data-testid^="transaction-card-"]')
    .filter({ hasText: 'Cà phê sáng' });
  await expect(fired).toHaveCount(1);
  await expect(fired).toContainText('⚡ Tự động tạo');

  await tabs.tab('Settings').click();
  const dialog = await rules.askToDelete('Tiền thuê nhà');
  await expect(dialog).toContainText('Xác nhận xoá');
  await expect(dialog).toContainText(
    'Bạn có chắc chắn muốn xoá khoản cố định "Tiền thuê nhà" không?',
  );
  await dialog.getByRole('button', { name: 'Xoá' }).click();
  await toast.expectShown('Thành công', 'Đã xoá khoản thu chi cố định');
  await expect(rules.row('Tiền thuê nhà')).toHaveCount(0);
  // The deletion must take one rule only.
  await expect(rules.row('Cà phê sáng')).toHaveCount(1);
});

test('the feature tour walks its five slides and always opens at the first', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-guest').click();
  await new Tabs(page).tab('Settings').click();
  const tour = new FeatureTourPage(page);

  await tour.openFromSettings();
  await expect(tour.counter).toHaveText('1/5');
  await expect(tour.previous).toBeHidden();
  await tour.next.click();
  await tour.next.click();
  await expect(tour.counter).toHaveText('3/5');
  await expect(tour.badge).toHaveText('📊 THỐNG KÊ & BÁO CÁO');
  // Polled because the pager may still be moving when the counter has already changed.
  await expect.poll(() => tour.slideInView()).toBe('slide-3');
  // Let go between the first two pages: the pager snaps to one, and the counter and dots follow.
  await tour.swipeTo(0.7);
  // Either page will do, as long as the pager comes to rest on one of them; the checks below
  // follow whichever it is.
  await expect.poll(() => tour.slideInView()).toMatch(/^slide-[12]$/);
  const shown = Number((await tour.slideInView())?.replace('slide-', ''));
  await expect(tour.counter).toHaveText(`${shown}/5`);
  // Dots are numbered from zero: for slide-2 the counter reads 2/5 and tour-dot-1 is the wide one.
  await expect(page.getByTestId(`tour-dot-${shown - 1}`)).toHaveCSS('width', '26px');
  await page.getByTestId('tour-close').click();
  await expect(tour.tour).toBeHidden();

  // Opened again after being closed partway, the tour must start from the first slide and not
  // where it was left.
  await tour.openFromSettings();
  await expect(tour.counter).toHaveText('1/5');
  // The first press leaves slide 1, so the count starts at 2 and four presses reach 5/5.
  for (let slide = 2; slide <= 5; slide += 1) {
    await tour.next.click();
    await expect(tour.counter).toHaveText(`${slide}/5`);
  }
  // On the last slide there is nothing to go on to; the finish button closes the tour instead.
  await expect(tour.next).toBeHidden();
  await expect.poll(() => tour.slideInView()).toBe('slide-5');
  await tour.previous.click();
  await expect(tour.counter).toHaveText('4/5');
  await tour.next.click();
  await tour.finish.click();
  await expect(tour.tour).toBeHidden();
});
