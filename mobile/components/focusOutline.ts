import type { TextStyle } from 'react-native';

// The browser's own ring is a square drawn inside our rounded fields; they mark focus on their
// border instead, so the ring is dropped on their inputs only.
export const INPUT_WITHOUT_OUTLINE: TextStyle = { outlineStyle: 'solid', outlineWidth: 0 };

// A second pixel outside the border: it follows the rounded corners and moves nothing.
export function focusHalo(color: string): { boxShadow?: string } {
  return { boxShadow: `0 0 0 1px ${color}` };
}
