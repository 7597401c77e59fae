/*
 * Shows when a transaction happened and offers three ways to change it: a button with the
 * formatted moment that opens the date picker, chips for now and yesterday, and typed time and
 * date fields that appear only while customOpen is true. The card keeps no state of its own.
 * Presses and typed text go up through callbacks, and the parent answers with a new moment, new
 * texts or a new customOpen, from which the card is drawn again.
 */
import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { Chip } from '../../components/Chip';
import { TextFieldBox } from '../../components/TextFieldBox';
import { Calendar, Clock } from '../../components/icons';
import type { PickerMode } from '../../components/DateTimePicker';
import { useTheme } from '../../theme';
import { formatTransactionDate, formatTransactionTime, isSameDay } from '../../utils/dates';
import { FieldLabel } from './FieldLabel';
import { MARKED } from './formColors';
import { yesterdayAt } from './typedMoment';
import { Pressable } from '../../components/Pressable';

/**
 * Each of the two labels is drawn above its field and also names the input for screen readers.
 */
export const TIME_LABEL = 'Giờ (HH:mm)';
export const DATE_LABEL = 'Ngày (DD/MM/YYYY)';

interface TimeCardProps {
  /**
   * The source of the large shown text and of the marked day chip; the typed fields show timeText
   * and dateText instead.
   */
  moment: Date;
  customOpen: boolean;
  /**
   * Raw text, held apart from moment because a half-typed value such as "10:" has no Date that
   * could stand for it.
   */
  timeText: string;
  dateText: string;
  onTimeText: (text: string) => void;
  onDateText: (text: string) => void;
  /**
   * Called with 'date' by the moment button and the calendar icon, and with 'time' by the clock
   * icon.
   */
  onOpenPicker: (mode: PickerMode) => void;
  onNow: () => void;
  onYesterday: () => void;
  onToggleCustom: () => void;
}

/**
 * One typed field needs two test ids and two labels, since its input and the picker button inside
 * it are separate controls.
 */
interface TypedFieldProps {
  testID: string;
  label: string;
  placeholder: string;
  maxLength: number;
  value: string;
  onChangeText: (text: string) => void;
  pickerTestID: string;
  pickerLabel: string;
  icon: ReactNode;
  onPicker: () => void;
}

/**
 * Shared by the time and the date so that both look and behave alike. The text is passed on as
 * typed: only its length is limited here, and making a moment of it is left to the owner of
 * onChangeText. The icon sits in the box's trailing place, with a hitSlop of 8 because it is drawn
 * at just 18 points.
 */
function TypedField(props: TypedFieldProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.typed}>
      <Text style={[styles.typedLabel, { color: theme.textMuted }]}>{props.label}</Text>
      <TextFieldBox
        testID={props.testID}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.placeholder}
        maxLength={props.maxLength}
        keyboardType="numbers-and-punctuation"
        trailing={
          <Pressable
            testID={props.pickerTestID}
            role="button"
            accessibilityLabel={props.pickerLabel}
            hitSlop={8}
            onPress={props.onPicker}
          >
            {props.icon}
          </Pressable>
        }
        boxStyle={styles.typedRow}
        inputStyle={styles.typedInput}
      />
    </View>
  );
}

// When the transaction happened: the moment as text, quick chips, and typed fields on request.
export function TimeCard(props: TimeCardProps) {
  const { theme } = useTheme();
  const { moment, customOpen } = props;
  // Read anew on each render, so the chips are judged against the day of the latest render; past
  // midnight the mark moves only once something draws the card again.
  const today = new Date();
  const shownMoment = `${formatTransactionTime(moment)} - ${formatTransactionDate(moment)}`;
  // The route to the picker for all three buttons of the card, so none of them can leave out the
  // keyboard step.
  const openPicker = (mode: PickerMode) => {
    // Comes first so that the keyboard of a typed field does not stay up while the picker is open.
    Keyboard.dismiss();
    props.onOpenPicker(mode);
  };

  // The two day chips go by the day alone: a moment at 08:00 today still marks "Bây giờ" at 18:00.
  // Opening the typed fields unmarks both and marks the third chip, so no two chips are marked
  // together. The lengths of 5 and 10 are exactly those of "HH:mm" and "DD/MM/YYYY".
  return (
    <View style={styles.block}>
      <FieldLabel>Thời gian giao dịch</FieldLabel>
      <View
        style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.cardBorder }]}
      >
        <Pressable
          testID="add-moment"
          role="button"
          // The shown moment leads the name, so that a spoken "press 10:00" finds the button.
          accessibilityLabel={`${shownMoment}. Chọn ngày giao dịch`}
          onPress={() => openPicker('date')}
          style={[
            styles.moment,
            { backgroundColor: theme.inputBg, borderColor: theme.inputBorder },
          ]}
        >
          <Clock size={18} color={theme.textSecondary} />
          <Text style={[styles.momentText, { color: theme.text }]}>{shownMoment}</Text>
          <Calendar size={18} color={theme.textSecondary} />
        </Pressable>
        <View style={styles.chips}>
          <Chip
            testID="add-chip-now"
            label="Bây giờ"
            selected={!customOpen && isSameDay(moment, today)}
            accent={MARKED}
            onPress={props.onNow}
          />
          <Chip
            testID="add-chip-yesterday"
            label="Hôm qua"
            selected={!customOpen && isSameDay(moment, yesterdayAt(today))}
            accent={MARKED}
            onPress={props.onYesterday}
          />
          <Chip
            testID="add-chip-custom-time"
            label={customOpen ? 'Thu gọn' : 'Đổi giờ'}
            selected={customOpen}
            accent={MARKED}
            onPress={props.onToggleCustom}
          />
        </View>
        {customOpen ? (
          <View style={styles.typedFields}>
            <TypedField
              testID="add-time-input"
              label={TIME_LABEL}
              placeholder="HH:mm"
              maxLength={5}
              value={props.timeText}
              onChangeText={props.onTimeText}
              pickerTestID="add-time-picker"
              pickerLabel="Chọn giờ"
              icon={<Clock size={18} color={theme.textSecondary} />}
              onPicker={() => openPicker('time')}
            />
            <TypedField
              testID="add-date-input"
              label={DATE_LABEL}
              placeholder="DD/MM/YYYY"
              maxLength={10}
              value={props.dateText}
              onChangeText={props.onDateText}
              pickerTestID="add-date-picker"
              pickerLabel="Chọn ngày"
              icon={<Calendar size={18} color={theme.textSecondary} />}
              onPicker={() => openPicker('date')}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The two typed fields share the row equally through flex: 1, while the chips may wrap onto a
 * second line on a narrow screen.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 18 },
  card: { borderWidth: 1, borderRadius: 16, padding: 12, gap: 12 },
  moment: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 12,
  },
  momentText: { fontSize: 16, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  typedFields: { flexDirection: 'row', gap: 10 },
  typed: { flex: 1 },
  typedLabel: { fontSize: 12, fontWeight: '600', marginBottom: 6 },
  // Pushed to the column's foot, so both fields stay in line even when one label takes more room.
  typedRow: { marginTop: 'auto', paddingHorizontal: 10 },
  typedInput: { paddingVertical: 10 },
});
