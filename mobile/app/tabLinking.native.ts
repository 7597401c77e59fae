// Phones have no addresses (the app's deep links are for sign-in, not for its tabs), and their
// system back action leaves any tab for the first one.
export const tabLinking = undefined;
export const TAB_BACK_BEHAVIOR = 'firstRoute';
