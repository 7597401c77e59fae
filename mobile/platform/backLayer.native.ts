// Phones close sheets and dialogs with the system back action, which each modal view handles, and
// keep no history of their own to wait for.
export function useBackLayer(_open: boolean, _onBack: (() => void) | null): void {}

export function whenLayersSettled(task: () => void): void {
  task();
}
