import { nextDailyOccurrence } from '../utils/nextDailyOccurrence';
import type {
  NotificationContent,
  NotificationsBackend,
  PermissionState,
} from './notificationsTypes';

// Browsers keep no scheduled notifications, so the daily reminder is a timer that lives while the
// app is open; there is only ever one.
interface DailyTimer {
  identifier: string;
  handle: ReturnType<typeof setTimeout>;
}

let dailyTimer: DailyTimer | undefined;
let lastIdentifier = 0;

// Older browsers have no Notification API at all.
function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

function toPermissionState(permission: NotificationPermission): PermissionState {
  const status = permission === 'default' ? 'undetermined' : permission;
  return { status, provisional: false };
}

const UNAVAILABLE: PermissionState = { status: 'denied', provisional: false };

// Read at every arming: the device may have moved to another zone since the last one.
function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

async function show(content: NotificationContent): Promise<void> {
  const api = notificationApi();
  if (api?.permission !== 'granted') {
    throw new Error('Notifications are not permitted in this browser');
  }
  const options: NotificationOptions = { body: content.body, data: content.data };
  try {
    new api(content.title, options);
  } catch (error) {
    // Chrome on Android refuses the constructor and shows notifications only through a service
    // worker.
    const registration =
      typeof navigator === 'undefined' || !('serviceWorker' in navigator)
        ? undefined
        : await navigator.serviceWorker.getRegistration();
    if (!registration) {
      throw error;
    }
    await registration.showNotification(content.title, options);
  }
}

function armDaily(
  identifier: string,
  hour: number,
  minute: number,
  content: NotificationContent,
  after: Date,
): void {
  const at = nextDailyOccurrence(hour, minute, after, deviceTimeZone());
  const handle = setTimeout(() => {
    show(content).catch((error: unknown) => {
      // eslint-disable-next-line quentilo/no-raw-failure-log -- the browser's own failure; no request is made here
      console.warn('[notificationsBackend] Error showing daily reminder:', error);
    });
    // Counted from the planned moment as well: with the clock set back while it waited, the timer
    // fires before that moment, and counting from now alone would fire again the same evening.
    armDaily(identifier, hour, minute, content, new Date(Math.max(Date.now(), at.getTime())));
  }, at.getTime() - Date.now());
  dailyTimer = { identifier, handle };
}

function clearDaily(): void {
  if (dailyTimer) {
    clearTimeout(dailyTimer.handle);
    dailyTimer = undefined;
  }
}

export const notificationsBackend: NotificationsBackend = {
  setChannel: () => Promise.resolve(),

  getPermission() {
    const api = notificationApi();
    return Promise.resolve(api ? toPermissionState(api.permission) : UNAVAILABLE);
  },

  async requestPermission() {
    const api = notificationApi();
    return api ? toPermissionState(await api.requestPermission()) : UNAVAILABLE;
  },

  async schedule({ identifier, content, trigger }) {
    const id = identifier ?? `notification-${(lastIdentifier += 1)}`;
    if (trigger.type === 'immediate') {
      await show(content);
      return id;
    }
    if (!notificationApi()) {
      throw new Error('Notifications are not available in this browser');
    }
    clearDaily();
    armDaily(id, trigger.hour, trigger.minute, content, new Date());
    return id;
  },

  cancel(identifier) {
    if (dailyTimer?.identifier === identifier) {
      clearDaily();
    }
    return Promise.resolve();
  },

  // The browser presents its notifications itself, whether or not the app is in front.
  setForegroundHandler: () => undefined,
};
