// How much of the ledger is drawn before anyone scrolls. The first screenful is drawn with the
// answer and the rest as it comes near the view, so 500 rows cost what a screenful does.

// Lower bounds, so that a guess errs towards a row too many rather than a gap under the last one:
// the header, stepper, summary, filter chips and top card above the rows with the tab bar below
// them, and a row with the gap after it (cards are taller, a sponsored card follows every fifth).
const CHROME_ABOVE_LIST = 400;
const SHORTEST_ROW = 80;
const FEWEST_ROWS = 4;

/** The rows of the first render: enough to fill a window of this height below the header. */
export function firstScreenRows(windowHeight: number): number {
  return Math.max(FEWEST_ROWS, Math.ceil((windowHeight - CHROME_ABOVE_LIST) / SHORTEST_ROW));
}

// Rows added per pass while filling the window after the first paint: small enough that a pass
// stays well inside a frame on a slow phone.
export const ROWS_PER_BATCH = 5;
// The rows kept drawn: the visible screen and two screens either side, so that a fling or the
// keyboard's Tab never lands on an empty stretch.
export const WINDOW_SCREENS = 5;
