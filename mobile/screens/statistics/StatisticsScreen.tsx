/*
 * Puts the statistics screen together from hooks and cards. useStatistics supplies the figures,
 * the selections and the handlers that change them; useExcelExport supplies the export's state and
 * start. This component passes them down and keeps no state of its own. The header and period
 * switch stand above the scroll view, so they stay in reach while it shows the spinner, the
 * sign-in notice or the cards.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LoadFailure } from '../../components/LoadFailure';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useRefreshControl } from '../../components/useRefreshControl';
import { usePendingEntries } from '../../components/usePendingEntries';
import { Clock } from '../../components/icons';
import { useTheme } from '../../theme';
import { BreakdownCard } from './BreakdownCard';
import { TrendCard } from './charts/TrendCard';
import { NetSummaryCard } from './NetSummaryCard';
import { PeriodSwitch } from './PeriodSwitch';
import { StatisticsHeader } from './StatisticsHeader';
import { useExcelExport } from './useExcelExport';
import { useStatistics } from './useStatistics';

const SIDE_MARGIN = 16;
/**
 * Space under the last card, inside the scrolled content, so it is seen on reaching the end.
 */
const END_SPACE = 24;
const SIGN_IN_TITLE = 'Cần đăng nhập';
const SIGN_IN_TEXT = 'Vui lòng đăng nhập để xem thống kê.';
/**
 * Shared by the clock and the text of the pending notice; it is the same in both themes.
 */
const PENDING_COLOR = '#F59E0B';

// The figures are the service's; what waits on the device is not in them yet.
export const pendingStatisticsText = (waiting: number) =>
  `${waiting} thay đổi đang chờ đồng bộ chưa được tính trong thống kê.`;

export function StatisticsScreen() {
  const { theme } = useTheme();
  const statistics = useStatistics();
  const excelExport = useExcelExport();
  // Taken out because `refreshing` is used twice: by the pull indicator and in the choice of what
  // to show.
  const { refreshing, refresh } = statistics;
  // The notice of unsynchronised changes appears above the cards from 1 upwards, and is left out
  // along with them while the spinner or the sign-in notice is up.
  const waiting = usePendingEntries().length;

  const refreshControl = useRefreshControl(refreshing, refresh);

  // The order of the cases matters. Loading comes first, except during a pull, which has its own
  // indicator and keeps the figures in view. The sign-in notice follows, so while either is shown
  // no card can present zeros as if they were results.
  return (
    <ScreenFrame testID="statistics-screen" sideMargin={SIDE_MARGIN}>
      <StatisticsHeader exporting={excelExport.exporting} onExport={excelExport.start} />
      <PeriodSwitch period={statistics.period} onSelect={statistics.selectPeriod} />
      <ScrollView
        testID="statistics-content"
        style={styles.content}
        contentContainerStyle={styles.contentInner}
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
      >
        {statistics.loading && !refreshing ? (
          <View testID="statistics-loading" style={styles.loading}>
            <ActivityIndicator size="large" color={theme.primary} />
            <Text style={[styles.loadingText, { color: theme.textSecondary }]}>
              Đang tải dữ liệu phân tích...
            </Text>
          </View>
        ) : statistics.signInNeeded ? (
          <LoadFailure testID="statistics-sign-in" title={SIGN_IN_TITLE} text={SIGN_IN_TEXT} />
        ) : (
          <>
            {waiting > 0 ? (
              <View testID="statistics-pending" style={styles.pending}>
                <Clock size={14} color={PENDING_COLOR} style={styles.pendingIcon} />
                <Text style={styles.pendingText}>{pendingStatisticsText(waiting)}</Text>
              </View>
            ) : null}
            <NetSummaryCard
              netSavings={statistics.netSavings}
              totalIncome={statistics.totalIncome}
              totalExpense={statistics.totalExpense}
            />
            <BreakdownCard
              type={statistics.breakdownType}
              rows={statistics.rows}
              total={statistics.total}
              selectedRow={statistics.selectedRow}
              onSelectType={statistics.selectBreakdownType}
              onSelectRow={statistics.chooseRow}
              onToggleRow={statistics.toggleRow}
            />
            <TrendCard
              points={statistics.trend}
              selectedPoint={statistics.selectedPoint}
              onSelectPoint={statistics.choosePoint}
            />
          </>
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * `content` takes the height left under the header and the switch. The pending text has flex: 1 so
 * that a long sentence wraps beside the icon.
 */
const styles = StyleSheet.create({
  content: { flex: 1 },
  contentInner: { paddingBottom: END_SPACE },
  loading: { alignItems: 'center', paddingVertical: 64, gap: 12 },
  loadingText: { fontSize: 14 },
  pending: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginBottom: 12 },
  pendingIcon: { marginTop: 2 },
  pendingText: { flex: 1, color: PENDING_COLOR, fontSize: 13, fontWeight: '600' },
});
