/*
 * Draws the bold caption that CategoryGrid, NoteField and TimeCard place above their controls, in
 * the theme's secondary text colour.
 */
import { StyleSheet, Text } from 'react-native';
import { useTheme } from '../../theme';

export function FieldLabel({ children }: { children: string }) {
  const { theme } = useTheme();
  return <Text style={[styles.label, { color: theme.textSecondary }]}>{children}</Text>;
}

const styles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '700', marginBottom: 8 },
});
