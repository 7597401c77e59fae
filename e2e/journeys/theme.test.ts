import { expect, test, type Page } from '@playwright/test';
import { LoginPage } from '../pages/LoginPage';

const DARK_BACKGROUND = 'rgb(2, 6, 23)';
const LIGHT_BACKGROUND = 'rgb(248, 250, 252)';

async function screenBackground(page: Page): Promise<string> {
  const login = new LoginPage(page);
  await login.expectShown();
  return login.screen.evaluate((element) => getComputedStyle(element).backgroundColor);
}

test.describe('with the system in light mode', () => {
  test.use({ colorScheme: 'light' });

  test('the automatic mode follows the system, and a stored mode survives a reload', async ({
    page,
  }) => {
    await page.goto('/');
    expect(await screenBackground(page)).toBe(LIGHT_BACKGROUND);

    await page.evaluate(() => localStorage.setItem('@tallyfin/theme_mode', 'dark'));
    await page.reload();
    expect(await screenBackground(page)).toBe(DARK_BACKGROUND);

    await page.reload();
    expect(await screenBackground(page)).toBe(DARK_BACKGROUND);
  });
});
