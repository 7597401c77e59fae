/*
 * Draws the category breakdown of one money type: a switch between expense and income, a ring
 * chart and a list of rows. It keeps no state; the type, rows and selection come in as props, and
 * every tap goes out through a callback for the owner to answer with new props. The ring and the
 * list share one selection, so a slice picked in the ring also highlights its row. When there is
 * nothing to draw, a text chosen by type takes the ring's place.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ChartColumn, ChartPie } from '../../components/icons';
import type { BreakdownType, CategoryBreakdownRow } from '../../services/statisticsTypes';
import { useTheme } from '../../theme';
import { MONEY_SIGN_COLORS } from '../../utils/money';
import { BreakdownListRow } from './BreakdownListRow';
import { RingChart } from './charts/RingChart';
import { emptyBreakdownTexts } from './statisticsTexts';
import { Pressable } from '../../components/Pressable';

/**
 * The order here is the order of the tabs. Each type also serves as the tab's key, the end of its
 * test id and the lookup into MONEY_SIGN_COLORS.
 */
const TYPE_CHOICES: readonly { type: BreakdownType; label: string }[] = [
  { type: 'expense', label: 'Chi tiêu' },
  { type: 'income', label: 'Thu nhập' },
];

interface BreakdownCardProps {
  type: BreakdownType;
  /**
   * The order matters: a row is known by its position, which is compared with selectedRow and
   * handed to the list row. If the rows are reordered or replaced, the owner must see that the
   * selection still points at the intended one.
   */
  rows: readonly CategoryBreakdownRow[];
  // The period's total of the type: the ring's slices are shares of it.
  total: number;
  /**
   * An index into rows, or null when none is selected. 0 is a real selection, so test against null
   * and not for truthiness.
   */
  selectedRow: number | null;
  onSelectType: (type: BreakdownType) => void;
  /**
   * The ring reports the selection it wants, null included, while a list row reports only its own
   * index through onToggleRow and leaves the owner to decide whether that selects or clears.
   */
  onSelectRow: (row: number | null) => void;
  onToggleRow: (index: number) => void;
}

/**
 * A controlled tab list: a press only calls onSelect, and the highlight moves when the new type
 * comes back as a prop. Pressing the active tab calls it too.
 */
function TypeSwitch({
  type,
  onSelect,
}: {
  type: BreakdownType;
  onSelect: (type: BreakdownType) => void;
}) {
  const { theme } = useTheme();
  return (
    <View role="tablist" style={[styles.switch, { backgroundColor: theme.surface }]}>
      {TYPE_CHOICES.map((choice) => {
        // Drives both the fill and the selected state told to screen readers. The active tab takes
        // the color of its money type with white text; the other shows the switch's own
        // background.
        const active = choice.type === type;
        return (
          <Pressable
            key={choice.type}
            testID={`statistics-type-${choice.type}`}
            role="tab"
            accessibilityLabel={choice.label}
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(choice.type)}
            style={[styles.choice, active && { backgroundColor: MONEY_SIGN_COLORS[choice.type] }]}
          >
            <Text style={[styles.choiceText, { color: active ? '#FFFFFF' : theme.textSecondary }]}>
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The wording depends on the type, so an empty expense period and an empty income period can be
 * explained differently.
 */
function EmptyBreakdown({ type }: { type: BreakdownType }) {
  const { theme } = useTheme();
  const texts = emptyBreakdownTexts(type);
  return (
    <View testID="statistics-breakdown-empty" style={styles.empty}>
      <ChartColumn size={36} color={theme.textMuted} />
      <Text style={[styles.emptyTitle, { color: theme.text }]}>{texts.title}</Text>
      <Text style={[styles.emptyBody, { color: theme.textSecondary }]}>{texts.body}</Text>
    </View>
  );
}

/**
 * The memo compares props shallowly, so it saves a render only while the owner passes the same
 * rows array and the same callbacks. List keys join index and name, which keeps two rows with
 * equal names distinct.
 */
export const BreakdownCard = memo(function BreakdownCard({
  type,
  rows,
  total,
  selectedRow,
  onSelectType,
  onSelectRow,
  onToggleRow,
}: BreakdownCardProps) {
  const { theme } = useTheme();
  // The ring needs at least one row and a positive total, since its slices are shares of that
  // total. The list below depends on the rows alone.
  const drawn = rows.length > 0 && total > 0;

  return (
    <View
      testID="statistics-breakdown"
      style={[styles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
    >
      <View style={styles.head}>
        <View style={styles.titleLine}>
          <ChartPie size={18} color={theme.primary} />
          <Text style={[styles.title, { color: theme.text }]}>Cơ cấu theo danh mục</Text>
        </View>
        <TypeSwitch type={type} onSelect={onSelectType} />
      </View>
      {drawn ? (
        <View style={styles.chart}>
          <RingChart
            breakdown={rows}
            total={total}
            breakdownType={type}
            selectedRow={selectedRow}
            onSelectRow={onSelectRow}
          />
          <Text style={[styles.hint, { color: theme.textMuted }]}>
            Chạm vào biểu đồ hoặc danh sách bên dưới để xem chi tiết từng danh mục
          </Text>
        </View>
      ) : (
        <EmptyBreakdown type={type} />
      )}
      {rows.length > 0 ? (
        <View style={styles.rows}>
          {rows.map((row, index) => (
            <BreakdownListRow
              key={`${index}-${row.categoryName}`}
              row={row}
              index={index}
              type={type}
              selected={index === selectedRow}
              onToggle={onToggleRow}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The head wraps, so on a narrow screen or with large type the switch drops below the title
 * instead of being squeezed.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 20, padding: 16, marginBottom: 12 },
  head: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  title: { flexShrink: 1, fontSize: 15, fontWeight: '700' },
  switch: { flexDirection: 'row', padding: 3, borderRadius: 10, gap: 2 },
  choice: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 8 },
  choiceText: { fontSize: 12, fontWeight: '700' },
  chart: { alignItems: 'center', marginTop: 16 },
  hint: { fontSize: 12, textAlign: 'center', marginTop: 12, paddingHorizontal: 8 },
  empty: { alignItems: 'center', paddingVertical: 24, gap: 6 },
  emptyTitle: { fontSize: 15, fontWeight: '700', marginTop: 4, textAlign: 'center' },
  emptyBody: { fontSize: 13, textAlign: 'center', paddingHorizontal: 12 },
  rows: { gap: 8, marginTop: 16 },
});
