export { choosePalette, parseThemeMode, type SystemColorScheme } from './choosePalette';
export { darkTheme, lightTheme, THEME_MODES, type Palette, type ThemeMode } from './palettes';
export { ThemeProvider, useTheme, type ThemeContextValue } from './ThemeProvider';
