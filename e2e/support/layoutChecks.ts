import { expect, type Page } from '@playwright/test';

/** One place where the user cannot read all of a text, or where a view scrolls sideways. */
export interface LayoutFault {
  kind: 'cut' | 'outside' | 'sideways';
  text: string;
  // The nearest test id at or above the element, to find it in the app.
  testID: string | null;
  detail: string;
}

/**
 * What may be cut on purpose, as CSS selectors matched against the element or one of its
 * ancestors, e.g. '[data-testid="toast-message"]' or '[role="heading"]'.
 */
export interface LayoutAllowance {
  cutTexts?: readonly string[];
  // Horizontal lists that are meant to scroll.
  sidewaysLists?: readonly string[];
}

// Texts the app cuts by design: the toast's title keeps to one line and its message to three; a
// house card's subtitle is one line, longer than any phone is wide.
export const DESIGNED_CUTS: readonly string[] = [
  '[data-testid="toast-title"]',
  '[data-testid="toast-message"]',
  '[data-testid="sponsored-card-subtitle"]',
];

const TOLERANCE = 1;

// Of the fonts met on phones and here, DejaVu Sans draws the widest lines. Most of the app's texts
// would otherwise take this machine's stand-in for Helvetica, no wider than the phones' fonts.
const WIDEST_FONT = '* { font-family: "DejaVu Sans" !important; }';

/** Draws every text of the pages to come in the widest font, so that a fit here fits anywhere. */
export async function useWidestFont(page: Page): Promise<void> {
  await page.addInitScript((css) => {
    document.addEventListener('DOMContentLoaded', () => {
      const sheet = document.createElement('style');
      sheet.textContent = css;
      document.head.append(sheet);
    });
  }, WIDEST_FONT);
}

/** Every cut text and sideways-scrolling view on the page, skipping the allowed ones. */
export async function findLayoutFaults(
  page: Page,
  allowance: LayoutAllowance = {},
): Promise<LayoutFault[]> {
  const cutTexts = [...DESIGNED_CUTS, ...(allowance.cutTexts ?? [])];
  const sidewaysLists = [...(allowance.sidewaysLists ?? [])];
  return page.evaluate(
    ({ cutTexts, sidewaysLists, tolerance }) => {
      const faults: LayoutFault[] = [];
      const allowed = (element: Element, selectors: readonly string[]) =>
        selectors.some((selector) => element.closest(selector) !== null);
      const testIDOf = (element: Element) =>
        element.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
      const shown = (element: Element) =>
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const clips = (value: string) => value === 'hidden' || value === 'clip';
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';

      const ownText = (element: Element) =>
        Array.from(element.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();

      for (const element of Array.from(document.body.querySelectorAll('*'))) {
        if (!(element instanceof HTMLElement) || !shown(element)) continue;
        const isField =
          element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
        const text = isField ? element.value.trim() : ownText(element);
        if (!text || allowed(element, cutTexts)) continue;
        const report = (kind: LayoutFault['kind'], detail: string) =>
          faults.push({ kind, text, testID: testIDOf(element), detail });

        const style = getComputedStyle(element);
        const boxed = style.display !== 'inline';
        if (boxed && (clips(style.overflowX) || isField || style.textOverflow === 'ellipsis')) {
          if (element.scrollWidth > element.clientWidth + tolerance) {
            report('cut', `${element.scrollWidth} px of text in a ${element.clientWidth} px box`);
            continue;
          }
        }
        if (boxed && (clips(style.overflowY) || style.webkitLineClamp !== 'none')) {
          if (element.scrollHeight > element.clientHeight + tolerance) {
            report(
              'cut',
              `${element.scrollHeight} px of lines in a ${element.clientHeight} px box`,
            );
            continue;
          }
        }

        // Up to the first ancestor that scrolls on an axis, a clipping ancestor hides what of the
        // text's box lies outside it; beyond a scroller the text can be scrolled into view.
        const box = element.getBoundingClientRect();
        let clipX = true;
        let clipY = true;
        for (
          let ancestor = element.parentElement;
          ancestor && (clipX || clipY);
          ancestor = ancestor.parentElement
        ) {
          const outer = getComputedStyle(ancestor);
          const frame = ancestor.getBoundingClientRect();
          const left = frame.left + ancestor.clientLeft;
          const top = frame.top + ancestor.clientTop;
          if (clipX && clips(outer.overflowX)) {
            const over = Math.max(left - box.left, box.right - (left + ancestor.clientWidth));
            if (over > tolerance) {
              report('outside', `${Math.round(over)} px outside a clipping view, sideways`);
              break;
            }
          }
          if (clipY && clips(outer.overflowY)) {
            const over = Math.max(top - box.top, box.bottom - (top + ancestor.clientHeight));
            if (over > tolerance) {
              report('outside', `${Math.round(over)} px outside a clipping view, up or down`);
              break;
            }
          }
          if (scrolls(outer.overflowX)) clipX = false;
          if (scrolls(outer.overflowY)) clipY = false;
        }
      }

      // Views that scroll (or hide) sideways while holding more than their width.
      const page = document.scrollingElement;
      if (page && page.scrollWidth > window.innerWidth + tolerance) {
        faults.push({
          kind: 'sideways',
          text: '',
          testID: null,
          detail: `the page is ${page.scrollWidth} px wide in a ${window.innerWidth} px window`,
        });
      }
      for (const element of Array.from(document.body.querySelectorAll('*'))) {
        if (!(element instanceof HTMLElement) || !shown(element) || ownText(element)) continue;
        if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) continue;
        const style = getComputedStyle(element);
        if (!clips(style.overflowX) && !scrolls(style.overflowX)) continue;
        if (element.scrollWidth <= element.clientWidth + tolerance) continue;
        if (allowed(element, sidewaysLists)) continue;
        faults.push({
          kind: 'sideways',
          text: (element.innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 80),
          testID: testIDOf(element),
          detail: `${element.scrollWidth} px of content in a ${element.clientWidth} px view`,
        });
      }
      return faults;
    },
    { cutTexts, sidewaysLists, tolerance: TOLERANCE },
  );
}

// Where every shown text stands, and how many animations run: equal twice in a row, the page is
// still.
function layoutSignature(page: Page): Promise<string> {
  return page.evaluate(() => {
    const boxes: string[] = [String(document.getAnimations().length)];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (!Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE))
        continue;
      const box = element.getBoundingClientRect();
      boxes.push(`${Math.round(box.left)},${Math.round(box.top)},${Math.round(box.width)}`);
    }
    return boxes.join(' ');
  });
}

/** Waits for sheets, dialogs and animations to come to rest: two equal looks 150 ms apart. */
export async function untilStill(page: Page, what: string): Promise<void> {
  let previous = '';
  await expect
    .poll(
      async () => {
        const now = await layoutSignature(page);
        const still = now === previous;
        previous = now;
        return still;
      },
      { message: `${what}: the page comes to rest`, intervals: [150], timeout: 15_000 },
    )
    .toBe(true);
}

/**
 * Waits for the page to come to rest, then expects no cut text and nothing scrolling sideways;
 * the failure lists every fault with its text. It is soft, so that one run shows every faulty
 * state.
 */
export async function expectNothingCut(
  page: Page,
  what: string,
  allowance: LayoutAllowance = {},
): Promise<void> {
  await untilStill(page, what);
  expect
    .soft(await findLayoutFaults(page, allowance), `${what}: texts cut or views scrolling sideways`)
    .toEqual([]);
}
