/*
 * Tests the layout check itself on small handmade pages, making sure that findSmallTouchAreas
 * reports each kind of fault and stays silent on a good button.
 */
import { expect, test } from '@playwright/test';
import { findSmallTouchAreas } from '../../support/layoutChecks';

// Each case is a 30 × 30 px button; "frame" is an invisible view inside it reaching 7 px out.
const FRAME = '<div style="position: absolute; inset: -7px"></div>';
/**
 * With the frame the touch area is 30 + 2 × 7 = 44 px each way. The extra style comes last, so it
 * can override the size.
 */
const button = (id: string, frame = true, style = '') =>
  `<div role="button" data-testid="${id}" style="position: relative; width: 30px; height: 30px; ${style}">${frame ? FRAME : ''}</div>`;

/**
 * Each row holds a description, the markup, the test id expected to be faulty or null, and a
 * pattern for the detail. In the last case the neighbour starts at 32 px and its frame reaches
 * back to 25, taking 5 px of the first button.
 */
const CASES = [
  ['too small', button('bare', false), 'bare', /30 × 30 px/],
  ['grown by a frame', button('framed'), null, null],
  [
    'clipped by its row',
    `<div style="overflow: hidden; height: 30px">${button('clipped')}</div>`,
    'clipped',
    /× 30 px/,
  ],
  [
    'its frame under a later view',
    `<div style="display: flex">${button('covered')}<div data-testid="cover" style="position: relative; width: 20px; height: 60px"></div></div>`,
    'covered',
    /land on cover/,
  ],
  [
    'what it draws taken by a neighbour',
    `<div style="display: flex; gap: 2px">${button('robbed', false)}${button('neighbour', true, 'width: 44px; height: 44px')}</div>`,
    'robbed',
    /reaches neighbour/,
  ],
] as const;

test('the touch-area check finds small, clipped, covered and robbed controls and passes grown ones', async ({
  page,
}) => {
  for (const [what, html, faulty, detail] of CASES) {
    await page.setContent(`<body style="margin: 60px">${html}</body>`);
    const faults = await findSmallTouchAreas(page);
    const found = faults.filter((fault) => fault.testID === faulty);
    // A good case must give no fault at all, not merely none for one id.
    if (faulty === null) expect(faults, what).toEqual([]);
    else {
      expect(found, what).toHaveLength(1);
      expect(found[0]?.detail, what).toMatch(detail);
    }
  }
});
