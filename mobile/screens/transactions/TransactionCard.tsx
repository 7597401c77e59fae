/*
 * Draws one ledger transaction as a row, with icon, title, time and category on the left and the
 * amount above an edit and a delete button on the right. The card keeps no state: it reads the
 * theme, has helpers turn the record into texts and colours, and passes the record back through
 * its parent's handlers when something is pressed. The automatic badge, the bill link and the
 * pending note appear only when the record has something to show there. The row key is part of the
 * test ids, so one card's controls can be found among many.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CategoryIcon } from '../../components/CategoryIcon';
import { Pencil, Receipt, Trash2 } from '../../components/icons';
import { pendingMarkOf, type PendingMark } from '../../services/outbox/pendingTransactions';
import type { Transaction } from '../../services/transactionTypes';
import { useTheme } from '../../theme';
import { formatTransactionDateTime } from '../../utils/dates';
import { INCOME_COLOR } from '../../utils/money';
import { transactionAmount, transactionTitle } from './transactionTexts';
import { Pressable } from '../../components/Pressable';
import { PendingNote } from './PendingNote';

const EDIT_COLOR = '#3B82F6';
/**
 * The dark ground is EDIT_COLOR itself at 15 % opacity (#3B82F6 is 59, 130, 246), so the card
 * shows through it; the light one is an opaque pale tint. Change the three values together.
 */
const EDIT_GROUND = { dark: 'rgba(59, 130, 246, 0.15)', light: '#EFF6FF' };
const DELETE_COLOR = '#EF4444';
/**
 * Built like EDIT_GROUND: #EF4444 is 239, 68, 68, thinned to 15 % for dark mode.
 */
const DELETE_GROUND = { dark: 'rgba(239, 68, 68, 0.15)', light: '#FEF2F2' };
/**
 * One set serves both themes, because the translucent fill and border blend with whichever card
 * colour lies beneath.
 */
const AUTO_BADGE = {
  color: '#F59E0B',
  backgroundColor: 'rgba(245, 158, 11, 0.15)',
  borderColor: 'rgba(245, 158, 11, 0.3)',
};
const BUTTON_SIZE = 30;
/**
 * Given as hitSlop, it asks for 6 more units on each side, so a 30-unit button answers touches
 * over 30 + 2 × 6 = 42. The bill link, whose text is small, uses the same reach.
 */
const BUTTON_REACH = 6;

export interface TransactionCardProps {
  transaction: Transaction;
  // The row's key, which names the card's controls.
  rowKey: string;
  /**
   * The record is handed back as a whole, so the parent can share one handler between all rows
   * instead of making a closure for each, which would defeat the memo.
   */
  onEdit: (transaction: Transaction) => void;
  onDelete: (transaction: Transaction) => void;
  onOpenBill: (transaction: Transaction) => void;
  /**
   * Takes the mark rather than the transaction, since the key that identifies the waiting change
   * is on the mark.
   */
  onDiscard: (mark: PendingMark) => void;
}

