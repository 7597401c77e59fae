/*
 * Shows the user's fixed incomes and expenses as a card with a header, a list and the sheet for
 * adding a rule. The rules come from the parent, are turned into list items that mix rule rows
 * with sponsored cards, and are drawn in that order. Presses go to the actions of useRuleActions,
 * which also hold the sheet's form and its open and saving state. The card never changes the list
 * itself: it passes onReload to those actions, and new rules arrive as props.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AdBannerItem } from '../../components/AdBannerItem';
import { LoadFailure } from '../../components/LoadFailure';
import { Clock, Plus } from '../../components/icons';
import type { RecurringRuleRecord } from '../../services/recurringTypes';
import { useTheme } from '../../theme';
import { AddRuleSheet } from './AddRuleSheet';
import { ruleListItems } from './listedRule';
import { RuleRow } from './RuleRow';
import { useRuleActions } from './useRuleActions';
import { Pressable } from '../../components/Pressable';

export interface RecurringRulesCardProps {
  // The rules as the screen last loaded them, in the service's order.
  rules: readonly RecurringRuleRecord[];
  // The screen's loading, run after a rule was added (and waited for) or deleted.
  onReload: () => Promise<void>;
  // The screen's loading ended without the rules ever being listed.
  listFailed?: boolean;
  /**
   * Handed to the failure notice, so it matters only while listFailed is set and there are no
   * rules to show.
   */
  onRetry?: () => void;
}

/**
 * The same amber as the icon box behind the clock, whose 245, 158, 11 is F5, 9E, 0B in hex. Change
 * both together.
 */
const CLOCK_COLOR = '#F59E0B';
const LIST_FAILED_TITLE = 'Không tải được danh sách';
const LIST_FAILED_TEXT = 'Vui lòng kiểm tra kết nối mạng và thử lại.';

// The user's fixed incomes and expenses, with the sheet that adds one.
export function RecurringRulesCard({
  rules,
  onReload,
  listFailed = false,
  onRetry,
}: RecurringRulesCardProps) {
  const { theme } = useTheme();
  // A single hook instance serves both the rows and the sheet, so the add button, the form and the
  // row actions share one state.
  const actions = useRuleActions(onReload);
  // Each rule item carries the raw record beside its display form. The row draws the display form,
  // while firing and deleting use the raw record, whose id keeps the type the service gave it.
  const items = ruleListItems(rules);

  // Rules win over a failure: listFailed counts only when the list is empty, so a list already on
  // screen isn't replaced by the notice. The sheet stands outside these branches, so a rule can be
  // added even with an empty or failed list. Row keys join the id and the position, which keeps
  // them distinct if two records share an id.
  return (
    <View
      testID="recurring-rules-card"
      style={[styles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
    >
      <View style={styles.header}>
        <View style={[styles.iconBox, { backgroundColor: 'rgba(245, 158, 11, 0.15)' }]}>
          <Clock size={20} color={CLOCK_COLOR} />
        </View>
        <View style={styles.headerTexts}>
          <Text role="heading" style={[styles.title, { color: theme.text }]}>
            Khoản thu chi cố định
          </Text>
          <Text style={[styles.subtitle, { color: theme.textSecondary }]}>
            Tự động tạo giao dịch theo lịch hẹn định kỳ
          </Text>
        </View>
        <Pressable
          testID="rule-add"
          role="button"
          accessibilityLabel="Thêm"
          onPress={actions.openSheet}
          style={({ pressed }) => [
            styles.addButton,
            { backgroundColor: theme.primary },
            pressed && styles.pressed,
          ]}
        >
          <Plus size={15} color={theme.primaryText} />
          <Text style={[styles.addText, { color: theme.primaryText }]}>Thêm</Text>
        </Pressable>
      </View>
      {items.length === 0 && listFailed ? (
        <LoadFailure
          testID="rules-load-failed"
          title={LIST_FAILED_TITLE}
          text={LIST_FAILED_TEXT}
          onRetry={onRetry}
        />
      ) : items.length === 0 ? (
        <Text testID="rules-empty" style={[styles.empty, { color: theme.textMuted }]}>
          Chưa có khoản thu chi cố định nào
        </Text>
      ) : (
        <View style={styles.list}>
          {items.map((item) =>
            item.kind === 'sponsored' ? (
              <AdBannerItem
                key={`sponsored-${item.adIndex}`}
                position="recurring"
                adIndex={item.adIndex}
              />
            ) : (
              <RuleRow
                key={`${String(item.raw.id)}-${item.position}`}
                rule={item.rule}
                testKey={String(item.raw.id)}
                onTrigger={() => void actions.handleTriggerNow(item.raw.id)}
                onDelete={() => actions.confirmDelete(item.raw)}
              />
            ),
          )}
        </View>
      )}
      <AddRuleSheet
        visible={actions.sheetOpen}
        form={actions.form}
        saving={actions.saving}
        onChange={actions.changeForm}
        onCancel={actions.closeSheet}
        onSave={() => void actions.handleAddRule()}
      />
    </View>
  );
}

/**
 * The header texts take the space left between the icon and the add button, so long text wraps
 * instead of pushing the button out.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 20, padding: 16, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: 16, fontWeight: '700' },
  subtitle: { fontSize: 12 },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  addText: { fontSize: 13, fontWeight: '700' },
  pressed: { opacity: 0.8 },
  list: { gap: 10 },
  empty: { textAlign: 'center', fontSize: 13, paddingVertical: 12 },
});
