import type { Page } from '@playwright/test';

/** Where the app keeps the look the user chose: "light", "dark" or "auto". */
export const THEME_MODE_KEY = '@tallyfin/theme_mode';

export type LookChoice = 'light' | 'dark' | 'auto';

/** Opens every page to come in `look`, as if the user had chosen it before. */
export async function startInLook(page: Page, look: LookChoice): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    THEME_MODE_KEY,
    look,
  ] as const);
}
