/*
 * Schedules one daily reminder and can send a test notification, through a platform backend handed
 * to a factory. Scheduling goes from reading the time through permission, channel and cancel to
 * the schedule call, while failures along the way are logged and turned into a result instead of a
 * rejection. Schedule and cancel calls share a queue, so the last one called decides what remains.
 * Loading the module builds one service over the real backend and exports its functions.
 */
import { DEFAULT_REMINDER_TIME } from '@quentilo/contract';
import { notificationsBackend } from '../platform/notificationsBackend';
import type {
  ForegroundPresentation,
  NotificationChannelSettings,
  NotificationContent,
  NotificationsBackend,
} from '../platform/notificationsTypes';
import { loggableFailure } from './failureText';

/**
 * Both kinds of trigger name this channel by its id, so the id must stay the same in the channel
 * and the triggers.
 */
export const REMINDER_CHANNEL: NotificationChannelSettings = {
  id: 'daily-reminders',
  name: 'Nhắc nhở ghi chép thu chi',
  description: 'Kênh thông báo nhắc nhở ghi chép chi tiêu mỗi ngày',
  importance: 'high',
  vibrate: true,
  showBadge: true,
};

/**
 * Scheduling and cancelling have to use the same identifier; this is what keeps the daily reminder
 * to a single one.
 */
export const DAILY_REMINDER_ID = 'daily_reminder';
export { DEFAULT_REMINDER_TIME };
/**
 * Fills in for an empty hour piece alone, as in ":30". A call without a time uses
 * DEFAULT_REMINDER_TIME instead.
 */
const DEFAULT_REMINDER_HOUR = 21;

const SHOW_IN_FOREGROUND: ForegroundPresentation = {
  showAlert: true,
  showBanner: true,
  showList: true,
  playSound: true,
  setBadge: true,
};

/**
 * The data carries the time as the caller wrote it, not the padded form used in the log.
 */
function dailyReminderContent(time: string): NotificationContent {
  return {
    title: 'Quentilo 📝',
    body: 'Đến giờ kiểm tra và ghi chép các khoản thu chi hôm nay rồi bạn nhé!',
    sound: 'default',
    data: { type: 'daily_reminder', time },
  };
}

const TEST_NOTIFICATION_CONTENT: NotificationContent = {
  title: 'Quentilo 🔔',
  body: 'Thông báo nhắc nhở ghi chép hàng ngày hoạt động chính xác!',
  sound: 'default',
  data: { type: 'test_notification' },
};

interface TimeOfDay {
  hour: number;
  minute: number;
}

