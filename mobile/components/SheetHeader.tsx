import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '../theme';
import { CloseButton } from './CloseButton';

interface SheetHeaderProps {
  title: string;
  onClose: () => void;
  closeTestID: string;
  // Drawn before the title, such as the sheet's icon.
  leading?: ReactNode;
  titleSize?: number;
  titleWeight?: '700' | '800';
  style?: StyleProp<ViewStyle>;
}

// What stays at the top of a sheet: its title and the button that closes it.
export function SheetHeader({
  title,
  onClose,
  closeTestID,
  leading,
  titleSize = 18,
  titleWeight = '700',
  style,
}: SheetHeaderProps) {
  const { theme } = useTheme();
  return (
    <View style={[styles.header, style]}>
      {leading}
      <Text
        role="heading"
        style={[styles.title, { color: theme.text, fontSize: titleSize, fontWeight: titleWeight }]}
      >
        {title}
      </Text>
      <CloseButton testID={closeTestID} onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
});