// Memoised: the handlers are stable, so a card draws again only when its own record changes.
export const TransactionCard = memo(function TransactionCard({
  transaction,
  rowKey,
  onEdit,
  onDelete,
  onOpenBill,
  onDiscard,
}: TransactionCardProps) {
  // The memo compares props only, so an update coming through this hook still redraws a card whose
  // record has not changed.
  const { theme, isDark } = useTheme();
  // A falsy result means nothing is waiting for this record, and the note is left out.
  const pending = pendingMarkOf(transaction);
  // Text and colour come from one call, so sign and colour cannot disagree; an expense of 150000
  // reads "-150.000 ₫".
  const amount = transactionAmount(transaction);
  // Shared by the card's tap area and the edit button, which keeps the two ways in identical.
  const edit = () => onEdit(transaction);

  // The bill link lies inside the tap area, and React Native gives a press to the innermost
  // pressable, so tapping it opens the bill without starting an edit. The edit and delete buttons
  // sit outside that area, in the right-hand column.
  return (
    <View
      testID={`transaction-card-${rowKey}`}
      style={[styles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
    >
      {/* A tap anywhere on the card edits it, for fingers and mice; the "Sửa" button is the same
          action for the keyboard and screen readers, so that the "Bill" link is no control's child. */}
      <Pressable
        testID={`transaction-open-${rowKey}`}
        focusable={false}
        onPress={edit}
        style={styles.left}
      >
        <CategoryIcon
          categoryName={transaction.categoryName}
          categoryIcon={transaction.categoryIcon}
          type={transaction.type}
          size={16}
          boxSize={34}
        />
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            <Text style={[styles.title, { color: theme.text }]}>
              {transactionTitle(transaction)}
            </Text>
            {transaction.isRecurringInstance ? (
              <Text testID={`transaction-auto-${rowKey}`} style={[styles.autoBadge, AUTO_BADGE]}>
                ⚡ Tự động tạo
              </Text>
            ) : null}
          </View>
          <View style={styles.detailLine}>
            <Text numberOfLines={1} style={[styles.detail, { color: theme.textMuted }]}>
              {formatTransactionDateTime(transaction.transactionDate)}
            </Text>
            <View style={styles.categoryPart}>
              <Text style={[styles.detail, { color: theme.textMuted }]}>•</Text>
              <Text style={[styles.category, { color: theme.textSecondary }]}>
                {transaction.categoryName}
              </Text>
            </View>
            {transaction.billImageUrl ? (
              <Pressable
                testID={`transaction-bill-${rowKey}`}
                role="link"
                accessibilityLabel="Bill"
                hitSlop={BUTTON_REACH}
                onPress={() => onOpenBill(transaction)}
                style={styles.bill}
              >
                <Receipt size={11} color={INCOME_COLOR} />
                <Text style={styles.billText}>Bill</Text>
              </Pressable>
            ) : null}
          </View>
          {pending ? <PendingNote mark={pending} rowKey={rowKey} onDiscard={onDiscard} /> : null}
        </View>
      </Pressable>
      <View style={styles.right}>
        <Text
          testID={`transaction-amount-${rowKey}`}
          numberOfLines={1}
          style={[styles.amount, { color: amount.color }]}
        >
          {amount.text}
        </Text>
        <View style={styles.buttons}>
          <Pressable
            testID={`transaction-edit-${rowKey}`}
            role="button"
            accessibilityLabel="Sửa"
            hitSlop={BUTTON_REACH}
            onPress={edit}
            style={[
              styles.button,
              { backgroundColor: isDark ? EDIT_GROUND.dark : EDIT_GROUND.light },
            ]}
          >
            <Pencil size={14} color={EDIT_COLOR} />
          </Pressable>
          <Pressable
            testID={`transaction-delete-${rowKey}`}
            role="button"
            accessibilityLabel="Xoá"
            hitSlop={BUTTON_REACH}
            onPress={() => onDelete(transaction)}
            style={[
              styles.button,
              { backgroundColor: isDark ? DELETE_GROUND.dark : DELETE_GROUND.light },
            ]}
          >
            <Trash2 size={14} color={DELETE_COLOR} />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * The left part and its texts take the width that remains (flex: 1), while the right column keeps
 * the width of its content, so a long title wraps instead of squeezing the amount. The badge needs
 * its hidden overflow because iOS otherwise paints a text's background past the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
  },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  texts: { flex: 1, gap: 4 },
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontSize: 15, fontWeight: '700' },
  autoBadge: {
    fontSize: 10,
    fontWeight: '700',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    borderWidth: 1,
    overflow: 'hidden',
  },
  // A narrow card puts the category under the time, and wraps a long one, rather than cut it.
  detailLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 5 },
  detail: { fontSize: 12 },
  categoryPart: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: 5 },
  category: { flexShrink: 1, fontSize: 12 },
  bill: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  billText: {
    color: INCOME_COLOR,
    fontSize: 12,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
  right: { alignItems: 'flex-end', gap: 8 },
  amount: { fontSize: 15, fontWeight: '800' },
  buttons: { flexDirection: 'row', gap: 8 },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
