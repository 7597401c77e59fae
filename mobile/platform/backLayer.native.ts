// Phones close sheets and dialogs with the system back action, which each modal view handles.
export function useBackLayer(_open: boolean, _onBack: (() => void) | null): void {}
