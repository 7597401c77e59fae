/*
 * Draws four inputs of the recurring rule form: the amount, the suggested categories, the note and
 * the time of day. None of them keeps state: each shows what it finds in the form values it is
 * given and hands back a partial change through onChange, so the owner of the form must merge that
 * change and render again before a keystroke or a chip shows. Amount and time travel as the raw
 * typed text, with no parsing or rejection of input here.
 */
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { Chip } from '../../components/Chip';
import { Clock } from '../../components/icons';
import { TextFieldBox } from '../../components/TextFieldBox';
import { useTheme } from '../../theme';
import { ChipRow, FormLabel, formStyles, useChosenAccent } from './RuleFormRows';
import { presetsOfKind, PRESET_TIMES } from './ruleChoices';
import { amountPreview, DEFAULT_RULE_TIME, type RuleFormValues } from './ruleForm';
import { Pressable } from '../../components/Pressable';

interface FieldsProps {
  form: RuleFormValues;
  /**
   * Gets just the keys that changed, so the receiver has to merge them into the form rather than
   * replace it.
   */
  onChange: (changes: Partial<RuleFormValues>) => void;
}

export function RuleAmountField({ form, onChange }: FieldsProps) {
  const { theme } = useTheme();
  // Worked out again from the raw text on each render, so it can't drift from the field. An empty
  // result leaves the label without an aside.
  const preview = amountPreview(form.amountText);
  return (
    <View style={formStyles.block}>
      <FormLabel
        aside={
          preview ? (
            <Text
              testID="rule-amount-preview"
              numberOfLines={1}
              style={[styles.preview, { color: theme.primary }]}
            >
              {preview}
            </Text>
          ) : null
        }
      >
        Số tiền (VND) *
      </FormLabel>
      <TextFieldBox
        testID="rule-amount"
        accessibilityLabel="Số tiền (VND)"
        value={form.amountText}
        onChangeText={(amountText) => onChange({ amountText })}
        placeholder="Ví dụ: 35000 hoặc 35.000"
        keyboardType="numeric"
        inputMode="numeric"
        boxStyle={formStyles.fieldBox}
        inputStyle={formStyles.input}
      />
    </View>
  );
}

/**
 * The chips follow form.kind, and the chosen one is found by name alone, so a category name
 * outside the current kind's presets leaves the row with nothing selected. Name and icon are sent
 * in one change to keep them a matching pair. Names also serve as keys, so they must be unique
 * within a kind.
 */
export function PresetCategories({ form, onChange }: FieldsProps) {
  const accent = useChosenAccent();
  return (
    <View style={formStyles.block}>
      <FormLabel>Danh mục gợi ý</FormLabel>
      <ChipRow>
        {presetsOfKind(form.kind).map((preset) => (
          <Chip
            key={preset.name}
            testID={`rule-preset-${preset.name}`}
            label={`${preset.emoji} ${preset.name}`}
            selected={form.categoryName === preset.name}
            accent={accent}
            onPress={() => onChange({ categoryName: preset.name, categoryIcon: preset.emoji })}
          />
        ))}
      </ChipRow>
    </View>
  );
}

export function RuleNoteField({ form, onChange }: FieldsProps) {
  return (
    <View style={formStyles.block}>
      <FormLabel>Nội dung ghi chú</FormLabel>
      <TextFieldBox
        testID="rule-note"
        accessibilityLabel="Nội dung ghi chú"
        value={form.note}
        onChangeText={(note) => onChange({ note })}
        placeholder="Ví dụ: Tiền ăn sáng cố định"
        boxStyle={formStyles.fieldBox}
        inputStyle={formStyles.input}
      />
    </View>
  );
}

interface RuleTimeFieldProps extends FieldsProps {
  onOpenPicker: () => void;
}

/**
 * Chips and typing write the same timeText, and a chip lights up on an exact text match: typing
 * 8:00 would not select a chip for 08:00. The default time is just the placeholder seen while the
 * text is empty; it isn't written into the form here.
 */
export function RuleTimeField({ form, onChange, onOpenPicker }: RuleTimeFieldProps) {
  const { theme } = useTheme();
  const accent = useChosenAccent();
  return (
    <View style={formStyles.block}>
      <FormLabel>Thời gian tạo trong ngày (HH:mm) *</FormLabel>
      <View style={styles.timeChips}>
        <ChipRow>
          {PRESET_TIMES.map((time) => (
            <Chip
              key={time}
              testID={`rule-time-chip-${time}`}
              label={time}
              selected={form.timeText === time}
              accent={accent}
              onPress={() => onChange({ timeText: time })}
            />
          ))}
        </ChipRow>
      </View>
      <TextFieldBox
        testID="rule-time"
        accessibilityLabel="Thời gian tạo trong ngày"
        value={form.timeText}
        onChangeText={(timeText) => onChange({ timeText })}
        placeholder={DEFAULT_RULE_TIME}
        keyboardType="numbers-and-punctuation"
        trailing={
          <Pressable
            testID="rule-time-picker"
            role="button"
            accessibilityLabel="Chọn giờ"
            hitSlop={8}
            onPress={() => {
              // The keyboard is put away first, so it doesn't stay up while the picker opens.
              Keyboard.dismiss();
              onOpenPicker();
            }}
          >
            <Clock size={18} color={theme.textSecondary} />
          </Pressable>
        }
        boxStyle={formStyles.fieldBox}
        inputStyle={formStyles.input}
      />
    </View>
  );
}

/**
 * The preview keeps its full width, so a long label gives way to it instead.
 */
const styles = StyleSheet.create({
  preview: { fontSize: 13, fontWeight: '700', flexShrink: 0 },
  timeChips: { marginBottom: 10 },
});
