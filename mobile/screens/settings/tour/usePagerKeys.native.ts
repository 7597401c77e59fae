// A phone's pager is turned by swipes and its buttons; there are no arrow keys to hear.
export function usePagerKeys(_open: boolean, _steps: { previous: () => void; next: () => void }) {}
