/*
 * Draws the screen's title and the export button, and tells screen readers when an export is under
 * way. The caller owns the export: `exporting` comes in, a press goes out through onExport, and
 * while the flag is set the button is disabled, dimmed and shows a spinner.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { FittedText } from '../../components/FittedText';
import { FileSpreadsheet } from '../../components/icons';
import { useTheme } from '../../theme';
import { Pressable } from '../../components/Pressable';

/**
 * Serves as both the visible text and the accessible name, so the button is announced by the same
 * words while it is busy.
 */
export const EXPORT_LABEL = 'Xuất Excel';
export const EXPORT_BUSY_TEXT = 'Đang chuẩn bị tệp Excel...';
/**
 * Shared by the file icon, the spinner and the spinner's box, so swapping one for the other does
 * not change the button's width.
 */
const ICON_SIZE = 16;
const BUSY_OPACITY = 0.7;
// The title keeps to one line beside the export control, in smaller type where it must.
const TITLE_SIZE = 20;
/**
 * Lower bound handed to FittedText together with TITLE_SIZE: the title may go from 20 down to 15.
 */
const TITLE_MIN_SIZE = 15;

interface StatisticsHeaderProps {
  exporting: boolean;
  onExport: () => void;
}

/**
 * The status text stays mounted with empty content when idle. A live region is announced when its
 * content changes, so it has to exist before the export starts.
 */
export const StatisticsHeader = memo(function StatisticsHeader({
  exporting,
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
        aria-busy={exporting}
        disabled={exporting}
        hitSlop={6}
        onPress={onExport}
        style={[
          styles.export,
          { backgroundColor: theme.card, borderColor: theme.cardBorder },
          exporting && { opacity: BUSY_OPACITY },
        ]}
      >
        {exporting ? (
          <ActivityIndicator
            testID="statistics-export-busy"
            size={ICON_SIZE}
            color={theme.primary}
            style={styles.exportIcon}
          />
        ) : (
          <FileSpreadsheet size={ICON_SIZE} color={theme.primary} />
        )}
        <Text style={[styles.exportText, { color: theme.primary }]}>{EXPORT_LABEL}</Text>
      </Pressable>
      {/* Screen readers hear when the export starts; the button alone only changes state. */}
      <Text
        testID="statistics-export-status"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        style={styles.status}
      >
        {exporting ? EXPORT_BUSY_TEXT : ''}
      </Text>
    </View>
  );
});

/**
 * The titles take the width the button leaves, which gives FittedText a bounded line to fit into.
 * The status is positioned absolutely so that it takes no room in the row.
 */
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
  exportIcon: { width: ICON_SIZE, height: ICON_SIZE },
  exportText: { fontSize: 13, fontWeight: '700' },
  // Heard, not seen: the spinner on the button is what the eye gets.
  status: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
