// Tapping the selected slice, row or column again clears the selection.
export function toggledSelection(current: number | null, tapped: number): number | null {
  return current === tapped ? null : tapped;
}

// A selection kept across a reload may name an item the new answer no longer has: it counts as
// none until it is cleared.
export function selectionWithin(count: number, selected: number | null): number | null {
  return selected !== null && Number.isInteger(selected) && selected >= 0 && selected < count
    ? selected
    : null;
}
