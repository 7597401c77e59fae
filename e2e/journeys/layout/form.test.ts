/*
 * Opens the transaction form from the tab bar and checks it with expense categories, income
 * categories and a ten-digit amount. The rows named in FORM_ALLOWANCE may scroll sideways.
 */
import { expect } from '@playwright/test';
import { Tabs } from '../../pages/Tabs';
import { TransactionForm } from '../../pages/TransactionForm';
import { expectNothingCut } from '../../support/layoutChecks';
import { eachPhoneAndPalette, FORM_ALLOWANCE } from '../../support/layoutJourney';

eachPhoneAndPalette('the transaction form', async ({ page, shot }) => {
  await new Tabs(page).addButton.click();
  const form = new TransactionForm(page);
  await form.expectOpen();
  await expectNothingCut(page, 'the form with the expense categories', FORM_ALLOWANCE);
  await page.getByTestId('add-type-income').click();
  await expectNothingCut(page, 'the form with the income categories', FORM_ALLOWANCE);
  await form.amount.fill('1250000000');
  await expectNothingCut(page, 'the form with a typed amount', FORM_ALLOWANCE);
  await shot('form');
  // Closing without saving leaves the ledger as it was recorded.
  await page.getByTestId('add-close').click();
  await expect(form.sheet).toBeHidden();
});
