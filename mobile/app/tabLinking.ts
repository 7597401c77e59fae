import { TAB_LINKING } from './tabAddresses';

// The web keeps the shown tab in the address, so a reload or a shared link opens it, and each tab
// shown is a step of the browser's history, so back returns to the tab before.
export const tabLinking = TAB_LINKING;
export const TAB_BACK_BEHAVIOR = 'fullHistory';
