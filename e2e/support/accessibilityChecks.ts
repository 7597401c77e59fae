import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { untilStill } from './layoutChecks';

/** A text colour over its background, as the scanner reports them: lower-case "#rrggbb". */
export interface ColourPair {
  readonly text: string;
  readonly background: string;
}

/** What a scan found that a screen reader or keyboard user would meet, one line per element. */
export interface AccessibilityFault {
  readonly rule: string;
  readonly impact: string;
  readonly element: string;
  readonly detail: string;
}

const BLOCKING = new Set(['critical', 'serious']);

// Off by default in the scanner: a visible label that the accessible name does not contain makes
// a control unreachable by voice ("press Lưu" finds nothing).
const EXTRA_RULES = { 'label-content-name-mismatch': { enabled: true } };

function pairOf(node: NodeResult): ColourPair | null {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor || !data.bgColor) return null;
  return { text: data.fgColor.toLowerCase(), background: data.bgColor.toLowerCase() };
}

function faultsOf(violation: Result, allowedContrast: readonly ColourPair[]): AccessibilityFault[] {
  if (!BLOCKING.has(violation.impact ?? '')) return [];
  return violation.nodes
    .filter((node) => {
      if (violation.id !== 'color-contrast') return true;
      const pair = pairOf(node);
      return !allowedContrast.some(
        (allowed) => allowed.text === pair?.text && allowed.background === pair?.background,
      );
    })
    .map((node) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      element: node.html.slice(0, 200),
      detail: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200),
    }));
}

/** Every critical or serious fault of the page as it is now, leaving out the allowed contrasts. */
export async function findAccessibilityFaults(
  page: Page,
  allowedContrast: readonly ColourPair[],
): Promise<AccessibilityFault[]> {
  // Only the violations are wanted: leaving out the passes halves a scan's time.
  const results = await new AxeBuilder({ page })
    .options({ rules: EXTRA_RULES, resultTypes: ['violations'] })
    .analyze();
  return results.violations.flatMap((violation) => faultsOf(violation, allowedContrast));
}

/**
 * Waits for sheets and fades to come to rest (a half-faded text has a contrast of its own), then
 * expects no critical or serious fault. It is soft, so that one run lists every faulty state.
 */
export async function expectAccessible(
  page: Page,
  state: string,
  allowedContrast: readonly ColourPair[],
): Promise<void> {
  await untilStill(page, state);
  const faults = await findAccessibilityFaults(page, allowedContrast);
  expect.soft(faults, `accessibility faults in ${state}`).toEqual([]);
}

/** The landmarks and headings a screen reader user finds on the page outside inert parts. */
export async function landmarksInReach(
  page: Page,
): Promise<{ mains: number; headingsInMain: string[] }> {
  return page.evaluate(() => {
    const reachable = (element: Element) =>
      !element.closest('[inert], [aria-hidden="true"]') && element.checkVisibility();
    const mains = Array.from(document.querySelectorAll('main, [role="main"]')).filter(reachable);
    const headings = mains.flatMap((main) =>
      Array.from(main.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'))
        .filter(reachable)
        .map((heading) => (heading.textContent ?? '').trim()),
    );
    return { mains: mains.length, headingsInMain: headings };
  });
}
