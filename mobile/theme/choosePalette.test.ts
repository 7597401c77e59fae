/*
 * Checks, as tables of inputs and expected results, how a mode and a system scheme pick a palette,
 * and how raw texts are narrowed to known values or null.
 */
import {
  choosePalette,
  parseThemeMode,
  toSystemScheme,
  type SystemColorScheme,
} from './choosePalette';
import { darkTheme, lightTheme, type Palette, type ThemeMode } from './palettes';

describe('choosePalette', () => {
  // Only "auto" looks at the system, and there a null scheme gives dark.
  it.each<[ThemeMode, SystemColorScheme, Palette]>([
    ['dark', 'light', darkTheme],
    ['dark', 'dark', darkTheme],
    ['dark', null, darkTheme],
    ['light', 'light', lightTheme],
    ['light', 'dark', lightTheme],
    ['light', null, lightTheme],
    ['auto', 'light', lightTheme],
    ['auto', 'dark', darkTheme],
    ['auto', null, darkTheme],
  ])('mode %s with a %s system gives the expected palette', (mode, system, expected) => {
    // toBe demands the shared palette object itself, not an equal copy.
    expect(choosePalette(mode, system)).toBe(expected);
  });
});

describe('parseThemeMode', () => {
  // Nothing is trimmed, lower-cased or unquoted. "toString" would slip through a check that looked
  // modes up as keys of a plain object.
  it.each<[string | null | undefined, ThemeMode | null]>([
    ['dark', 'dark'],
    ['light', 'light'],
    ['auto', 'auto'],
    ['Dark', null],
    [' dark', null],
    ['"dark"', null],
    ['', null],
    ['toString', null],
    [null, null],
    [undefined, null],
  ])('%p → %p', (stored, expected) => {
    expect(parseThemeMode(stored)).toBe(expected);
  });
});

describe('toSystemScheme', () => {
  it.each<[string | null | undefined, SystemColorScheme]>([
    ['light', 'light'],
    ['dark', 'dark'],
    ['unspecified', null],
    [null, null],
    [undefined, null],
  ])('%p → %p', (reported, expected) => {
    expect(toSystemScheme(reported)).toBe(expected);
  });
});
