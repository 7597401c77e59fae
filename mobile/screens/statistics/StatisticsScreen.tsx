import { StyleSheet, View } from 'react-native';
import { useTheme } from '../../theme';

export function StatisticsScreen() {
  const { theme } = useTheme();
  return <View style={[styles.screen, { backgroundColor: theme.background }]} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
