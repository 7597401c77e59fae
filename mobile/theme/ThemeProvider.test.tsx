/*
 * Exercises the theme context through a small consumer that prints the mode, the palette and the
 * dark flag as one string, such as "auto light false". The tests drive both inputs: scheme changes
 * go through listeners captured by a spy, and slow or failing reads through spied store calls.
 * Storage is cleared before each test and the spies are restored after it, so no mode carries
 * over.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Appearance, Pressable, Text } from 'react-native';
import { STORAGE_KEYS } from '../storage/keys';
import { storage } from '../storage/storage';
import { darkTheme, lightTheme, type Palette } from './palettes';
import { ThemeProvider, useTheme } from './ThemeProvider';

type SchemeListener = Parameters<typeof Appearance.addChangeListener>[0];

// The platform's colour scheme, as a system would report it and change it.
let systemListeners: SchemeListener[];
/**
 * Calling the listeners inside act flushes the state updates they cause, so the next expectation
 * sees the new palette.
 */
function reportSystemScheme(colorScheme: 'light' | 'dark' | 'unspecified') {
  act(() => systemListeners.forEach((listener) => listener({ colorScheme })));
}

beforeEach(async () => {
  await storage.clear();
  systemListeners = [];
  // Keeps the listeners the provider registers; remove takes them out again, so the list's length
  // shows whether a subscription is still open.
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    systemListeners.push(listener);
    return {
      remove: () => {
        systemListeners = systemListeners.filter((other) => other !== listener);
      },
    };
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Compares by identity: a copy of a palette with equal colours would print "another".
 */
const paletteName = (theme: Palette) =>
  theme === darkTheme ? 'dark' : theme === lightTheme ? 'light' : 'another';

function Consumer() {
  const { themeMode, setThemeMode, theme, isDark } = useTheme();
  return (
    <>
      <Text testID="state">{`${themeMode} ${paletteName(theme)} ${isDark}`}</Text>
      <Pressable testID="choose-light" onPress={() => setThemeMode('light')} />
    </>
  );
}

/**
 * The spy goes in before the render because the provider reads the scheme for its initial state.
 */
function renderWithSystem(scheme: 'light' | 'dark' | null) {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
  return render(
    <ThemeProvider>
      <Consumer />
    </ThemeProvider>,
  );
}

const state = () => screen.getByTestId('state');

describe('useTheme', () => {
  it('outside a provider gives the dark defaults and a harmless setter', () => {
    let seen: ReturnType<typeof useTheme> | undefined;
    function Probe() {
      seen = useTheme();
      return null;
    }
    render(<Probe />);
    expect(seen).toMatchObject({ themeMode: 'auto', theme: darkTheme, isDark: true });
    expect(() => seen?.setThemeMode('light')).not.toThrow();
  });
});

describe('ThemeProvider', () => {
  // "Dark" and the JSON text are not exact modes, so they leave "auto" in charge and the light
  // system decides. A null system under "auto" gives dark.
  it.each([
    [undefined, 'light', 'auto light false'],
    [undefined, null, 'auto dark true'],
    [undefined, 'dark', 'auto dark true'],
    ['light', 'dark', 'light light false'],
    ['dark', 'light', 'dark dark true'],
    ['auto', 'light', 'auto light false'],
    ['Dark', 'light', 'auto light false'],
    ['{"mode":"dark"}', 'light', 'auto light false'],
  ] as const)('stored %p with a %p system settles on "%s"', async (stored, system, expected) => {
    if (stored !== undefined) await storage.setItem(STORAGE_KEYS.THEME_MODE, stored);
    renderWithSystem(system);
    // The stored mode arrives after the first render: with "light" stored on a dark system, the
    // text is first "auto dark true".
    await waitFor(() => expect(state()).toHaveTextContent(expected));
  });

  it('follows the system until the stored mode has been read', async () => {
    let answer: (value: string | null) => void = () => undefined;
    // Holds the provider's read open until the test calls answer, which is the promise's own
    // resolve function.
    jest
      .spyOn(storage, 'getItem')
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderWithSystem('light');
    expect(state()).toHaveTextContent('auto light false');

    // The async act lets the read's callback run and its state update render before the check.
    await act(async () => answer('dark'));

    expect(state()).toHaveTextContent('dark dark true');
    expect(storage.getItem).toHaveBeenCalledWith('@tallyfin/theme_mode');
  });

  it('stays on "auto" when the stored mode cannot be read', async () => {
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('unreadable'));
    renderWithSystem('light');
    // Gives the rejected read time to settle, so the check covers the state after the failure.
    await act(async () => undefined);
    expect(state()).toHaveTextContent('auto light false');
  });

  it('switches at once and writes the mode without waiting for the store', async () => {
    // This write never settles, so a provider that awaited it before switching would fail the
    // test.
    const write = jest.spyOn(storage, 'setItem').mockReturnValue(new Promise(() => undefined));
    renderWithSystem('dark');
    await act(async () => undefined);

    fireEvent.press(screen.getByTestId('choose-light'));

    expect(state()).toHaveTextContent('light light false');
    expect(write).toHaveBeenCalledWith('@tallyfin/theme_mode', 'light');
  });

  it('keeps a choice made before a late read of the stored mode', async () => {
    let answer: (value: string | null) => void = () => undefined;
    jest
      .spyOn(storage, 'getItem')
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderWithSystem('dark');

    fireEvent.press(screen.getByTestId('choose-light'));
    // The stored "dark" arrives after the press and must lose to the choice already made.
    await act(async () => answer('dark'));

    expect(state()).toHaveTextContent('light light false');
    // The held promise replaced one call only, so this read reaches the store itself and finds
    // what the press wrote.
    expect(await storage.getItem(STORAGE_KEYS.THEME_MODE)).toBe('light');
  });

  it('in "auto" follows live changes of the system scheme, an unknown one counting as dark', async () => {
    renderWithSystem('dark');
    await act(async () => undefined);

    reportSystemScheme('light');
    expect(state()).toHaveTextContent('auto light false');
    // Coming from light, the fall to dark is visible; from the initial dark it would prove
    // nothing.
    reportSystemScheme('unspecified');
    expect(state()).toHaveTextContent('auto dark true');
    reportSystemScheme('light');
    expect(state()).toHaveTextContent('auto light false');
  });

  it('ignores the system once a mode is chosen, and stops listening when destroyed', async () => {
    const { unmount } = renderWithSystem('dark');
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('choose-light'));

    // The listener still runs and updates the provider's system scheme, but the palette for
    // "light" does not depend on it.
    reportSystemScheme('dark');
    expect(state()).toHaveTextContent('light light false');

    unmount();
    expect(systemListeners).toHaveLength(0);
  });
});
