import { StyleSheet } from 'react-native';
import { useTheme } from '../theme';
import { X } from './icons';
import { Pressable } from './Pressable';

const HIT_SLOP = 10;

interface CloseButtonProps {
  onPress: () => void;
  testID: string;
  // The round button's width and height.
  size?: number;
}

// The round "Đóng" button at the top right of a sheet.
export function CloseButton({ onPress, testID, size = 34 }: CloseButtonProps) {
  const { theme } = useTheme();
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel="Đóng"
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={[
        styles.close,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: theme.surface },
      ]}
    >
      <X size={18} color={theme.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: { alignItems: 'center', justifyContent: 'center' },
});
