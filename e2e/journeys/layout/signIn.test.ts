/*
 * Checks the two screens reachable without an account, once per palette. Look and font are set
 * before the first page load, and no user is recorded.
 */
import { expect, test } from '@playwright/test';
import { LoginPage } from '../../pages/LoginPage';
import { RegisterPage } from '../../pages/RegisterPage';
import { expectNothingCut, useWidestFont } from '../../support/layoutChecks';
import { startInLook } from '../../support/lookChoice';

const WIDTHS = [360, 390, 430] as const;

for (const palette of ['light', 'dark'] as const) {
  test(`the sign-in and registration screens in the ${palette} palette: no text is cut and every control takes a fingertip`, async ({
    page,
  }) => {
    await startInLook(page, palette);
    await useWidestFont(page);
    await page.goto('/');
    const login = new LoginPage(page);
    await login.expectShown();
    for (const width of WIDTHS) {
      // Resizes the loaded page instead of reloading it, so one visit covers all three widths. The
      // registration loop starts at 360 px again after ending the first at 430.
      await page.setViewportSize({ width, height: 844 });
      await expectNothingCut(page, `the sign-in screen at ${width} px`);
    }
    await login.registerLink.click();
    await expect(new RegisterPage(page).screen).toBeVisible();
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 844 });
      await expectNothingCut(page, `the registration screen at ${width} px`);
    }
  });
}
