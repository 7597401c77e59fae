/*
 * Lays out the settings screen and connects three hooks to its cards and overlays, holding no
 * state directly. The reminder hook feeds both the reminder card and the recurring rules card. The
 * time picker and the feature tour sit outside the scroll area and are opened by presses inside
 * it. A picked time returns through setReminderTime, while saving it is a separate press.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { DateTimePicker } from '../../components/DateTimePicker';
import { ScreenFrame } from '../../components/ScreenFrame';
import { AboutCard } from './AboutCard';
import { AppearanceCard } from './AppearanceCard';
import { ReminderCard } from './ReminderCard';
import { RecurringRulesCard } from '../recurring/RecurringRulesCard';
import { FeatureTour } from './tour/FeatureTour';
import { useFeatureTourState } from './useFeatureTourState';
import { useReminderSettings } from './useReminderSettings';
import { useTimePicker } from './useTimePicker';

export function SettingsScreen() {
  // Handlers called with void are not awaited, so a rejection would go unhandled here. Only an
  // exact false in rulesListed marks the list as failed; another value does not.
  const reminder = useReminderSettings();
  // Gets the current text and a setter at each opening; a dismissal reaches its change handler as
  // null.
  const picker = useTimePicker();
  const tour = useFeatureTourState();

  return (
    <ScreenFrame testID="settings-screen" title={{ text: 'Cấu hình & Tự động hoá', size: 22 }}>
      <ScrollView
        testID="settings-scroll"
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <AppearanceCard />
        <ReminderCard
          enabled={reminder.reminderEnabled}
          time={reminder.reminderTime}
          onToggle={(on) => void reminder.handleToggleReminder(on)}
          onChangeTime={reminder.setReminderTime}
          onSave={() => void reminder.handleUpdateReminderTime()}
          onPreset={(time) => void reminder.handlePresetTime(time)}
          onOpenPicker={() =>
            picker.openTimePicker(reminder.reminderTime, reminder.setReminderTime)
          }
          onTest={() => void reminder.handleTestNotification()}
        />
        <RecurringRulesCard
          rules={reminder.rules}
          onReload={reminder.loadData}
          listFailed={reminder.rulesListed === false}
          onRetry={() => void reminder.loadRules()}
        />
        <AboutCard onPress={tour.openTour} />
      </ScrollView>
      <FeatureTour
        visible={tour.tourOpen}
        slide={tour.tourSlide}
        onSlideChange={tour.setTourSlide}
        onClose={tour.closeTour}
      />
      <DateTimePicker
        visible={picker.shown}
        mode="time"
        value={picker.value}
        onConfirm={picker.handleAndroidTimeChange}
        onDismiss={() => picker.handleAndroidTimeChange(null)}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingTop: 8, paddingBottom: 32, gap: 16 },
});
