/*
 * Keeps the chosen mode and the system's scheme as separate state, derives the palette from the
 * two and hands the result to consumers through a context. After mounting, one effect reads the
 * stored mode and another listens for scheme changes. The setter switches the state at once and
 * saves in the background.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Appearance } from 'react-native';
import { STORAGE_KEYS } from '../storage/keys';
import { storage } from '../storage/storage';
import {
  choosePalette,
  parseThemeMode,
  toSystemScheme,
  type SystemColorScheme,
} from './choosePalette';
import { darkTheme, type Palette, type ThemeMode } from './palettes';

export interface ThemeContextValue {
  themeMode: ThemeMode;
  setThemeMode: (mode: ThemeMode) => void;
  theme: Palette;
  isDark: boolean;
}

// What a component rendered outside any provider sees.
const DEFAULT_THEME: ThemeContextValue = {
  themeMode: 'auto',
  setThemeMode: () => undefined,
  theme: darkTheme,
  isDark: true,
};

const ThemeContext = createContext<ThemeContextValue>(DEFAULT_THEME);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [themeMode, setMode] = useState<ThemeMode>('auto');
  const [systemScheme, setSystemScheme] = useState<SystemColorScheme>(() =>
    toSystemScheme(Appearance.getColorScheme()),
  );
  // A choice made before the stored mode has been read is newer than what is stored.
  const chosenByUser = useRef(false);

  useEffect(() => {
    let alive = true;
    storage.getItem(STORAGE_KEYS.THEME_MODE).then(
      (stored) => {
        const mode = parseThemeMode(stored);
        // A read that ends after unmounting, after a choice by the user, or with a text that is no
        // mode changes nothing.
        if (alive && mode && !chosenByUser.current) setMode(mode);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    // A live report of "unspecified" becomes null and is then stored as dark.
    const subscription = Appearance.addChangeListener(({ colorScheme }) =>
      setSystemScheme(toSystemScheme(colorScheme) ?? 'dark'),
    );
    return () => subscription.remove();
  }, []);

  const setThemeMode = useCallback((mode: ThemeMode) => {
    // A ref rather than state, so the pending read's callback, created on mount, sees the current
    // value.
    chosenByUser.current = true;
    setMode(mode);
    // The store absorbs its own failures; a lost write only means the choice is not kept.
    void storage.setItem(STORAGE_KEYS.THEME_MODE, mode);
  }, []);

  // The memo keeps the same object between unrelated renders, so consumers re-render only when the
  // mode or the system scheme changes.
  const value = useMemo<ThemeContextValue>(() => {
    const theme = choosePalette(themeMode, systemScheme);
    return { themeMode, setThemeMode, theme, isDark: theme.isDark };
  }, [themeMode, systemScheme, setThemeMode]);

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
