import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FileSpreadsheet } from '../../components/icons';
import { useTheme } from '../../theme';

export const EXPORT_LABEL = 'Xuất Excel';

interface StatisticsHeaderProps {
  onExport: () => void;
}

export const StatisticsHeader = memo(function StatisticsHeader({
  onExport,
}: StatisticsHeaderProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.header}>
      <View style={styles.titles}>
        <Text role="heading" style={[styles.title, { color: theme.text }]}>
          Thống kê & Báo cáo
        </Text>
        <Text style={[styles.subtitle, { color: theme.textSecondary }]}>
          Phân tích chi tiêu trực quan
        </Text>
      </View>
      <Pressable
        testID="statistics-export"
        role="button"
        accessibilityLabel={EXPORT_LABEL}
        hitSlop={6}
        onPress={onExport}
        style={[styles.export, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
      >
        <FileSpreadsheet size={16} color={theme.primary} />
        <Text style={[styles.exportText, { color: theme.primary }]}>{EXPORT_LABEL}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  titles: { flex: 1 },
  title: { fontSize: 20, fontWeight: '800' },
  subtitle: { fontSize: 12, marginTop: 1 },
  export: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
  },
  exportText: { fontSize: 13, fontWeight: '700' },
});
