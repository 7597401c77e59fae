import { useState } from 'react';
import type { TextStyle } from 'react-native';
import { useTheme } from '../theme';
import { focusHalo, INPUT_WITHOUT_OUTLINE } from './focusOutline';

export interface FocusRing {
  // Spread on the TextInput.
  focusProps: { onFocus: () => void; onBlur: () => void };
  // On the TextInput's style.
  inputStyle: TextStyle;
  // On the rounded box that draws the field's border (the input itself when it draws it), after
  // its resting border colour.
  ringStyle: { borderColor: string; boxShadow?: string } | null;
}

// Shows where the keyboard's focus is on a text field's own rounded border.
export function useFocusRing(): FocusRing {
  const { theme } = useTheme();
  const [focused, setFocused] = useState(false);
  return {
    focusProps: { onFocus: () => setFocused(true), onBlur: () => setFocused(false) },
    inputStyle: INPUT_WITHOUT_OUTLINE,
    ringStyle: focused ? { borderColor: theme.primary, ...focusHalo(theme.primary) } : null,
  };
}
