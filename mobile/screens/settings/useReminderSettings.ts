/*
 * Holds the state of a reminder settings screen and carries each change to the device and the
 * service. On mount it shows the stored reminder first, then overwrites it with the service's
 * settings, brings the stored keys and the schedule in line, and fetches the recurring rules. The
 * handlers update the visible state before they await the store, the schedule and the service, so
 * the screen responds at once. A flag cleared on unmount stops a slow load from setting state on a
 * screen that has gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { loggableFailure } from '../../services/failureText';
import { recurringApi } from '../../services/recurringApi';
import type { RecurringRuleRecord } from '../../services/recurringTypes';
import {
  cancelDailyReminder,
  requestNotificationPermission,
  scheduleDailyReminder,
  sendTestNotificationNow,
} from '../../services/notifications';
import {
  readStoredReminder,
  storeReminderSwitch,
  storeReminderTime,
} from '../../services/reminderPreferences';
import { parseTypedTime } from '../../utils/timeOfDay';
import { toast } from '../../utils/toast';

export const REMINDER_PRESETS = ['19:00', '20:00', '20:30', '21:00', '21:30', '22:00'] as const;

const logServerFailure = (error: unknown) =>
  console.error('Error updating reminder setting on server', loggableFailure(error));

// The reminder lives in three places: the service's record, the stored keys and the scheduled
// notification. Every change goes store, schedule, service; loading puts the service's values back.
export function useReminderSettings() {
  const [reminderEnabled, setReminderEnabled] = useState(true);
  const [reminderTime, setReminderTime] = useState('21:00');
  // Stays as it was when a reload fails, so the rules listed earlier remain on screen.
  const [rules, setRules] = useState<RecurringRuleRecord[]>([]);
  // False once a load has ended without the rules ever being listed: an empty card would then
  // claim there are none.
  const [rulesListed, setRulesListed] = useState<boolean | null>(null);
  // Counts the successful rule fetches. It is a ref because loadRules must read the new count
  // right after its await, when a state value would still be the one from the old render.
  const listings = useRef(0);
  const alive = useRef(true);

  // The steps run in sequence inside one try, so a failure skips all that follow: if the settings
  // request fails, the stored values stay on screen and the rules are not fetched. The error is
  // logged and not rethrown, so callers cannot tell failure from success by the promise.
  const loadData = useCallback(async () => {
    try {
      const stored = await readStoredReminder();
      if (!alive.current) return;
      // The test is against null because a stored false is a real choice and must replace the
      // initial true.
      if (stored.enabled !== null) setReminderEnabled(stored.enabled);
      if (stored.time) setReminderTime(stored.time);

      const settings = await recurringApi.getSettings();
      if (!alive.current) return;
      const enabled = settings.reminder_enabled;
      const time = settings.reminder_time;
      setReminderEnabled(enabled);
      setReminderTime(time);
      // Saving the service's values lets the next mount start from them while its own request is
      // still running.
      await Promise.all([storeReminderSwitch(enabled), storeReminderTime(time)]);
      if (enabled) await scheduleDailyReminder(time);
      else await cancelDailyReminder();

      const listed = await recurringApi.getRecurringRules();
      listings.current += 1;
      if (alive.current) setRules(listed);
    } catch (error) {
      console.error('Error loading settings', loggableFailure(error));
    }
  }, []);

  const loadRules = useCallback(async () => {
    await loadData();
    // The count never goes back, so once one fetch has succeeded a later failed reload still gives
    // true. Before the first load ends the value is null, which is neither answer.
    if (alive.current) setRulesListed(listings.current > 0);
  }, [loadData]);

  useEffect(() => {
    // Set again here, not only at creation, because the cleanup clears it and React may run the
    // effect a second time on the same refs, as Strict Mode does in development.
    alive.current = true;
    void loadRules();
    return () => {
      alive.current = false;
    };
  }, [loadRules]);

  const handleToggleReminder = async (on: boolean) => {
    // Permission is asked for only when switching on; switching off goes straight to the change.
    if (on && !(await requestNotificationPermission())) {
      toast.error(
        'Vui lòng cho phép quyền thông báo để bật tính năng nhắc nhở.',
        'Cần quyền thông báo',
      );
      // A refusal leaves the switch off in the state and in the store, and cancels the scheduled
      // reminder.
      setReminderEnabled(false);
      await storeReminderSwitch(false);
      await cancelDailyReminder();
      return;
    }
    setReminderEnabled(on);
    await storeReminderSwitch(on);
    if (on) {
      await scheduleDailyReminder(reminderTime);
      toast.success(`Đã bật nhắc nhở ghi chép hàng ngày lúc ${reminderTime}.`);
    } else {
      await cancelDailyReminder();
      toast.info('Đã tắt nhắc nhở ghi chép hàng ngày.');
    }
    // A failure here is only logged: the change already holds on this device and its toast has
    // been shown.
    await recurringApi.updateSettings({ reminder_enabled: on }).catch(logServerFailure);
  };

  const handleUpdateReminderTime = async () => {
    // The field may hold half-typed text, so nothing is stored, scheduled or sent until it parses.
    const time = parseTypedTime(reminderTime);
    if (!time) {
      toast.error('Vui lòng nhập định dạng giờ đúng HH:mm (ví dụ: 21:00)', 'Giờ không hợp lệ');
      return;
    }
    // Puts the parsed form back in the field, so the text shown is the same one that is stored and
    // sent.
    setReminderTime(time);
    await storeReminderTime(time);
    // With the reminder off the new time is still stored and sent, but nothing is scheduled.
    if (reminderEnabled) await scheduleDailyReminder(time);
    try {
      await recurringApi.updateSettings({ reminder_time: time });
      toast.success(`Đã cập nhật giờ nhắc nhở thành ${time} hàng ngày.`);
    } catch {
      toast.error('Không thể cập nhật giờ nhắc nhở');
    }
  };

  const handlePresetTime = async (time: string) => {
    setReminderTime(time);
    await storeReminderTime(time);
    await scheduleDailyReminder(time);
    // The time is already in force on this device; the next load reconciles the service.
    await recurringApi.updateSettings({ reminder_time: time }).catch(() => undefined);
    toast.success(`Đã cập nhật giờ nhắc nhở lúc ${time} hàng ngày.`);
  };

  const handleTestNotification = async () => {
    if (await sendTestNotificationNow()) {
      toast.success('Đã gửi thông báo thử nghiệm! Hãy kéo thanh thông báo trên điện thoại để xem.');
    } else {
      toast.error('Chưa cấp quyền thông báo. Vui lòng cho phép trong Cài đặt ứng dụng trên máy.');
    }
  };

  return {
    reminderEnabled,
    reminderTime,
    setReminderTime,
    rules,
    rulesListed,
    loadData,
    loadRules,
    handleToggleReminder,
    handleUpdateReminderTime,
    handlePresetTime,
    handleTestNotification,
  };
}
