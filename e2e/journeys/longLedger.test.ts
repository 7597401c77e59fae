import { expect, test } from '@playwright/test';
import { newAccount } from '../support/accounts';
import { recordLedger } from '../support/ledgerData';
import { signInThroughScreen } from '../support/session';

const NOW = new Date('2026-12-23T10:00:00+07:00');
const COUNT = 40;
// Generous: every row has two buttons and the screen's own controls come first.
const MOST_PRESSES = 4 * COUNT;

// Far more rows than the first screen draws, one every half day back from the 22nd.
const entries = Array.from({ length: COUNT }, (_, index) => {
  const day = 22 - Math.floor(index / 2);
  const hour = index % 2 === 0 ? '18' : '08';
  return {
    type: 'expense' as const,
    amount: 10_000 + index * 1_000,
    category_name: 'Ăn uống',
    category_icon: '🍲',
    note: `Bữa số ${index + 1}`,
    transaction_date: `2026-12-${String(day).padStart(2, '0')}T${hour}:00:00+07:00`,
  };
});

test('the last of many rows is reached by the keyboard and by scrolling', async ({
  page,
  request,
}) => {
  await page.clock.install({ time: NOW });
  const account = newAccount();
  const recorded = await recordLedger(request, account, entries);
  const last = recorded.at(-1);
  if (!last) throw new Error('recording gave no transactions');
  await signInThroughScreen(page, account);
  const lastCard = page.getByTestId(`transaction-card-${last.id}`);
  const lastDelete = page.getByTestId(`transaction-delete-${last.id}`);
  await expect(page.getByTestId(`transaction-card-${recorded[0]?.id}`)).toBeVisible();
  // Drawn only once the list comes near it.
  await expect(lastCard).toHaveCount(0);

  await page.getByTestId(`transaction-edit-${recorded[0]?.id}`).focus();
  const focusedID = () =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  for (let press = 0; press < MOST_PRESSES; press += 1) {
    await page.keyboard.press('Tab');
    if ((await focusedID()) === `transaction-delete-${last.id}`) break;
  }
  await expect(lastDelete).toBeFocused();
  await expect(lastCard).toBeInViewport();

  // Back at the top, the end is as far by the scroller.
  await page.getByTestId('ledger-list').evaluate((list) => list.scrollTo({ top: 0 }));
  await expect(page.getByTestId(`transaction-card-${recorded[0]?.id}`)).toBeInViewport();
  await expect(async () => {
    await page.getByTestId('ledger-list').hover();
    await page.mouse.wheel(0, 2_000);
    await expect(lastCard).toBeInViewport({ timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
});
