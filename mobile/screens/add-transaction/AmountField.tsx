/*
 * Shows the amount as grouped text and turns typing and chip presses into the next complete text
 * for the parent. It keeps no amount of its own: each change is worked out from `amountText` by
 * the `quickInputs` helpers and reported through `onChange`.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Chip } from '../../components/Chip';
import { TextFieldBox } from '../../components/TextFieldBox';
import type { TransactionType } from '../../services/transactionTypes';
import { useTheme } from '../../theme';
import { CURRENCY_SYMBOL } from '../../utils/money';
import { CLEAR, MARK_COLOR, MARKED, STEP } from './formColors';
import {
  AMOUNT_INCREMENTS,
  amountValue,
  CLEAR_AMOUNT_LABEL,
  incrementedAmountText,
  isQuickAmountChosen,
  nextAmountText,
  quickAmountsFor,
  quickAmountText,
} from './quickInputs';
import { chipRowRoom } from '../../components/touchArea';

/**
 * Also the field's accessibility label, as no visible label is drawn here.
 */
export const AMOUNT_LABEL = 'Số tiền';

interface AmountFieldProps {
  /**
   * Chooses which quick amounts are offered; the increments are the same for both types.
   */
  type: TransactionType;
  /**
   * Grouped digits such as '60.000', or an empty string for no amount.
   */
  amountText: string;
  /**
   * Receives the full, already grouped text, not the raw keystrokes, so the parent can store it as
   * it is.
   */
  onChange: (amountText: string) => void;
  onSubmit: () => void;
}

// The amount as grouped digits, with chips that set a typical amount, add a step or clear it.
export function AmountField({ type, amountText, onChange, onSubmit }: AmountFieldProps) {
  const { theme } = useTheme();

  // Quick chips replace the amount, increments add to it: '50.000' with +10k becomes '60.000'.
  // Both kinds build their test ID from the label under one prefix, so labels must differ across
  // the two lists. The clear chip exists only above zero. `keyboardShouldPersistTaps` lets the
  // first tap reach a chip while the keyboard is open, instead of just closing it.
  return (
    <View style={styles.block}>
      <TextFieldBox
        testID="add-amount"
        accessibilityLabel={AMOUNT_LABEL}
        value={amountText}
        onChangeText={(typed) => onChange(nextAmountText(amountText, typed))}
        placeholder="0"
        keyboardType="number-pad"
        inputMode="numeric"
        onSubmit={onSubmit}
        leading={<Text style={[styles.symbol, { color: MARK_COLOR }]}>{CURRENCY_SYMBOL}</Text>}
        boxStyle={styles.field}
        inputStyle={styles.input}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={chipRowRoom.scroller}
        contentContainerStyle={[styles.chips, chipRowRoom.content]}
      >
        {quickAmountsFor(type).map((chip) => (
          <Chip
            key={chip.label}
            testID={`add-amount-chip-${chip.label}`}
            label={chip.label}
            selected={isQuickAmountChosen(amountText, chip)}
            accent={MARKED}
            onPress={() => onChange(quickAmountText(chip))}
          />
        ))}
        <View style={[styles.divider, { backgroundColor: theme.surfaceBorder }]} />
        {AMOUNT_INCREMENTS.map((chip) => (
          <Chip
            key={chip.label}
            testID={`add-amount-chip-${chip.label}`}
            label={chip.label}
            accent={STEP}
            alwaysAccented
            onPress={() => onChange(incrementedAmountText(amountText, chip))}
          />
        ))}
        {amountValue(amountText) > 0 ? (
          <Chip
            testID={`add-amount-chip-${CLEAR_AMOUNT_LABEL}`}
            label={CLEAR_AMOUNT_LABEL}
            accent={CLEAR}
            alwaysAccented
            onPress={() => onChange('')}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The divider's own margin of 2 adds to the row's gap of 8, leaving 10 on each side, and
 * `alignItems` centres its 22 points of height against the chips.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 18 },
  field: { borderRadius: 14, paddingHorizontal: 14, marginBottom: 10 },
  symbol: { fontSize: 24, fontWeight: '700', marginRight: 8 },
  input: { fontSize: 26, fontWeight: '700', paddingVertical: 10 },
  chips: { gap: 8, alignItems: 'center', paddingRight: 4 },
  divider: { width: 1, height: 22, marginHorizontal: 2 },
});
