/*
 * Draws the daily reminder's switch and, while it is on, the controls for its time and a test
 * notification. The card is fully controlled: the switch state and the time come in as props, and
 * each action goes out through a callback. Typing, presets and the clock button are separate ways
 * to the same time, and whoever owns that value decides what is valid and when it is stored.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Bell, BellRing, Clock } from '../../components/icons';
import { useFocusRing } from '../../components/useFocusRing';
import { Toggle } from '../../components/Toggle';
import { useTheme } from '../../theme';
import { cardStyles } from './settingsStyles';
import { REMINDER_PRESETS } from './useReminderSettings';
import { Pressable } from '../../components/Pressable';

/**
 * Tints the icon box with 26 appended as alpha, so it must stay a six-digit hex colour.
 */
const ON_GREEN = '#10B981';
/**
 * Fixed rather than taken from the theme, so the switched-off track looks the same in light and
 * dark.
 */
const OFF_TRACK = '#334155';

/**
 * State comes down through enabled and time, and the callbacks carry changes up. The card shows
 * nothing new until its owner passes new props.
 */
interface ReminderCardProps {
  enabled: boolean;
  /**
   * The text in the input, not a checked time: while the user types it may be something like "2"
   * or "21:".
   */
  time: string;
  onToggle: (on: boolean) => void;
  /**
   * Called on each edit with the whole text, so it has to accept unfinished input.
   */
  onChangeTime: (text: string) => void;
  /**
   * Passes no time along; the owner saves the value it already holds from onChangeTime.
   */
  onSave: () => void;
  /**
   * Gets the preset itself, so the owner need not wait for the text field to change first.
   */
  onPreset: (time: string) => void;
  /**
   * Asks the owner to open the picker, which is not part of this card.
   */
  onOpenPicker: () => void;
  onTest: () => void;
}

export function ReminderCard({
  enabled,
  time,
  onToggle,
  onChangeTime,
  onSave,
  onPreset,
  onOpenPicker,
  onTest,
}: ReminderCardProps) {
  const { theme } = useTheme();
  // Holds the input's focus look. Its focusProps go onto the TextInput, and its two styles have to
  // be applied there as well for the ring to show.
  const ring = useFocusRing();

  // With the reminder off, the whole lower section is unmounted rather than hidden. The typed time
  // survives this because it lives with the owner. In the input, maxLength 5 is just enough for
  // HH:mm but does not check the form, and ringStyle comes last in the style list so that it can
  // override the border set before it.
  return (
    <View
      testID="settings-reminder"
      style={[cardStyles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
    >
      <View style={cardStyles.row}>
        <View style={[cardStyles.iconBox, { backgroundColor: `${ON_GREEN}26` }]}>
          <Bell size={22} color={ON_GREEN} />
        </View>
        <View style={cardStyles.titles}>
          <Text style={[cardStyles.title, { color: theme.text }]}>Nhắc nhở ghi chép hàng ngày</Text>
          <Text style={[cardStyles.subtitle, { color: theme.textSecondary }]}>
            Gửi thông báo nhắc nhập khoản chi tiêu
          </Text>
        </View>
        <Toggle
          testID="settings-reminder-switch"
          accessibilityLabel="Nhắc nhở ghi chép hàng ngày"
          value={enabled}
          onValueChange={onToggle}
          onColor={ON_GREEN}
          offColor={OFF_TRACK}
        />
      </View>
      {enabled && (
        <View style={[styles.section, { borderTopColor: theme.cardBorder }]}>
          <Text style={[styles.label, { color: theme.textSecondary }]}>
            Thời gian nhắc nhở (HH:mm):
          </Text>
          <View style={styles.timeRow}>
            <Pressable
              testID="settings-reminder-clock"
              role="button"
              accessibilityLabel="Chọn giờ nhắc nhở"
              hitSlop={6}
              onPress={onOpenPicker}
              style={[
                styles.clock,
                { backgroundColor: theme.inputBg, borderColor: theme.inputBorder },
              ]}
            >
              <Clock size={20} color={theme.primary} />
            </Pressable>
            <TextInput
              testID="settings-reminder-time"
              accessibilityLabel="Giờ nhắc nhở"
              value={time}
              onChangeText={onChangeTime}
              placeholder="21:00"
              placeholderTextColor={theme.textMuted}
              maxLength={5}
              keyboardType="numbers-and-punctuation"
              {...ring.focusProps}
              style={[
                styles.input,
                ring.inputStyle,
                {
                  color: theme.text,
                  backgroundColor: theme.inputBg,
                  borderColor: theme.inputBorder,
                },
                ring.ringStyle,
              ]}
            />
            <Pressable
              testID="settings-reminder-save"
              role="button"
              onPress={onSave}
              style={[styles.save, { backgroundColor: theme.primary }]}
            >
              <Text style={[styles.saveText, { color: theme.primaryText }]}>Lưu</Text>
            </Pressable>
          </View>
          <View style={styles.presets}>
            {REMINDER_PRESETS.map((preset) => {
              // A comparison of texts, not of times: "9:00" would not light up a preset written
              // "09:00". When the typed time matches no preset, none is marked.
              const selected = preset === time;
              // aria-pressed tells a screen reader what sighted users see from the filled colour.
              // The preset text serves as key and testID too, so the presets have to be distinct.
              return (
                <Pressable
                  key={preset}
                  testID={`settings-reminder-preset-${preset}`}
                  role="button"
                  accessibilityLabel={preset}
                  aria-pressed={selected}
                  onPress={() => onPreset(preset)}
                  style={[
                    styles.preset,
                    selected
                      ? { backgroundColor: theme.primary, borderColor: theme.primary }
                      : { backgroundColor: theme.surface, borderColor: theme.surfaceBorder },
                  ]}
                >
                  <Text
                    style={[
                      styles.presetText,
                      selected
                        ? { color: theme.primaryText, fontWeight: '700' }
                        : { color: theme.textSecondary },
                    ]}
                  >
                    {preset}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Pressable
            testID="settings-reminder-test"
            role="button"
            onPress={onTest}
            style={[styles.test, { borderColor: theme.primary }]}
          >
            <BellRing size={18} color={theme.primary} />
            <Text style={[styles.testText, { color: theme.primary }]}>
              Thử gửi thông báo ngay bây giờ
            </Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The clock button, the input and the save button share a height of 44 so that their row lines up.
 * The input takes the remaining width, and minWidth 0 lets it shrink on a narrow screen instead of
 * pushing the save button out. Presets wrap onto further lines, and flexShrink lets the long test
 * label break beside its icon.
 */
const styles = StyleSheet.create({
  section: { borderTopWidth: 1, paddingTop: 14, gap: 12 },
  label: { fontSize: 13, fontWeight: '600' },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  clock: {
    width: 44,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
    fontSize: 16,
    fontWeight: '600',
  },
  save: { height: 44, borderRadius: 12, paddingHorizontal: 18, justifyContent: 'center' },
  saveText: { fontSize: 15, fontWeight: '700' },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  preset: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6 },
  presetText: { fontSize: 13 },
  test: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  testText: { fontSize: 14, fontWeight: '600', flexShrink: 1, textAlign: 'center' },
});
