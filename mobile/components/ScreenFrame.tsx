import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '../theme';

interface ScreenFrameProps {
  testID?: string;
  // Room kept at the left and the right besides the safe area.
  sideMargin?: number;
  // The screen's heading above its content, at this size.
  title?: { text: string; size: number };
  children: ReactNode;
}

// A tab's screen: the palette's background, clear of the notch and the rounded corners (the tab bar
// keeps the bottom).
export function ScreenFrame({ testID, sideMargin = 0, title, children }: ScreenFrameProps) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[
        styles.screen,
        {
          backgroundColor: theme.background,
          paddingTop: insets.top,
          paddingLeft: insets.left + sideMargin,
          paddingRight: insets.right + sideMargin,
        },
      ]}
    >
      {title ? (
        <Text role="heading" style={[styles.title, { color: theme.text, fontSize: title.size }]}>
          {title.text}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontWeight: '800', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
});
