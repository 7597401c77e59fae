/*
 * Shows the app icon above a spinner on the themed background while the saved session is being
 * restored. It sets the status bar style itself, because AppContent mounts its own StatusBar only
 * once loading has ended.
 */
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppIcon } from '../components/AppIcon';
import { useTheme } from '../theme';

// Amber in both palettes, like the app icon.
export const LOADING_SPINNER_COLOR = '#F59E0B';
const ICON_SIZE = 96;

export function LoadingScreen() {
  const { theme } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]} testID="loading-screen">
      <StatusBar style={theme.statusBarStyle} />
      <AppIcon size={ICON_SIZE} />
      <ActivityIndicator size="large" color={LOADING_SPINNER_COLOR} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 24 },
});
