/*
 * Starts with the system set to light and follows the login screen's background as the stored mode
 * takes over from the system's. Both colours are compared as the computed values that the browser
 * reports.
 */
import { expect, test, type Page } from '@playwright/test';
import { LoginPage } from '../pages/LoginPage';
import { THEME_MODE_KEY } from '../support/lookChoice';

const DARK_BACKGROUND = 'rgb(2, 6, 23)';
const LIGHT_BACKGROUND = 'rgb(248, 250, 252)';

// The stored mode is read after the first paint, so the colour is awaited, not read once.
async function expectScreenBackground(page: Page, colour: string): Promise<void> {
  await expect(new LoginPage(page).screen).toHaveCSS('background-color', colour);
}

test.describe('with the system in light mode', () => {
  test.use({ colorScheme: 'light' });

  test('the automatic mode follows the system, and a stored mode survives a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await expectScreenBackground(page, LIGHT_BACKGROUND);

    // Storage belongs to the page's origin, so the app must be open before the key is written; the
    // reload makes the app read it.
    await page.evaluate((key) => localStorage.setItem(key, 'dark'), THEME_MODE_KEY);
    await page.reload();
    await expectScreenBackground(page, DARK_BACKGROUND);

    await page.reload();
    await expectScreenBackground(page, DARK_BACKGROUND);
  });
});
