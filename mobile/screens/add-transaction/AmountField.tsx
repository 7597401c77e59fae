import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Chip } from '../../components/Chip';
import { useFocusRing } from '../../components/useFocusRing';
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

export const AMOUNT_LABEL = 'Số tiền';

interface AmountFieldProps {
  type: TransactionType;
  amountText: string;
  onChange: (amountText: string) => void;
}

// The amount as grouped digits, with chips that set a typical amount, add a step or clear it.
export function AmountField({ type, amountText, onChange }: AmountFieldProps) {
  const { theme } = useTheme();
  const focus = useFocusRing();

  return (
    <View style={styles.block}>
      <View
        style={[
          styles.field,
          { backgroundColor: theme.inputBg, borderColor: theme.inputBorder },
          focus.ringStyle,
        ]}
      >
        <Text style={[styles.symbol, { color: MARK_COLOR }]}>{CURRENCY_SYMBOL}</Text>
        <TextInput
          testID="add-amount"
          accessibilityLabel={AMOUNT_LABEL}
          value={amountText}
          onChangeText={(typed) => onChange(nextAmountText(amountText, typed))}
          placeholder="0"
          placeholderTextColor={theme.textMuted}
          keyboardType="number-pad"
          inputMode="numeric"
          {...focus.focusProps}
          style={[styles.input, { color: theme.text }, focus.inputStyle]}
        />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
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

const styles = StyleSheet.create({
  block: { marginBottom: 18 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    marginBottom: 10,
  },
  symbol: { fontSize: 24, fontWeight: '700', marginRight: 8 },
  // minWidth 0: a browser's input is some 20 characters wide by default, wider than a phone's row.
  input: { flex: 1, minWidth: 0, fontSize: 26, fontWeight: '700', paddingVertical: 10 },
  chips: { gap: 8, alignItems: 'center', paddingRight: 4 },
  divider: { width: 1, height: 22, marginHorizontal: 2 },
});
