/*
 * Draws the text between two hairlines that share the rest of the row equally, so it stays centred
 * whatever its length; colours come from the current theme, sizes and margins from the fixed style
 * sheet.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../theme/ThemeProvider';

// A horizontal rule with a short text in its middle.
export function TextDivider({ text }: { text: string }) {
  const { theme } = useTheme();
  const line = [styles.line, { backgroundColor: theme.cardBorder }];

  return (
    <View style={styles.row}>
      <View style={line} />
      <Text style={[styles.text, { color: theme.textMuted }]}>{text}</Text>
      <View style={line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 14 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  text: { fontSize: 13, marginHorizontal: 10 },
});
