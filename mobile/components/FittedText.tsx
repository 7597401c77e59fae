import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { fittedFontSize } from './fittedFontSize';

interface FittedTextProps {
  children: string;
  fontSize: number;
  // The smallest size it may take; below it the line is cut with an ellipsis.
  minFontSize: number;
  style?: StyleProp<TextStyle>;
  // Where the line stands in its room; centred unless told otherwise.
  align?: 'center' | 'start';
  // Lines that should look alike take the smallest size any of them needs: each reports the size
  // it would take on its own, and is drawn at no more than the limit.
  sizeLimit?: number;
  onFit?: (size: number) => void;
  testID?: string;
}

// One line that takes smaller type, down to a floor, when the device's font draws it wider than
// its room: the widths of fonts differ too much from phone to phone to size such a line by hand.
// It fills the room it is given.
const UNBOUNDED = 100_000;

export function FittedText({
  children,
  fontSize,
  minFontSize,
  style,
  align = 'center',
  sizeLimit = fontSize,
  onFit,
  testID,
}: FittedTextProps) {
  // The size it would take on its own, and the one it is drawn at.
  const [size, setSize] = useState(fontSize);
  const shown = Math.min(size, sizeLimit);
  const room = useRef(0);
  // The text's last measure, with the size it was drawn at then.
  const text = useRef({ width: 0, at: fontSize });
  const atFloor = shown <= minFontSize;

  useEffect(() => onFit?.(size), [size, onFit]);

  const fit = () =>
    setSize(
      fittedFontSize({
        fontSize,
        minFontSize,
        current: text.current.at,
        roomWidth: room.current,
        textWidth: text.current.width,
      }),
    );

  return (
    <View
      style={[styles.room, align === 'start' && styles.roomStart]}
      onLayout={(event) => {
        room.current = event.nativeEvent.layout.width;
        fit();
      }}
    >
      <Text
        testID={testID}
        numberOfLines={1}
        // Above the floor the line keeps its whole width, so that its measure tells how much it
        // needs; at the floor it gives way and ends with an ellipsis.
        style={[
          style,
          atFloor ? styles.yielding : styles.whole,
          { fontSize: shown, textAlign: align === 'start' ? 'left' : 'center' },
        ]}
        onLayout={(event) => {
          text.current = { width: event.nativeEvent.layout.width, at: shown };
          fit();
        }}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0, alignItems: 'center' },
  roomStart: { alignItems: 'flex-start' },
  // No bound but a far one: a one-line text is otherwise held to its parent's width.
  whole: { flexShrink: 0, maxWidth: UNBOUNDED },
  yielding: { flexShrink: 1, maxWidth: '100%' },
});
