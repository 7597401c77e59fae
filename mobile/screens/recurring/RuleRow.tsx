/*
 * Draws one rule of the list: its category icon, title, frequency badge, a line of details with
 * the signed amount, and the buttons that fire or delete it. It works from the display form of the
 * rule and knows nothing of the service's record, so both presses go straight to callbacks that
 * the parent has already bound to the right rule.
 */
import { StyleSheet, Text, View } from 'react-native';
import { CategoryIcon } from '../../components/CategoryIcon';
import { Trash2, Zap } from '../../components/icons';
import { useTheme } from '../../theme';
import { formatSignedMoney, MONEY_SIGN_COLORS } from '../../utils/money';
import { FrequencyBadge } from './FrequencyBadge';
import { ruleDescription, ruleTitle, type ListedRule } from './listedRule';
import { Pressable } from '../../components/Pressable';

interface RuleRowProps {
  rule: ListedRule;
  /**
   * Ends the test ids of the row and its two buttons. The card passes the rule's id as text, so id
   * 2 gives rule-row-2.
   */
  testKey: string;
  onTrigger: () => void;
  onDelete: () => void;
}

/**
 * The amber of the button's border and fill as well, written there as 245, 158, 11 with an
 * opacity. Change all three together.
 */
const TRIGGER_COLOR = '#F59E0B';

export function RuleRow({ rule, testKey, onTrigger, onDelete }: RuleRowProps) {
  const { theme } = useTheme();
  // Also spoken in both button labels, so that a screen reader can tell the same buttons of
  // different rows apart.
  const title = ruleTitle(rule);

  // The description, category and amount are nested in one Text so that they wrap as a single
  // paragraph. In the amount only the first plain space is replaced, which is enough while the
  // formatter puts a single one before the currency sign.
  return (
    <View
      testID={`rule-row-${testKey}`}
      style={[styles.row, { backgroundColor: theme.surface, borderColor: theme.cardBorder }]}
    >
      <CategoryIcon
        categoryName={rule.categoryName}
        categoryIcon={rule.categoryIcon}
        size={16}
        boxSize={36}
      />
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
          <FrequencyBadge choice={rule.frequency} />
        </View>
        <Text style={[styles.detail, { color: theme.textSecondary }]}>
          {`${ruleDescription(rule)} • ${rule.categoryName} • `}
          <Text style={[styles.amount, { color: MONEY_SIGN_COLORS[rule.kind] }]}>
            {/* The figure and its "₫" stay together when the line wraps. */}
            {formatSignedMoney(rule.amount, rule.kind).replace(' ', '\u00A0')}
          </Text>
        </Text>
      </View>
      <View style={styles.actions}>
        <Pressable
          testID={`rule-trigger-${testKey}`}
          role="button"
          accessibilityLabel={`Thử ${title}`}
          hitSlop={6}
          onPress={onTrigger}
          style={({ pressed }) => [
            styles.trigger,
            { borderColor: 'rgba(245, 158, 11, 0.4)' },
            pressed && styles.pressed,
          ]}
        >
          <Zap size={13} color={TRIGGER_COLOR} />
          <Text style={styles.triggerText}>Thử</Text>
        </Pressable>
        <Pressable
          testID={`rule-delete-${testKey}`}
          role="button"
          accessibilityLabel={`Xoá ${title}`}
          reach={DELETE_REACH}
          onPress={onDelete}
          style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
        >
          <Trash2 size={17} color={theme.danger} />
        </Pressable>
      </View>
    </View>
  );
}

// The bin stands 8 below "Thử": it reaches half that way up and the rest of a fingertip down.
const DELETE_REACH = { top: 4, bottom: 16, left: 10, right: 10 };

/**
 * The bin is 17 with 4 of padding on each side, so 25 square. DELETE_REACH adds 4 and 16
 * vertically and 10 and 10 sideways, for a touch area of 45 by 45. A change to the icon size, this
 * padding or the gap of 8 between the buttons calls for new reach values.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    padding: 10,
  },
  texts: { flex: 1, minWidth: 0, gap: 3 },
  // A title too long for the line pushes the badge under it rather than being cut short.
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  title: { maxWidth: '100%', fontSize: 14, fontWeight: '700' },
  detail: { fontSize: 12 },
  amount: { fontWeight: '700' },
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 5,
    backgroundColor: 'rgba(245, 158, 11, 0.12)',
  },
  triggerText: { color: TRIGGER_COLOR, fontSize: 12, fontWeight: '700' },
  actions: { alignItems: 'center', gap: 8 },
  delete: { padding: 4 },
  pressed: { opacity: 0.7 },
});
