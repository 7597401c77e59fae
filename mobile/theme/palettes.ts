export const THEME_MODES = ['auto', 'dark', 'light'] as const;

// "auto" follows the system's colour scheme.
export type ThemeMode = (typeof THEME_MODES)[number];

export interface Palette {
  readonly isDark: boolean;
  readonly background: string;
  readonly card: string;
  readonly cardBorder: string;
  readonly surface: string;
  readonly surfaceBorder: string;
  readonly text: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  readonly primary: string;
  readonly primaryText: string;
  readonly accent: string;
  readonly danger: string;
  readonly inputBg: string;
  readonly inputBorder: string;
  readonly tabBarBg: string;
  readonly tabBarBorder: string;
  // The status bar's content: light icons over the dark palette, dark ones over the light.
  readonly statusBarStyle: 'light' | 'dark';
}

// Frozen: every screen shares these two objects, so none may alter them for the others.
export const darkTheme: Palette = Object.freeze({
  isDark: true,
  background: '#020617',
  card: '#0F172A',
  cardBorder: '#1E293B',
  surface: '#1E293B',
  surfaceBorder: '#334155',
  text: '#F8FAFC',
  textSecondary: '#94A3B8',
  textMuted: '#64748B',
  primary: '#10B981',
  primaryText: '#020617',
  accent: '#F59E0B',
  danger: '#F43F5E',
  inputBg: '#1E293B',
  inputBorder: '#334155',
  tabBarBg: '#020617',
  tabBarBorder: '#1E293B',
  statusBarStyle: 'light',
});

export const lightTheme: Palette = Object.freeze({
  isDark: false,
  background: '#F8FAFC',
  card: '#FFFFFF',
  cardBorder: '#E2E8F0',
  surface: '#F1F5F9',
  surfaceBorder: '#CBD5E1',
  text: '#0F172A',
  textSecondary: '#475569',
  textMuted: '#94A3B8',
  primary: '#059669',
  primaryText: '#FFFFFF',
  accent: '#D97706',
  danger: '#E11D48',
  inputBg: '#F8FAFC',
  inputBorder: '#CBD5E1',
  tabBarBg: '#FFFFFF',
  tabBarBorder: '#E2E8F0',
  statusBarStyle: 'dark',
});
