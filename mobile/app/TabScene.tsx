import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useInert } from '../platform/useInert';

// A tab's screen stays mounted while another tab is in front; it is then inert, so that neither
// the keyboard nor a screen reader walks into what is not shown. The shown one is the page's main.
export function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const inertRef = useInert(!focused);
  return (
    <View ref={inertRef} role="main" style={styles.scene}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
});
