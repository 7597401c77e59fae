/*
 * Draws one line of text that the platform shrinks to its box, down to a floor given by the
 * caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { FittedTextProps } from './fittedTextTypes';

// The phones fit a line to its box themselves.
export function FittedText({
  children,
  fontSize,
  minFontSize,
  style,
  align = 'center',
  testID,
}: FittedTextProps) {
  // The floor is passed as a share of the full size: 10 over 15 lets the text shrink to about 0.67
  // of it.
  return (
    <View style={styles.room}>
      <Text
        testID={testID}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={minFontSize / fontSize}
        style={[style, { fontSize, textAlign: align === 'start' ? 'left' : 'center' }]}
      >
        {children}
      </Text>
    </View>
  );
}

/**
 * Zero basis and minimum width let the row set the width, not the text.
 */
const styles = StyleSheet.create({
  room: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
});
