// A phone's bundle is on the device already: a tab loaded later would gain nothing.
export { AccountScreen } from '../screens/account/AccountScreen';
export { SettingsScreen } from '../screens/settings/SettingsScreen';
export { StatisticsScreen } from '../screens/statistics/StatisticsScreen';
