import { useMemo } from 'react';
import { RefreshControl } from 'react-native';
import { useTheme } from '../theme';

// The pull-to-refresh control of a screen's list, in the palette's colour; kept the same element
// while nothing changes, so the list does not redraw for it.
export function useRefreshControl(refreshing: boolean, onRefresh: () => void) {
  const { theme } = useTheme();
  return useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        tintColor={theme.primary}
        colors={[theme.primary]}
      />
    ),
    [refreshing, onRefresh, theme.primary],
  );
}
