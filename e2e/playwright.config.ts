import { defineConfig } from '@playwright/test';

import { journeyWorkers } from '../scripts/workers.cjs';
import { E2E_PORT, GOOGLE_CLIENT_ID, GOOGLE_STAND_IN_PORT } from './settings';

const baseURL = `http://127.0.0.1:${E2E_PORT}`;

/**
 * The service gets 300 s to answer because its command may build first.
 */
export default defineConfig({
  testDir: './journeys',
  testMatch: '**/*.test.ts',
  // The longest case takes about 18 s on a busy machine: room for one three times slower.
  timeout: 90_000,
  expect: { timeout: 20_000 },
  fullyParallel: true,
  workers: journeyWorkers(),
  retries: 0,
  reporter: [['list']],
  forbidOnly: Boolean(process.env.CI),
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx ../server/test/googleStandInMain.ts',
      url: `http://127.0.0.1:${GOOGLE_STAND_IN_PORT}/oauth2/v3/certs`,
      env: {
        GOOGLE_STAND_IN_PORT: String(GOOGLE_STAND_IN_PORT),
        GOOGLE_STAND_IN_CLIENT_ID: GOOGLE_CLIENT_ID,
      },
      timeout: 120_000,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'npx tsx server.ts',
      url: `${baseURL}/api/v1/health`,
      env: { LOG_LEVEL: 'warn' },
      timeout: 300_000,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
