/*
 * Draws a stateless card for the choice that covers the whole history: an icon, a heading, an
 * explanation and one button. It filters nothing itself; the press goes straight to the caller's
 * callback, and the colours are read from the theme at each render.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Calendar } from '../../components/icons';
import { useTheme } from '../../theme';
import { Pressable } from '../../components/Pressable';

const ALL_PERIOD_TEXT =
  'Hiển thị toàn bộ các khoản thu chi từ trước đến nay mà không áp dụng bộ lọc theo ngày, tuần, ' +
  'tháng hay năm.';

interface AllPeriodCardProps {
  // The mode is already "all": confirming only closes the sheet.
  onConfirm: () => void;
}

export function AllPeriodCard({ onConfirm }: AllPeriodCardProps) {
  const { theme } = useTheme();

  return (
    <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.cardBorder }]}>
      <Calendar size={32} color={theme.primary} />
      <Text style={[styles.title, { color: theme.text }]}>Xem toàn bộ lịch sử</Text>
      <Text style={[styles.text, { color: theme.textSecondary }]}>{ALL_PERIOD_TEXT}</Text>
      <Pressable
        testID="period-apply"
        role="button"
        accessibilityLabel="Xác nhận xem tất cả"
        onPress={onConfirm}
        style={[styles.button, { backgroundColor: theme.primary }]}
      >
        <Text style={[styles.buttonText, { color: theme.primaryText }]}>Xác nhận xem tất cả</Text>
      </Pressable>
    </View>
  );
}

/**
 * Sizes and spacing only: the colours are added inline in the render because they follow the
 * theme. The card centres its children, so the button needs alignSelf 'stretch' to span the full
 * width.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: 10,
    padding: 20,
    borderRadius: 16,
    borderWidth: 1,
  },
  title: { fontSize: 16, fontWeight: '700' },
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    minHeight: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
