/*
 * Opens the feature tour from the settings screen, moves through it and tells which slide is in
 * view. The settings screen must already be showing when the tour is opened.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export class FeatureTourPage {
  readonly tour: Locator;
  readonly counter: Locator;
  readonly badge: Locator;
  readonly next: Locator;
  readonly previous: Locator;
  readonly finish: Locator;

  constructor(private readonly page: Page) {
    this.tour = page.getByTestId('feature-tour');
    this.counter = page.getByTestId('tour-counter');
    this.badge = page.getByTestId('tour-badge-text');
    this.next = page.getByTestId('tour-next');
    this.previous = page.getByTestId('tour-previous');
    this.finish = page.getByRole('button', { name: 'Bắt đầu trải nghiệm 🎉' });
  }

  async openFromSettings(): Promise<void> {
    const about = this.page.getByTestId('settings-about');
    await about.scrollIntoViewIfNeeded();
    await about.click();
    await expect(this.tour).toBeVisible();
  }

  // A swipe let go part-way, as a finger would leave the pager between two pages.
  async swipeTo(pages: number): Promise<void> {
    // The callback runs in the browser, so the page count is passed as an argument. With a pager
    // 400 pixels wide, 1.4 pages scrolls to 560, and the instant jump leaves no animation to wait
    // for.
    await this.page.getByTestId('tour-pager').evaluate((pager, share) => {
      pager.scrollTo({ left: pager.clientWidth * share, behavior: 'instant' });
    }, pages);
  }

  // The slide whose page fills the window, as the pager shows it after snapping.
  async slideInView(): Promise<string | null> {
    return this.page.evaluate(() => {
      const pages = [...document.querySelectorAll<HTMLElement>('[data-testid^="tour-page-"]')];
      const seen = pages.find((page) => {
        const box = page.getBoundingClientRect();
        // The two-pixel margin allows for fractional positions after snapping. Between two pages
        // nothing matches and the result is null, so callers should poll.
        return Math.abs(box.left) < 2 && box.width > 0;
      });
      return seen?.dataset.testid?.replace('tour-page-', '') ?? null;
    });
  }
}