// "7:5" is 07:05, "21" is 21:00 and ":30" is 21:30. Text that names no real time of day is
// refused here, before anything is cancelled: the phones' platform refuses hours past 23 but would
// take the NaN of a garbled text, and the web timer would quietly roll "24:00" into the next day.
function parseReminderTime(text: string): TimeOfDay {
  const [hourPiece = '', minutePiece = ''] = text.split(':');
  const hour = hourPiece === '' ? DEFAULT_REMINDER_HOUR : Number.parseInt(hourPiece, 10);
  const minute = minutePiece === '' ? 0 : Number.parseInt(minutePiece, 10);
  // Written as a negated range check because comparisons with NaN are false: a garbled piece fails
  // the check and is refused. Testing for hour < 0 or hour > 23 would let NaN through.
  if (!(hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59)) {
    throw new RangeError(`Not a time of day: "${text}"`);
  }
  return { hour, minute };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The booleans tell whether permission was given or the platform accepted the notification; false
 * covers both a refusal and a logged failure.
 */
export interface NotificationService {
  setupNotificationChannel(): Promise<void>;
  requestNotificationPermission(): Promise<boolean>;
  scheduleDailyReminder(time?: string): Promise<boolean>;
  cancelDailyReminder(): Promise<void>;
  sendTestNotificationNow(): Promise<boolean>;
}

export function createNotificationService(backend: NotificationsBackend): NotificationService {
  try {
    backend.setForegroundHandler(SHOW_IN_FOREGROUND);
  } catch (error) {
    console.warn('[NotificationService] setNotificationHandler error:', loggableFailure(error));
  }

  // Scheduling and cancelling take effect in the order they were called: a cancel made while a
  // scheduling still waits for the permission prompt must not be undone when the prompt returns.
  let reminderQueue: Promise<unknown> = Promise.resolve();
  function inCallOrder<T>(step: () => Promise<T>): Promise<T> {
    const result = reminderQueue.then(step);
    // The next step is chained on this promise, and a rejection would make it skip its work. Steps
    // put in the queue must therefore catch their own failures, as the two used here do.
    reminderQueue = result;
    return result;
  }

  async function requestPermission(): Promise<boolean> {
    try {
      const current = await backend.getPermission();
      // Provisional permission is enough to deliver, so the user is not prompted for more.
      if (current.status === 'granted' || current.provisional) {
        return true;
      }
      const answer = await backend.requestPermission();
      return answer.status === 'granted';
    } catch (error) {
      console.warn('[NotificationService] Error requesting permission:', loggableFailure(error));
      return false;
    }
  }

  async function setupChannel(): Promise<void> {
    try {
      await backend.setChannel(REMINDER_CHANNEL);
    } catch (error) {
      console.warn(
        '[NotificationService] Error setting notification channel:',
        loggableFailure(error),
      );
    }
  }

  async function cancelReminder(): Promise<void> {
    try {
      await backend.cancel(DAILY_REMINDER_ID);
      console.log('[NotificationService] Daily reminder canceled.');
    } catch (error) {
      console.warn('[NotificationService] Error canceling daily reminder:', loggableFailure(error));
    }
  }

  async function scheduleReminder(time: string): Promise<boolean> {
    let at: TimeOfDay;
    try {
      // Parsed before anything else, so a bad time neither prompts the user nor costs them the
      // reminder they already have.
      at = parseReminderTime(time);
    } catch (error) {
      console.warn(
        '[NotificationService] Error scheduling daily reminder:',
        loggableFailure(error),
      );
      return false;
    }
    if (!(await requestPermission())) {
      return false;
    }
    await setupChannel();
    // Calls the plain function, not the queued one: this already runs inside the queue, and a
    // queued cancel would wait for the very step that is waiting for it.
    await cancelReminder();
    try {
      await backend.schedule({
        identifier: DAILY_REMINDER_ID,
        content: dailyReminderContent(time),
        trigger: {
          type: 'daily',
          hour: at.hour,
          minute: at.minute,
          channelId: REMINDER_CHANNEL.id,
        },
      });
      console.log(
        `[NotificationService] Daily reminder scheduled at ${twoDigits(at.hour)}:${twoDigits(at.minute)}`,
      );
      return true;
    } catch (error) {
      console.warn(
        '[NotificationService] Error scheduling daily reminder:',
        loggableFailure(error),
      );
      return false;
    }
  }

  return {
    setupNotificationChannel: setupChannel,
    requestNotificationPermission: requestPermission,
    // The default applies when the time is left out or undefined; an empty string goes on to the
    // parser, which reads it as 21:00.
    scheduleDailyReminder: (time = DEFAULT_REMINDER_TIME) =>
      inCallOrder(() => scheduleReminder(time)),
    cancelDailyReminder: () => inCallOrder(cancelReminder),
    // Stays outside the queue and sends no identifier, so it neither waits for a pending reminder
    // change nor replaces the reminder.
    async sendTestNotificationNow() {
      if (!(await requestPermission())) {
        return false;
      }
      await setupChannel();
      try {
        await backend.schedule({
          content: TEST_NOTIFICATION_CONTENT,
          trigger: { type: 'immediate', channelId: REMINDER_CHANNEL.id },
        });
        return true;
      } catch (error) {
        console.warn(
          '[NotificationService] Error triggering test notification:',
          loggableFailure(error),
        );
        return false;
      }
    },
  };
}

/**
 * Importing the module is enough to install the foreground handler. Callers of these functions
 * share one queue; a second service over the same backend would have its own, and the two would
 * not be ordered against each other.
 */
export const {
  setupNotificationChannel,
  requestNotificationPermission,
  scheduleDailyReminder,
  cancelDailyReminder,
  sendTestNotificationNow,
} = createNotificationService(notificationsBackend);
