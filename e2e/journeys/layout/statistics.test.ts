/*
 * Checks the statistics for cut text with nothing chosen, with a slice and a trend column chosen,
 * and for both kinds and several periods. It relies on recorded entries whose leading expense is
 * "Giáo dục & Học tập".
 */
import { expect } from '@playwright/test';
import { StatisticsPage } from '../../pages/StatisticsPage';
import { Tabs } from '../../pages/Tabs';
import { expectNothingCut } from '../../support/layoutChecks';
import { eachPhoneAndPalette } from '../../support/layoutJourney';

/**
 * The month is checked first, as the period the screen opens on.
 */
const STATISTICS_PERIODS = ['week', 'year'] as const;

eachPhoneAndPalette('the statistics', async ({ page, shot }) => {
  await new Tabs(page).tab('Statistics').click();
  const statistics = new StatisticsPage(page);
  await expect(statistics.row(1)).toBeVisible();
  await expectNothingCut(page, 'the statistics of this month');
  await shot('statistics');
  await statistics.tapFirstSlice();
  // Waits until the ring shows the tapped category, so its long name is part of the measurement.
  await expect(statistics.ringTitle).toHaveText('Giáo dục & Học tập');
  await statistics.trendColumn(0).click();
  await expectNothingCut(page, 'the statistics with a slice and a trend column chosen');
  await shot('statistics-selected');
  await statistics.chooseKind('income');
  await expectNothingCut(page, 'the income breakdown');
  for (const period of STATISTICS_PERIODS) {
    await statistics.choosePeriod(period);
    await expectNothingCut(page, `the statistics of this ${period}`);
    await shot(`statistics-${period}`);
  }
  await statistics.chooseKind('expense');
  await expectNothingCut(page, 'the expense breakdown of this week');
});
