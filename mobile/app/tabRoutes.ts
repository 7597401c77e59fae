// The tab bar's slots, in their order; `AddCenter` holds the floating add button, not a screen.
// A type alias rather than an interface, so that it fits the navigation kit's param-list constraint.
export type TabParamList = {
  Transactions: undefined;
  Statistics: undefined;
  AddCenter: undefined;
  Account: undefined;
  Settings: undefined;
};
