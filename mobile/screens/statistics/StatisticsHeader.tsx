import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FittedText } from '../../components/FittedText';
import { FileSpreadsheet } from '../../components/icons';
import { useTheme } from '../../theme';
import { Pressable } from '../../components/Pressable';

export const EXPORT_LABEL = 'Xuất Excel';
// The title keeps to one line beside the export control, in smaller type where it must.
const TITLE_SIZE = 20;
const TITLE_MIN_SIZE = 15;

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
        <View role="heading" style={styles.titleLine}>
          <FittedText
            fontSize={TITLE_SIZE}
            minFontSize={TITLE_MIN_SIZE}
            align="start"
            style={[styles.title, { color: theme.text }]}
          >
            Thống kê & Báo cáo
          </FittedText>
        </View>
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
  titleLine: { flexDirection: 'row' },
  title: { fontWeight: '800' },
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
