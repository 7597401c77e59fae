import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Chip } from '../../components/Chip';
import { Clock } from '../../components/icons';
import { useFocusRing } from '../../components/useFocusRing';
import { useTheme } from '../../theme';
import { ChipRow, FormLabel, formStyles, useChosenAccent } from './RuleFormRows';
import { presetsOfKind, PRESET_TIMES } from './ruleChoices';
import { amountPreview, DEFAULT_RULE_TIME, type RuleFormValues } from './ruleForm';

interface FieldsProps {
  form: RuleFormValues;
  onChange: (changes: Partial<RuleFormValues>) => void;
}

function useInputColors() {
  const { theme } = useTheme();
  return { color: theme.text, backgroundColor: theme.inputBg, borderColor: theme.inputBorder };
}

export function RuleAmountField({ form, onChange }: FieldsProps) {
  const { theme } = useTheme();
  const colors = useInputColors();
  const focus = useFocusRing();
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
      <TextInput
        testID="rule-amount"
        accessibilityLabel="Số tiền (VND)"
        value={form.amountText}
        onChangeText={(amountText) => onChange({ amountText })}
        placeholder="Ví dụ: 35000 hoặc 35.000"
        placeholderTextColor={theme.textMuted}
        keyboardType="numeric"
        inputMode="numeric"
        {...focus.focusProps}
        style={[formStyles.input, colors, focus.inputStyle, focus.ringStyle]}
      />
    </View>
  );
}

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
  const { theme } = useTheme();
  const colors = useInputColors();
  const focus = useFocusRing();
  return (
    <View style={formStyles.block}>
      <FormLabel>Nội dung ghi chú</FormLabel>
      <TextInput
        testID="rule-note"
        accessibilityLabel="Nội dung ghi chú"
        value={form.note}
        onChangeText={(note) => onChange({ note })}
        placeholder="Ví dụ: Tiền ăn sáng cố định"
        placeholderTextColor={theme.textMuted}
        {...focus.focusProps}
        style={[formStyles.input, colors, focus.inputStyle, focus.ringStyle]}
      />
    </View>
  );
}

interface RuleTimeFieldProps extends FieldsProps {
  onOpenPicker: () => void;
}

export function RuleTimeField({ form, onChange, onOpenPicker }: RuleTimeFieldProps) {
  const { theme } = useTheme();
  const colors = useInputColors();
  const accent = useChosenAccent();
  const focus = useFocusRing();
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
      <View style={[styles.timeBox, colors, focus.ringStyle]}>
        <TextInput
          testID="rule-time"
          accessibilityLabel="Thời gian tạo trong ngày"
          value={form.timeText}
          onChangeText={(timeText) => onChange({ timeText })}
          placeholder={DEFAULT_RULE_TIME}
          placeholderTextColor={theme.textMuted}
          keyboardType="numbers-and-punctuation"
          {...focus.focusProps}
          style={[styles.timeInput, { color: theme.text }, focus.inputStyle]}
        />
        <Pressable
          testID="rule-time-picker"
          role="button"
          accessibilityLabel="Chọn giờ"
          hitSlop={8}
          onPress={() => {
            Keyboard.dismiss();
            onOpenPicker();
          }}
        >
          <Clock size={18} color={theme.textSecondary} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { fontSize: 13, fontWeight: '700', flexShrink: 0 },
  timeChips: { marginBottom: 10 },
  timeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  timeInput: { flex: 1, minWidth: 0, fontSize: 14, paddingVertical: 10 },
});
