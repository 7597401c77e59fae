import type { LinkingOptions } from '@react-navigation/native';
import type { TabParamList } from './tabRoutes';

// Each tab's address on the web, in plain letters so that it reads and types easily; the ledger
// keeps the site's root. The add button's slot shows no screen, so it has no address.
export const TAB_PATHS = {
  Transactions: '',
  Statistics: 'thong-ke',
  Account: 'tai-khoan',
  Settings: 'cau-hinh',
} as const;

export const TAB_LINKING: LinkingOptions<TabParamList> = {
  prefixes: [],
  config: { screens: TAB_PATHS },
};
