import type { ScrollViewProps } from 'react-native';

// A drag of the content puts a phone's keyboard away.
export const DRAG_DISMISSES_KEYBOARD: ScrollViewProps['keyboardDismissMode'] = 'on-drag';
