import { StyleSheet, View } from 'react-native';
import { useTheme } from '../../theme';

export function SettingsScreen() {
  const { theme } = useTheme();
  return <View style={[styles.screen, { backgroundColor: theme.background }]} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
