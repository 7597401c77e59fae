import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

// One line that takes smaller type, down to a floor, when the device's font draws it wider than
// its room: the widths of fonts differ too much from phone to phone to size such a line by hand.
// It fills the room it is given.
export interface FittedTextProps {
  // Plain text, or texts nested in one line of differing styles.
  children: ReactNode;
  fontSize: number;
  // The smallest size it may take; below it the line is cut with an ellipsis.
  minFontSize: number;
  style?: StyleProp<TextStyle>;
  // Where the line stands in its room; centred unless told otherwise.
  align?: 'center' | 'start';
  // Lines that should look alike take the smallest size any of them needs: each reports the size
  // it would take on its own, and is drawn at no more than the limit. Phones fit each line on its
  // own and never report.
  sizeLimit?: number;
  onFit?: (size: number) => void;
  testID?: string;
}
