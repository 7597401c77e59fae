import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fittedFontSize } from './fittedFontSize';
import type { FittedTextProps } from './fittedTextTypes';

const UNBOUNDED = 100_000;

// The browser has no fitting of its own: the line is measured at the size it was drawn at, and
// drawn again at the size that fills its room.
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
