/*
 * Reads the statistics screen's figures, ring, rows and trend, switches its period and kind, and
 * catches the exported workbook. Rows and trend columns are addressed by position from zero, so
 * what a row holds changes with the chosen period and kind. The checks retry until the text
 * matches, which covers the reload after a switch.
 */
import { expect, type Download, type Locator, type Page } from '@playwright/test';

type Period = 'week' | 'month' | 'year';
type Kind = 'expense' | 'income';

// Where a tap lands on the first slice: just clockwise of twelve o'clock, on the ring's band
// (the drawing is 200 square, the ring's radius 68 around its middle).
const FIRST_SLICE_POINT = { x: 108, y: 33 };

export class StatisticsPage {
  readonly screen: Locator;
  readonly net: Locator;
  readonly rate: Locator;
  readonly totalIncome: Locator;
  readonly totalExpense: Locator;
  readonly ring: Locator;
  readonly ringTitle: Locator;
  readonly ringAmount: Locator;
  readonly emptyBreakdown: Locator;
  readonly exportButton: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('statistics-screen');
    this.net = page.getByTestId('statistics-net');
    this.rate = page.getByTestId('statistics-rate');
    this.totalIncome = page.getByTestId('statistics-total-income');
    this.totalExpense = page.getByTestId('statistics-total-expense');
    this.ring = page.getByTestId('statistics-ring');
    this.ringTitle = page.getByTestId('ring-centre-title');
    this.ringAmount = page.getByTestId('ring-centre-amount');
    this.emptyBreakdown = page.getByTestId('statistics-breakdown-empty');
    this.exportButton = page.getByTestId('statistics-export');
  }

  row(index: number): Locator {
    return this.page.getByTestId(`statistics-row-${index}`);
  }

  trendColumn(index: number): Locator {
    return this.page.getByTestId(`trend-column-${index}`);
  }

  async expectFigures(net: string, income: string, expense: string): Promise<void> {
    await expect(this.net).toHaveText(net);
    await expect(this.totalIncome).toHaveText(income);
    await expect(this.totalExpense).toHaveText(expense);
  }

  async choosePeriod(period: Period): Promise<void> {
    await this.page.getByTestId(`statistics-period-${period}`).click();
  }

  async chooseKind(kind: Kind): Promise<void> {
    await this.page.getByTestId(`statistics-type-${kind}`).click();
  }

  async tapFirstSlice(): Promise<void> {
    // The position is measured from the element's top left corner. From the middle at (100, 100)
    // the point lies 8 right and 67 up, about 67.5 away and so on the band of radius 68. That is
    // roughly 7 degrees past twelve o'clock, so a first slice under about 2% of the ring would be
    // missed.
    await this.page.getByTestId('statistics-ring-touch').click({ position: FIRST_SLICE_POINT });
  }

  /** Presses "Xuất Excel" and waits for the file that the browser receives. */
  async export(): Promise<Download> {
    // The wait starts before the press, so a quick download is not missed, and it is awaited
    // through the returned promise.
    const download = this.page.waitForEvent('download');
    await this.exportButton.click();
    return download;
  }
}
