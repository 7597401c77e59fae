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

/** A control whose finger-sized touch area is smaller than a fingertip, or partly taken by another. */
export interface TouchFault {
  role: string;
  name: string;
  testID: string | null;
  detail: string;
}

// The smallest touch area a fingertip hits reliably, in CSS pixels.
export const MIN_TOUCH = 44;
const CONTROLS = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="menuitem"]',
].join(',');

/**
 * Controls whose touch areas may be narrower, as CSS selectors matched against the control or one
 * of its ancestors, with the reason beside each. They must still take every tap on what they draw.
 */
export const CROWDED_CONTROLS: readonly string[] = [
  // Five dots in a row 82 px wide: each reaches 44 px high and halfway to its neighbours.
  '[data-testid^="tour-dot-"]',
];

/**
 * Every control on top of the page (its centre is not covered by a sheet, a dialog or a bar)
 * whose touch area is too small or taken:
 * - a tap anywhere on what it draws reaches it, not a neighbour's touch area;
 * - its touch area (its box and those of the views inside it, as far as clipping views let them
 *   be touched) is at least 44 × 44 px;
 * - no point of that area the user can reach lands on a view that is not a control: close
 *   neighbours may share the room between them, and what they draw stays theirs.
 */
export async function findSmallTouchAreas(page: Page): Promise<TouchFault[]> {
  return page.evaluate(
    ({ controls, crowded, min, edge: EDGE }) => {
      const faults: TouchFault[] = [];
      const clips = (value: string) => value === 'hidden' || value === 'clip';
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      const controlOf = (element: Element | null) => element?.closest(controls) ?? null;
      const hitAt = (x: number, y: number) => document.elementFromPoint(x, y);
      for (const element of Array.from(document.body.querySelectorAll(controls))) {
        if (!(element instanceof HTMLElement)) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (element.closest('[aria-hidden="true"], [inert]')) continue;
        // A touch on any view inside the control reaches it, also where that view stands out of
        // the control's own box.
        const parts = [element, ...Array.from(element.querySelectorAll('*'))].filter(
          (part) => getComputedStyle(part).pointerEvents !== 'none',
        );
        const rects = parts.map((part) => part.getBoundingClientRect()).filter((r) => r.width > 0);
        let left = Math.min(...rects.map((r) => r.left));
        let top = Math.min(...rects.map((r) => r.top));
        let right = Math.max(...rects.map((r) => r.right));
        let bottom = Math.max(...rects.map((r) => r.bottom));
        // Clipping views up to the first scroller on an axis cut the area; what a scroller holds
        // out of view can be scrolled in, and only limits where taps can be tried.
        let [seenLeft, seenTop, seenRight, seenBottom] = [
          0,
          0,
          window.innerWidth,
          window.innerHeight,
        ];
        let scroller: Element | null = null;
        let clipX = true;
        let clipY = true;
        for (let outer = element.parentElement; outer; outer = outer.parentElement) {
          const style = getComputedStyle(outer);
          const frame = outer.getBoundingClientRect();
          const inLeft = frame.left + outer.clientLeft;
          const inTop = frame.top + outer.clientTop;
          const inRight = inLeft + outer.clientWidth;
          const inBottom = inTop + outer.clientHeight;
          if (clipX && clips(style.overflowX)) {
            left = Math.max(left, inLeft);
            right = Math.min(right, inRight);
          }
          if (clipY && clips(style.overflowY)) {
            top = Math.max(top, inTop);
            bottom = Math.min(bottom, inBottom);
          }
          if (scrolls(style.overflowX)) clipX = false;
          if (scrolls(style.overflowY)) clipY = false;
          if (!scroller && (scrolls(style.overflowX) || scrolls(style.overflowY))) scroller = outer;
          if (clips(style.overflowX) || scrolls(style.overflowX)) {
            seenLeft = Math.max(seenLeft, inLeft);
            seenRight = Math.min(seenRight, inRight);
          }
          if (clips(style.overflowY) || scrolls(style.overflowY)) {
            seenTop = Math.max(seenTop, inTop);
            seenBottom = Math.min(seenBottom, inBottom);
          }
        }
        const width = right - left;
        const height = bottom - top;
        if (width <= 0 || height <= 0) continue;
        const seen = (x: number, y: number) =>
          x >= seenLeft && x < seenRight && y >= seenTop && y < seenBottom;
        // Only a view in the control's own scroller takes its room: bars and buttons floating
        // over the scroller leave it when the user scrolls.
        const mine = (x: number, y: number) => {
          const hit = hitAt(x, y);
          return (
            hit === null || element.contains(hit) || (scroller !== null && !scroller.contains(hit))
          );
        };
        const own = element.getBoundingClientRect();
        const centreX = (own.left + own.right) / 2;
        const centreY = (own.top + own.bottom) / 2;
        // A control under a sheet, a dialog or a fixed bar cannot be touched now.
        if (!seen(centreX, centreY) || !element.contains(hitAt(centreX, centreY))) continue;
        const report = (detail: string) =>
          faults.push({
            role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
            name: (element.getAttribute('aria-label') ?? element.innerText ?? '')
              .replace(/\s+/g, ' ')
              .trim()
              .slice(0, 60),
            testID: element.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
            detail,
          });
        const nameOf = (x: number, y: number) => {
          const hit = hitAt(x, y);
          return (
            hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.tagName.toLowerCase()
          );
        };
        const plus = (x: number, y: number, dx: number, dy: number) =>
          [
            [x, y],
            [x - Math.max(0, dx), y],
            [x + Math.max(0, dx), y],
            [x, y - Math.max(0, dy)],
            [x, y + Math.max(0, dy)],
          ] as const;

        // Its centre and points just inside its edges: a rounded corner is not the control's.
        const drawn = plus(centreX, centreY, own.width / 2 - EDGE, own.height / 2 - EDGE);
        const stolen = drawn.find(([x, y]) => seen(x, y) && !mine(x, y));
        if (stolen) {
          report(`a tap on what it draws reaches ${nameOf(stolen[0], stolen[1])}`);
          continue;
        }
        if (crowded.some((selector) => element.closest(selector))) continue;
        if (width < min - 0.5 || height < min - 0.5) {
          report(`${Math.round(width)} × ${Math.round(height)} px`);
          continue;
        }
        const taken = plus(
          (left + right) / 2,
          (top + bottom) / 2,
          width / 2 - EDGE,
          height / 2 - EDGE,
        ).filter(([x, y]) => seen(x, y) && !mine(x, y) && controlOf(hitAt(x, y)) === null);
        const [first] = taken;
        if (first) {
          report(`${taken.length} of 5 points of its area land on ${nameOf(first[0], first[1])}`);
        }
      }
      return faults;
    },
    { controls: CONTROLS, crowded: CROWDED_CONTROLS, min: MIN_TOUCH, edge: 3 },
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
 * Waits for the page to come to rest, then expects no cut text, nothing scrolling sideways and no
 * control too small for a finger; the failure lists every fault with its text. It is soft, so
 * that one run shows every faulty state.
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
  expect
    .soft(await findSmallTouchAreas(page), `${what}: controls with a touch area under 44 × 44 px`)
    .toEqual([]);
}
