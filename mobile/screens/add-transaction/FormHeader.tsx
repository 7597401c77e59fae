/*
 * Draws the top row of the form, a heading on the left and a round close button on the right, and
 * leaves the closing itself to the onClose callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { X } from '../../components/icons';
import { useTheme } from '../../theme';

interface FormHeaderProps {
  title: string;
  onClose: () => void;
}

export function FormHeader({ title, onClose }: FormHeaderProps) {
  const { theme } = useTheme();

  // The hitSlop of 8 on each side lets the 34-point button react to touches over 50 points.
  return (
    <View style={styles.header}>
      <Text role="heading" style={[styles.title, { color: theme.text }]}>
        {title}
      </Text>
      <Pressable
        testID="add-close"
        role="button"
        accessibilityLabel="Đóng"
        hitSlop={8}
        onPress={onClose}
        style={[styles.close, { backgroundColor: theme.surface }]}
      >
        <X size={18} color={theme.textSecondary} />
      </Pressable>
    </View>
  );
}

/**
 * The title's flex of 1 makes a long title wrap instead of pushing the button out.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  title: { fontSize: 19, fontWeight: '700', flex: 1 },
  close: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
