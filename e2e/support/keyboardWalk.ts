import { expect, type Page } from '@playwright/test';

/** One place the Tab key put the focus on. */
export interface FocusStop {
  // The accessible name as the page gives it: the label, else the visible text.
  name: string;
  testID: string | null;
  // The test ids of the screens that hold the focused element; none for the tab bar or a sheet.
  screens: string[];
}

/** An action as its accessible name, whole, or a pattern for a name that holds changing text. */
export type ActionName = string | RegExp;

// Every screen the app draws: the sign-in screens and the four tabs.
export const SCREEN_IDS = [
  'login-screen',
  'register-screen',
  'ledger-screen',
  'statistics-screen',
  'account-screen',
  'settings-screen',
] as const;
export type ScreenID = (typeof SCREEN_IDS)[number];

// More than any screen holds; a walk that does not come round by then is stuck.
const MOST_STOPS = 150;
const PRESSES_PER_LOOK = 10;

interface NotedStop extends FocusStop {
  // The element's number, given the first time the focus reaches it.
  id: number;
}

/** Notes, in the pages to come, each element the focus reaches. */
export async function noteFocusStops(page: Page): Promise<void> {
  await page.addInitScript((screenIDs) => {
    const stops: NotedStop[] = [];
    let numbered = 0;
    document.addEventListener('focusin', (event) => {
      const element = event.target;
      if (!(element instanceof HTMLElement)) return;
      element.dataset.focusStop ??= String((numbered += 1));
      const name = element.getAttribute('aria-label') ?? element.innerText ?? '';
      stops.push({
        id: Number(element.dataset.focusStop),
        name: name.replace(/\s+/g, ' ').trim(),
        testID: element.getAttribute('data-testid'),
        screens: screenIDs.filter((id) => element.closest(`[data-testid="${id}"]`) !== null),
      });
    });
    Object.assign(window, { focusStops: stops });
  }, SCREEN_IDS);
}

const takeNotedStops = (page: Page) =>
  page.evaluate(() => (window as unknown as { focusStops: NotedStop[] }).focusStops.splice(0));

const matches = (stop: FocusStop, action: ActionName) =>
  typeof action === 'string' ? stop.name === action : action.test(stop.name);

/**
 * Presses Tab, and only Tab, until the focus comes back to an element it has reached already,
 * and gives every stop of that round. Stops before the round (the focus still behind a sheet
 * that has just opened) are left out.
 */
export async function walkRound(page: Page): Promise<FocusStop[]> {
  await takeNotedStops(page);
  const seen: NotedStop[] = [];
  while (seen.length < MOST_STOPS) {
    for (let press = 0; press < PRESSES_PER_LOOK; press += 1) await page.keyboard.press('Tab');
    seen.push(...(await takeNotedStops(page)));
    const again = seen.findIndex((stop, index) => seen.findIndex((s) => s.id === stop.id) < index);
    if (again > 0) {
      const start = seen.findIndex((stop) => stop.id === seen[again]?.id);
      return seen.slice(start, again).map(({ id: _id, ...stop }) => stop);
    }
  }
  const names = seen.map((stop) => stop.testID ?? stop.name).join(' → ');
  throw new Error(`Tab did not come round in ${MOST_STOPS} presses: ${names}`);
}

export interface ScreenActions {
  screen: ScreenID;
  actions: readonly ActionName[];
  // Reached outside every screen: the tab bar's.
  around?: readonly ActionName[];
}

/**
 * Walks round the page with Tab and checks that every action of the screen shown was reached,
 * and that the focus never went into another screen.
 */
export async function expectTabReachesAll(
  page: Page,
  { screen, actions, around = [] }: ScreenActions,
  where: string,
): Promise<void> {
  const stops = await walkRound(page);
  const hidden = stops.filter((stop) => stop.screens.some((id) => id !== screen));
  expect(hidden, `${where}: the focus went into a screen not shown`).toEqual([]);
  const inScreen = stops.filter((stop) => stop.screens.includes(screen));
  const outside = stops.filter((stop) => stop.screens.length === 0);
  const missed = [
    ...actions.filter((action) => !inScreen.some((stop) => matches(stop, action))),
    ...around.filter((action) => !outside.some((stop) => matches(stop, action))),
  ];
  expect(missed, `${where}: actions of ${screen} that Tab never reached`).toEqual([]);
}

/**
 * Presses Tab until an element named `action` has the focus: inside `screen` when given, else
 * outside every screen (the tab bar, a sheet, a dialog).
 */
export async function tabTo(page: Page, action: ActionName, screen?: ScreenID): Promise<void> {
  await takeNotedStops(page);
  for (let press = 0; press < MOST_STOPS; press += 1) {
    await page.keyboard.press('Tab');
    const stop = (await takeNotedStops(page)).at(-1);
    const inPlace = screen ? stop?.screens.includes(screen) : stop?.screens.length === 0;
    if (stop && inPlace && matches(stop, action)) return;
  }
  throw new Error(`Tab never reached "${String(action)}"`);
}
