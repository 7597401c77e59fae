/*
 * Checks the ledger's list, filter chips, period sheet and stepper for cut text, and the chips
 * also for labels that sit off centre. The filters run first and end on "all", so the period
 * checks see the whole list.
 */
import { expect } from '@playwright/test';
import { LedgerPage } from '../../pages/LedgerPage';
import { expectNothingCut } from '../../support/layoutChecks';
import { eachPhoneAndPalette } from '../../support/layoutJourney';
import { textMargins } from '../../support/textBoxes';

const MODES = ['week', 'month', 'year', 'day', 'all'] as const;
// Something only each mode's choices show, to know the sheet has changed.
const MODE_MARKS = {
  week: 'period-week-1',
  month: 'period-month-12',
  year: 'period-year-2030',
  day: 'period-day-28',
  all: 'period-apply',
} as const;
const FILTERS = ['expense', 'income', 'auto', 'all'] as const;

eachPhoneAndPalette('the ledger', async ({ page, shot }) => {
  const ledger = new LedgerPage(page);
  const current = page.getByTestId('ledger-current');

  await expectNothingCut(page, 'the ledger of this month with the tab bar');
  await shot('ledger');

  for (const filter of FILTERS) {
    await ledger.filter(filter);
    await expectNothingCut(page, `the filter chips with "${filter}" chosen`);
    // Each label stands in the middle of its chip, the emoji's among them.
    for (const chip of FILTERS) {
      // With four filters and four chips this measures 16 times, as choosing a filter may restyle
      // its chip. A gap of 10 px above and 8.5 px below just passes; 10 and 8 fails. The soft
      // assertion lets the loop go on, so one run reports every chip that is off.
      const { top, bottom } = await textMargins(page.getByTestId(`ledger-filter-${chip}`));
      expect
        .soft(Math.abs(top - bottom), `"${chip}" with "${filter}" chosen`)
        .toBeLessThanOrEqual(1.5);
    }
  }

  for (const mode of MODES) {
    await ledger.openSheet();
    await ledger.chooseMode(mode);
    await expect(page.getByTestId(MODE_MARKS[mode]).first()).toBeVisible();
    await expectNothingCut(page, `the period sheet in mode "${mode}"`);
    await shot(`sheet-${mode}`);
    await ledger.closeSheet();
    if (mode === 'all') continue;

    // The current period's label, then the one beside it with "Hiện tại" showing.
    if (await current.isVisible()) await current.click();
    // Holds whether or not the click above was needed, as isVisible does not wait but this does.
    await expect(current).toBeHidden();
    await expectNothingCut(page, `the stepper on this ${mode}`);
    await ledger.previousPeriod();
    await expect(current).toBeVisible();
    await expectNothingCut(page, `the stepper one ${mode} back, with "Hiện tại"`);
    await shot(`stepper-${mode}`);
  }
});
