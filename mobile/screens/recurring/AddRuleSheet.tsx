/*
 * Lays out the form for a new recurring rule in a bottom sheet, between a fixed title and a row
 * with the cancel and save buttons. The values belong to the parent: each field reads them from
 * form and reports its edits through onChange, and the preview sentence is worked out from the
 * same values at every render. The sheet itself keeps only the state of its time picker. Saving is
 * the parent's work too; the saving flag it passes in disables both buttons until the request is
 * over.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '../../components/BottomSheet';
import { DateTimePicker } from '../../components/DateTimePicker';
import { useTheme } from '../../theme';
import { formatTimeOfDay, pickerStartValue } from '../../utils/timeOfDay';
import { PresetCategories, RuleAmountField, RuleNoteField, RuleTimeField } from './DetailFields';
import { formStyles } from './RuleFormRows';
import { KindSwitch } from './KindSwitch';
import { previewSentence, type RuleFormValues } from './ruleForm';
import { FrequencyChips, ScheduleBox } from './ScheduleFields';
import { Pressable } from '../../components/Pressable';

const FORM_MAX_HEIGHT = 460;
const NOTE_COLOR = '#F59E0B';
const BUSY_OPACITY = 0.7;
/**
 * Serves as the visible heading and as the sheet's label, so the two cannot drift apart.
 */
const RULE_SHEET_TITLE = 'Thêm khoản cố định';

interface AddRuleSheetProps {
  visible: boolean;
  form: RuleFormValues;
  saving: boolean;
  /**
   * Takes only the fields that change; the parent has to merge them into the form, since the
   * fields here pass no more than their own.
   */
  onChange: (changes: Partial<RuleFormValues>) => void;
  onCancel: () => void;
  onSave: () => void;
}

function SheetTitle() {
  const { theme } = useTheme();
  return (
    <View style={styles.titleBlock}>
      <Text role="heading" style={[styles.title, { color: theme.text }]}>
        {RULE_SHEET_TITLE}
      </Text>
      <Text style={styles.note}>
        ⚡ Đến lịch đã chọn, hệ thống sẽ tự động tạo một khoản thu chi tương ứng với người tạo tên
        là &quot;Tự động tạo&quot;.
      </Text>
    </View>
  );
}

interface SheetButtonsProps {
  saving: boolean;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * While a save runs both buttons are disabled, so it can be neither repeated nor cancelled from
 * here, and the save button swaps its text for a spinner. The accessibility state repeats this for
 * screen readers, with busy set on the save button alone.
 */
function SheetButtons({ saving, onCancel, onSave }: SheetButtonsProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.buttons}>
      <Pressable
        testID="rule-cancel"
        role="button"
        accessibilityLabel="Huỷ"
        accessibilityState={{ disabled: saving }}
        disabled={saving}
        onPress={onCancel}
        style={[styles.button, { backgroundColor: theme.surface, borderColor: theme.cardBorder }]}
      >
        <Text style={[styles.buttonText, { color: theme.textSecondary }]}>Huỷ</Text>
      </Pressable>
      <Pressable
        testID="rule-save"
        role="button"
        accessibilityLabel="Lưu cấu hình"
        accessibilityState={{ disabled: saving, busy: saving }}
        disabled={saving}
        onPress={onSave}
        style={[
          styles.button,
          styles.save,
          { backgroundColor: theme.primary, borderColor: theme.primary },
          saving && styles.busy,
        ]}
      >
        {saving ? (
          <ActivityIndicator size="small" color={theme.primaryText} />
        ) : (
          <Text style={[styles.buttonText, { color: theme.primaryText }]}>Lưu cấu hình</Text>
        )}
      </Pressable>
    </View>
  );
}

// The form of a new rule. Nothing reaches the service before "Lưu cấu hình". Its time picker opens
// inside the sheet: a phone would not show a second window over the sheet's own.
export function AddRuleSheet({
  visible,
  form,
  saving,
  onChange,
  onCancel,
  onSave,
}: AddRuleSheetProps) {
  const { theme } = useTheme();
  // The initial state is built by a function, so the Date is made on the first render only. It is
  // a placeholder: openPicker replaces it before the picker is shown.
  const [picker, setPicker] = useState<{ shown: boolean; start: Date }>(() => ({
    shown: false,
    start: new Date(),
  }));

  // The start value is worked out from the typed time at each opening, so the picker follows edits
  // made in the text field since it was last open.
  const openPicker = () => setPicker({ shown: true, start: pickerStartValue(form.timeText) });
  // Changes only the flag and keeps the start value, so the picker does not jump to another time
  // while it closes.
  const closePicker = () => setPicker((current) => ({ ...current, shown: false }));

  return (
    <BottomSheet
      visible={visible}
      label={RULE_SHEET_TITLE}
      onClose={onCancel}
      testID="rule-sheet"
      scrollMaxHeight={FORM_MAX_HEIGHT}
      header={<SheetTitle />}
      footer={<SheetButtons saving={saving} onCancel={onCancel} onSave={onSave} />}
    >
      <Text style={[styles.label, { color: theme.textSecondary }]}>Loại giao dịch</Text>
      <KindSwitch kind={form.kind} onSelect={(kind) => onChange({ kind })} />
      <FrequencyChips form={form} onChange={onChange} />
      <ScheduleBox form={form} onChange={onChange} />
      <RuleAmountField form={form} onChange={onChange} />
      <PresetCategories form={form} onChange={onChange} />
      <RuleNoteField form={form} onChange={onChange} />
      <RuleTimeField form={form} onChange={onChange} onOpenPicker={openPicker} />
      <View
        style={[
          formStyles.box,
          styles.previewBox,
          { backgroundColor: 'rgba(16, 185, 129, 0.08)', borderColor: 'rgba(16, 185, 129, 0.3)' },
        ]}
      >
        <Text testID="rule-preview" style={[styles.previewText, { color: theme.primary }]}>
          {previewSentence(form)}
        </Text>
      </View>
      <DateTimePicker
        visible={picker.shown}
        mode="time"
        value={picker.start}
        onConfirm={(picked) => {
          // Confirming closes the picker and writes the picked time into the same text field that
          // can be typed in, so both ways of entering a time end in one value. Dismissing only
          // closes it and leaves the text alone.
          closePicker();
          onChange({ timeText: formatTimeOfDay(picked) });
        }}
        onDismiss={closePicker}
      />
    </BottomSheet>
  );
}

/**
 * In the button row, save comes after button in the style list, so its flex of 1.4 replaces the 1.
 * In a row 346 wide, the gap of 10 leaves 336, which gives about 140 to cancel and 196 to save.
 */
const styles = StyleSheet.create({
  titleBlock: { gap: 6 },
  title: { fontSize: 19, fontWeight: '700' },
  note: { color: NOTE_COLOR, fontSize: 12, lineHeight: 17 },
  label: { fontSize: 13, fontWeight: '700', marginBottom: 8 },
  previewBox: { marginBottom: 4 },
  previewText: { fontSize: 13, fontWeight: '600', lineHeight: 19 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  save: { flex: 1.4 },
  busy: { opacity: BUSY_OPACITY },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
