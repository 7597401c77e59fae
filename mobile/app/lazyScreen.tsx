import { Suspense, lazy, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme';
import { LOADING_SPINNER_COLOR } from './LoadingScreen';

export const SCREEN_LOADING_TEXT = 'Đang tải màn hình…';

function ScreenLoading() {
  const { theme } = useTheme();
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.background }]}
      testID="screen-loading"
      accessibilityRole="progressbar"
      accessibilityLabel={SCREEN_LOADING_TEXT}
    >
      <ActivityIndicator size="large" color={LOADING_SPINNER_COLOR} />
      <Text style={[styles.text, { color: theme.textSecondary }]}>{SCREEN_LOADING_TEXT}</Text>
    </View>
  );
}

/**
 * A screen whose code is fetched the first time it is shown, so that the first screen does not
 * wait for it; meanwhile a themed spinner says it is coming.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  text: { fontSize: 15 },
});
