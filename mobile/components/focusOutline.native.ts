import type { TextStyle } from 'react-native';

// Phones draw no focus outline of their own: the border's colour alone marks the focused field.
export const INPUT_WITHOUT_OUTLINE: TextStyle = {};

export function focusHalo(_color: string): { boxShadow?: string } {
  return {};
}
