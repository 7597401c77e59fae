/*
 * Goes through the settings, the reminder's time picker, the recurring rules and the feature tour
 * in one visit, checking each for cut text. It relies on an account with the reminder on and a
 * rule noted "Cà phê sáng". The picker and the rule sheet are cancelled, so neither changes that
 * account.
 */
import { expect } from '@playwright/test';
import { FeatureTourPage } from '../../pages/FeatureTourPage';
import { RecurringRulesCard } from '../../pages/RecurringRulesCard';
import { SettingsPage } from '../../pages/SettingsPage';
import { Tabs } from '../../pages/Tabs';
import { expectNothingCut } from '../../support/layoutChecks';
import { eachPhoneAndPalette, RULES_ALLOWANCE } from '../../support/layoutJourney';
import { lineCount } from '../../support/textBoxes';

/**
 * The index names the picture, so "Hàng năm" becomes rule-sheet-3 and no accents or brackets reach
 * a file name.
 */
const RULE_FREQUENCIES = [
  'Hàng tuần',
  'Hàng tháng',
  'Hàng quý (trong năm)',
  'Hàng năm',
  'Hàng ngày',
] as const;

eachPhoneAndPalette('the settings, the rules and the tour', async ({ page, palette, shot }) => {
  await new Tabs(page).tab('Settings').click();
  const settings = new SettingsPage(page);
  await settings.expectShown();
  await expect(settings.reminderTime).toBeVisible();
  await expectNothingCut(page, 'the settings with the reminder on');
  // A wrapped subtitle is not cut, so expectNothingCut alone would not notice a second line.
  // Polling allows for text that is still settling.
  await expect.poll(() => lineCount(page.getByTestId('settings-about-subtitle'))).toBe(1);
  await shot('settings');
  await settings.chooseLook('auto');
  await expect(settings.lookSubtitle).toHaveText(/^Hệ thống/);
  await expectNothingCut(page, 'the settings following the system look');
  // Without this the rest of the journey would be drawn in the system's look instead of the
  // palette under test.
  await settings.chooseLook(palette);
  await settings.clock.click();
  await expect(page.getByTestId('date-time-picker-confirm')).toBeVisible();
  await expectNothingCut(page, 'the reminder time picker');
  await shot('settings-picker');
  await page.getByTestId('date-time-picker-cancel').click();

  const rules = new RecurringRulesCard(page);
  await expect(rules.row('Cà phê sáng')).toBeVisible();
  await rules.card.evaluate((card) => card.scrollIntoView({ block: 'start' }));
  await expectNothingCut(page, 'the rules card with a sponsored card');
  await shot('rules');
  await rules.openSheet();
  await rules.sheet.getByTestId('rule-amount').fill('1250000000');
  for (const frequency of RULE_FREQUENCIES) {
    // Each pass changes the fields of the same open sheet.
    await rules.fill({ frequency, amount: '1250000000' });
    await expectNothingCut(page, `the add-rule sheet for "${frequency}"`, RULES_ALLOWANCE);
    await shot(`rule-sheet-${RULE_FREQUENCIES.indexOf(frequency)}`);
  }
  await page.getByTestId('rule-cancel').click();
  await expect(rules.sheet).toBeHidden();

  const tour = new FeatureTourPage(page);
  await tour.openFromSettings();
  for (let slide = 1; slide <= 5; slide += 1) {
    await expect(tour.counter).toHaveText(`${slide}/5`);
    // The counter may run ahead of the sliding pager, so the slide itself has to be in view before
    // it is measured.
    await expect.poll(() => tour.slideInView()).toBe(`slide-${slide}`);
    await expectNothingCut(page, `the tour on slide ${slide}`, RULES_ALLOWANCE);
    await shot(`tour-${slide}`);
    if (slide < 5) await tour.next.click();
  }
  await tour.finish.click();
  await expect(tour.tour).toBeHidden();
});
