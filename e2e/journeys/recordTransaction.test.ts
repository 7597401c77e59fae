/*
 * Records an expense through the form, then asks the service what it stored, down to the bytes of
 * the bill photo. On the way it compares the look of the amount field with and without focus. The
 * second test saves an untouched form and expects a refusal.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { Tabs } from '../pages/Tabs';
import { Toast } from '../pages/Toast';
import { TransactionForm } from '../pages/TransactionForm';
import { signInFreshAccount, storedToken } from '../support/session';

const BILL = path.join(__dirname, '..', 'fixtures', 'bill.png');

test('an expense recorded from the floating button is stored with its bill photo', async ({
  page,
  request,
}) => {
  await signInFreshAccount(page, request);

  await new Tabs(page).addButton.click();
  const form = new TransactionForm(page);
  await form.expectOpen();
  await form.tapAmountChip('50k');
  await form.tapAmountChip('+10k');
  // The second chip adds to the first: 50.000 + 10.000 = 60.000.
  await expect(form.amount).toHaveValue('60.000');
  // Taken before the focus, to have something to compare the focused look with.
  const resting = await form.fieldLook(form.amount);
  await form.amount.focus();
  const focused = await form.fieldLook(form.amount);
  expect(focused.border).not.toBe(resting.border);
  expect(focused.outlineWidth).toBe('0px');
  await form.pickCategory('coffee');
  // Keeps the text that was picked, so the stored note can be checked without fixing the wording
  // of the suggestions here.
  const note = await form.pickNoteSuggestion(0);
  await form.attachPhotoFromLibrary(BILL);
  await form.save.click();

  await new Toast(page).expectShown('Thành công', 'Đã lưu khoản chi 60.000 ₫');
  await expect(form.sheet).toBeHidden();

  const headers = { Authorization: `Bearer ${await storedToken(page)}` };
  const listed = await request.get('/api/v1/transactions', { headers });
  // The account is fresh, so the first item is the expense just saved.
  const [saved] = (await listed.json()).items;
  expect(saved).toMatchObject({
    type: 'expense',
    amount: 60000,
    category_name: 'Cà phê & Đồ uống',
    note,
    bill_image_url: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/),
  });
  const photo = await request.get(saved.bill_image_url);
  expect(photo.headers()['content-type']).toBe('image/png');
  // Byte for byte the chosen file: the photo must not be changed on its way to the service.
  expect((await photo.body()).equals(readFileSync(BILL))).toBe(true);
});

test('an amount of zero is refused with the form left open', async ({ page, request }) => {
  await signInFreshAccount(page, request);
  await new Tabs(page).addButton.click();
  const form = new TransactionForm(page);
  await form.expectOpen();
  await form.save.click();

  await new Toast(page).expectShown(
    'Số tiền không hợp lệ',
    'Vui lòng nhập số tiền hợp lệ lớn hơn 0',
  );
  await expect(form.sheet).toBeVisible();
});
