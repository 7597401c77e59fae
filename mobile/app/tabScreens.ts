import { lazyScreen } from './lazyScreen';

// The ledger is the first screen; the code of the other tabs is fetched when one is first opened.
export const StatisticsScreen = lazyScreen(
  async () => (await import('../screens/statistics/StatisticsScreen')).StatisticsScreen,
);
export const AccountScreen = lazyScreen(
  async () => (await import('../screens/account/AccountScreen')).AccountScreen,
);
export const SettingsScreen = lazyScreen(
  async () => (await import('../screens/settings/SettingsScreen')).SettingsScreen,
);
