// Takes the feature tour's ten pictures: the app's own screens, in the dark and the light look,
// from the web build against a fresh service holding a sample month. Run: npx tsx e2e/slides.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { LoginPage } from './pages/LoginPage';
import { Tabs } from './pages/Tabs';
import { startInLook } from './support/lookChoice';
import {
  BASE_URL,
  prepareAccount,
  startSampleService,
  untilSettled,
} from './support/sampleHousehold';
const OUT_DIR = path.join(__dirname, '..', 'mobile', 'assets', 'slides');
// The tour's frame is 0.486328125 (249/512) as wide as it is high. A phone of 374 × 768 points at
// twice the density is 748 × 1536 pixels; one column less, 747 × 1536, is exactly that shape.
const VIEWPORT = { width: 374, height: 768 };
const PICTURE = { width: 747, height: 1536 };
const QUALITY = 0.82;

// Screenshots are cut to whole points; the browser's own canvas trims the last pixel column and
// encodes the JPEG.
async function toPicture(encoder: Page, png: Buffer): Promise<Buffer> {
  const dataUrl = await encoder.evaluate(
    async ({ source, width, height, quality }) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(image, 0, 0, width, height, 0, 0, width, height);
      return canvas.toDataURL('image/jpeg', quality);
    },
    { source: `data:image/png;base64,${png.toString('base64')}`, ...PICTURE, quality: QUALITY },
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

async function shoot(page: Page, encoder: Page, name: string): Promise<void> {
  await untilSettled(page, name);
  writeFileSync(
    path.join(OUT_DIR, `${name}.jpg`),
    await toPicture(encoder, await page.screenshot()),
  );
  console.log(`  ${name}.jpg`);
}

async function takePalette(
  palette: 'dark' | 'light',
  account: { email: string; password: string },
) {
  const browser = await chromium.launch(LAUNCH);
  const context = await browser.newContext({
    baseURL: BASE_URL,
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
    colorScheme: palette,
  });
  const page = await context.newPage();
  const encoder = await browser.newPage();
  await startInLook(page, palette);
  await page.goto('/');
  await new LoginPage(page).signIn(account.email, account.password);
  const tabs = new Tabs(page);
  await tabs.expectShown();
  await page.getByTestId('toast-close').click();
  await page.getByText('Bún chả').first().waitFor();
  await shoot(page, encoder, `slide_ledger_${palette}`);

  await tabs.addButton.click();
  await page.getByTestId('add-transaction-sheet').waitFor();
  await page.getByTestId('add-amount-chip-50k').click();
  await page.getByTestId('add-note').fill('Ăn trưa cùng đồng nghiệp');
  await page.getByTestId('add-note').blur();
  await shoot(page, encoder, `slide_add_${palette}`);
  await page.getByTestId('add-close').click();

  await tabs.tab('Statistics').click();
  await page.getByText('Ăn uống').first().waitFor();
  await shoot(page, encoder, `slide_stats_${palette}`);

  await tabs.tab('Settings').click();
  const rules = page.getByTestId('recurring-rules-card');
  await rules.getByText('Cà phê sáng').waitFor();
  await shoot(page, encoder, `slide_settings_${palette}`);

  await rules.evaluate((card) => card.scrollIntoView({ block: 'start' }));
  await shoot(page, encoder, `slide_recurring_${palette}`);
  await browser.close();
}

const LAUNCH = {
  executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
};

// The pictures show emoji ("✨" among them): drawn without a colour emoji font they come out as
// boxes or grey outlines in every user's tour. The browser draws one on a canvas, and some of its
// pixels must be coloured.
async function hasColourEmoji(): Promise<boolean> {
  const browser = await chromium.launch(LAUNCH);
  try {
    const page = await browser.newPage();
    return await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const context = canvas.getContext('2d');
      if (!context) return false;
      context.font = '48px sans-serif';
      context.textBaseline = 'top';
      context.fillStyle = '#000000';
      context.fillText('✨', 4, 4);
      const pixels = context.getImageData(0, 0, 64, 64).data;
      for (let at = 0; at < pixels.length; at += 4) {
        const [red = 0, green = 0, blue = 0, alpha = 0] = pixels.subarray(at, at + 4);
        if (alpha > 128 && Math.max(red, green, blue) - Math.min(red, green, blue) > 64)
          return true;
      }
      return false;
    });
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (!(await hasColourEmoji())) {
    console.error(
      'No colour emoji font: the pictures would show boxes for their emoji. Install one ' +
        '(on Debian: apt-get install fonts-noto-color-emoji) and run this again.',
    );
    process.exitCode = 1;
    return;
  }
  mkdirSync(OUT_DIR, { recursive: true });
  const stop = await startSampleService();
  try {
    const account = await prepareAccount();
    for (const palette of ['dark', 'light'] as const) await takePalette(palette, account);
  } finally {
    stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
