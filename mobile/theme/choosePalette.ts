import { darkTheme, lightTheme, THEME_MODES, type Palette, type ThemeMode } from './palettes';

// null: the platform reports no scheme.
export type SystemColorScheme = 'light' | 'dark' | null;

export function choosePalette(mode: ThemeMode, system: SystemColorScheme): Palette {
  const dark = mode === 'dark' || (mode === 'auto' && system !== 'light');
  return dark ? darkTheme : lightTheme;
}

export function isThemeMode(value: unknown): value is ThemeMode {
  return THEME_MODES.some((mode) => mode === value);
}

// Only the exact texts count; anything else leaves the mode as it is.
export function parseThemeMode(stored: string | null | undefined): ThemeMode | null {
  return isThemeMode(stored) ? stored : null;
}

// The platform may also answer "unspecified", null or nothing at all.
export function toSystemScheme(reported: string | null | undefined): SystemColorScheme {
  return reported === 'light' || reported === 'dark' ? reported : null;
}
