import { StyleSheet, Text, View } from 'react-native';
import { Pressable } from './Pressable';
import { CircleAlert, RotateCcw } from './icons';
import { useTheme } from '../theme';

export const RETRY_LABEL = 'Thử lại';

interface LoadFailureProps {
  testID: string;
  title: string;
  text: string;
  // None when trying again cannot help (a guest asked for an account's data).
  onRetry?: () => void;
}

// Stands where a list would be when its load failed and nothing was kept to show instead, so that
// an unreachable service never reads as an empty list.
export function LoadFailure({ testID, title, text, onRetry }: LoadFailureProps) {
  const { theme } = useTheme();
  return (
    <View testID={testID} role="alert" style={styles.box}>
      <CircleAlert size={36} color={theme.textMuted} strokeWidth={1.5} />
      <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
      <Text style={[styles.text, { color: theme.textSecondary }]}>{text}</Text>
      {onRetry ? (
        <Pressable
          testID={`${testID}-retry`}
          role="button"
          accessibilityLabel={RETRY_LABEL}
          onPress={onRetry}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: theme.primary },
            pressed && styles.pressed,
          ]}
        >
          <RotateCcw size={15} color={theme.primaryText} />
          <Text style={[styles.buttonText, { color: theme.primaryText }]}>{RETRY_LABEL}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 8 },
  title: { fontSize: 16, fontWeight: '700', marginTop: 4, textAlign: 'center' },
  text: { fontSize: 13, textAlign: 'center', lineHeight: 19 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 8,
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: 12,
  },
  buttonText: { fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
