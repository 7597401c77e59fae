import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import type { Palette } from '../theme';

// The navigation kit's own look for the palette's brightness, in the palette's colours.
export function navigationTheme(palette: Palette): Theme {
  const base = palette.isDark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: palette.background,
      card: palette.tabBarBg,
      text: palette.text,
      border: palette.tabBarBorder,
      primary: palette.primary,
    },
  };
}
