/*
 * Checks that the health address answers with success and that the app renders its root, both from
 * the start address and from a path that names no file.
 */
import { expect, test } from '@playwright/test';
import { AppRoot } from '../pages/AppRoot';

test('the product serves its health check and the web app, which renders its root', async ({
  page,
  request,
}) => {
  const health = await request.get('/api/v1/health');
  expect(health.ok()).toBe(true);

  const app = new AppRoot(page);
  await app.open();
  await app.expectRendered();
});

test('an app path that is not a file falls back to the web app', async ({ page }) => {
  const app = new AppRoot(page);
  await page.goto('/oauth');
  await app.expectRendered();
});
