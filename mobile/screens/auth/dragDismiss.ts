import type { ScrollViewProps } from 'react-native';

// react-native-web puts the keyboard away on every scroll, the ones that moving the focus with
// Tab causes too, and so drops the field just reached: the browser keeps the focus where it is.
export const DRAG_DISMISSES_KEYBOARD: ScrollViewProps['keyboardDismissMode'] = undefined;
