/*
 * Draws the part of the rule form that says when a rule repeats: a row of frequency chips and,
 * under it, a box whose contents depend on the chosen frequency. Both read the same form values
 * and send partial changes up through onChange. Picking a frequency therefore changes the box on
 * the next render, once the parent has merged the change. No state is kept here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Chip } from '../../components/Chip';
import { TextFieldBox } from '../../components/TextFieldBox';
import { useTheme } from '../../theme';
import { ChipRow, FormLabel, formStyles, useChosenAccent } from './RuleFormRows';
import {
  DAY_CHIPS,
  dayChipLabel,
  FREQUENCIES,
  MONTHS,
  QUARTER_MONTHS,
  WEEKDAYS,
} from './ruleChoices';
import { dayFromText, type RuleFormValues } from './ruleForm';

interface ScheduleProps {
  form: RuleFormValues;
  onChange: (changes: Partial<RuleFormValues>) => void;
}

/**
 * A press sends the frequency alone. The weekday, month and day are not part of the change, so
 * nothing here resets them when the user moves from one frequency to another.
 */
export function FrequencyChips({ form, onChange }: ScheduleProps) {
  const accent = useChosenAccent();
  return (
    <View style={formStyles.block}>
      <FormLabel>Chu kỳ lặp lại *</FormLabel>
      <ChipRow>
        {FREQUENCIES.map((choice) => (
          <Chip
            key={choice.frequency}
            testID={`rule-frequency-${choice.frequency}`}
            label={`${choice.emoji} ${choice.chipLabel}`}
            selected={form.frequency === choice.frequency}
            accent={accent}
            onPress={() => onChange({ frequency: choice.frequency })}
          />
        ))}
      </ChipRow>
    </View>
  );
}

function BoxTitle({ children }: { children: string }) {
  const { theme } = useTheme();
  return <Text style={[styles.boxTitle, { color: theme.text }]}>{children}</Text>;
}

/**
 * The hint, the chips and the text field all show the one number in form.dayOfMonth, so they move
 * together. Typed text goes through dayFromText before it is stored, and the field then shows the
 * stored number rather than the keystrokes. What the user can type is thus decided by that
 * function. A day without a chip of its own leaves the row unselected.
 */
function DayBlock({ form, onChange }: ScheduleProps) {
  const { theme } = useTheme();
  const accent = useChosenAccent();
  return (
    <View style={styles.dayBlock}>
      <View style={styles.dayTitle}>
        <BoxTitle>Ngày trong tháng (1 - 31) *</BoxTitle>
        <Text testID="rule-day-hint" style={[styles.hint, { color: theme.primary }]}>
          {`Ngày ${form.dayOfMonth}`}
        </Text>
      </View>
      <ChipRow>
        {DAY_CHIPS.map((day) => (
          <Chip
            key={day}
            testID={`rule-day-${day}`}
            label={dayChipLabel(day)}
            selected={form.dayOfMonth === day}
            accent={accent}
            onPress={() => onChange({ dayOfMonth: day })}
          />
        ))}
      </ChipRow>
      <TextFieldBox
        testID="rule-day-input"
        accessibilityLabel="Ngày trong tháng"
        value={String(form.dayOfMonth)}
        onChangeText={(text) => onChange({ dayOfMonth: dayFromText(text) })}
        placeholder="Nhập ngày cụ thể (1-31)"
        keyboardType="number-pad"
        inputMode="numeric"
        boxStyle={formStyles.fieldBox}
        inputStyle={formStyles.input}
      />
    </View>
  );
}

// The box of the chosen frequency: which weekday, month or month of the quarter, and which day.
export function ScheduleBox({ form, onChange }: ScheduleProps) {
  // Both hooks have to stay above the early return below. React needs the same hooks on each
  // render, and switching to or from the daily frequency would otherwise change their number.
  const { theme } = useTheme();
  const accent = useChosenAccent();
  // A daily rule has no weekday, month or day to choose, so even the empty box is left out.
  if (form.frequency === 'daily') return null;

  // Weekly shows only the weekdays, monthly only the day, and quarterly and yearly their month
  // choice followed by the day. The day block is drawn for whatever isn't weekly, so a new
  // frequency would get it too unless excluded. Weekdays are stored counting from 1: the first
  // name in WEEKDAYS is 1 and the third is 3, so reordering that list would change what saved
  // numbers mean.
  return (
    <View
      testID="rule-schedule-box"
      style={[formStyles.box, { backgroundColor: theme.surface, borderColor: theme.cardBorder }]}
    >
      {form.frequency === 'weekly' ? (
        <>
          <BoxTitle>Chọn ngày trong tuần *</BoxTitle>
          <View style={styles.wrap}>
            {WEEKDAYS.map((name, index) => (
              <Chip
                key={name}
                testID={`rule-weekday-${index + 1}`}
                label={name}
                selected={form.weekday === index + 1}
                accent={accent}
                onPress={() => onChange({ weekday: index + 1 })}
              />
            ))}
          </View>
        </>
      ) : null}
      {form.frequency === 'quarterly' ? (
        <>
          <BoxTitle>Tháng thực hiện trong quý *</BoxTitle>
          <View style={styles.column}>
            {QUARTER_MONTHS.map((choice) => (
              <Chip
                key={choice.quarterMonth}
                testID={`rule-quarter-${choice.quarterMonth}`}
                label={choice.chipLabel}
                selected={form.quarterMonth === choice.quarterMonth}
                accent={accent}
                onPress={() => onChange({ quarterMonth: choice.quarterMonth })}
              />
            ))}
          </View>
        </>
      ) : null}
      {form.frequency === 'yearly' ? (
        <>
          <BoxTitle>Chọn tháng trong năm *</BoxTitle>
          <ChipRow>
            {MONTHS.map((month) => (
              <Chip
                key={month}
                testID={`rule-month-${month}`}
                label={`Tháng ${month}`}
                selected={form.month === month}
                accent={accent}
                onPress={() => onChange({ month })}
              />
            ))}
          </ChipRow>
        </>
      ) : null}
      {form.frequency !== 'weekly' ? <DayBlock form={form} onChange={onChange} /> : null}
    </View>
  );
}

/**
 * Weekday chips wrap onto more lines, so they are all visible without scrolling, unlike the chip
 * rows. The quarter choices stand one under another, each as wide as its own label because the
 * column aligns them to the start.
 */
const styles = StyleSheet.create({
  boxTitle: { fontSize: 13, fontWeight: '700', flexShrink: 1 },
  dayBlock: { gap: 10 },
  dayTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  hint: { fontSize: 13, fontWeight: '700' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  column: { alignItems: 'flex-start', gap: 8 },
});
