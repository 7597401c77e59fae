import { nextDailyOccurrence } from '../utils/nextDailyOccurrence';
import type { NotificationContent, NotificationsBackend } from './notificationsTypes';

// The device's zone as the web layer sees it; the machine running the tests may be anywhere.
const DEVICE_ZONE = 'Asia/Ho_Chi_Minh';

const REMINDER: NotificationContent = {
  title: 'Quentilo 📝',
  body: 'Đến giờ kiểm tra và ghi chép các khoản thu chi hôm nay rồi bạn nhé!',
  sound: 'default',
  data: { type: 'daily_reminder', time: '21:00' },
};

const CHANNEL = {
  id: 'daily-reminders',
  name: 'Nhắc nhở ghi chép thu chi',
  description: 'Kênh thông báo nhắc nhở ghi chép chi tiêu mỗi ngày',
  importance: 'high',
  vibrate: true,
  showBadge: true,
} as const;

const ALL_ON = {
  showAlert: true,
  showBanner: true,
  showList: true,
  playSound: true,
  setBadge: true,
};

// A stand-in for the browser's Notification class: it records what it was asked to show and, like
// Chrome on Android, can refuse to be constructed.
class StandInNotification {
  static permission: NotificationPermission = 'granted';
  static answer: NotificationPermission = 'granted';
  static refuseConstructor = false;
  static shown: StandInNotification[] = [];

  static requestPermission(): Promise<NotificationPermission> {
    StandInNotification.permission = StandInNotification.answer;
    return Promise.resolve(StandInNotification.answer);
  }

  constructor(
    readonly title: string,
    readonly options?: NotificationOptions,
  ) {
    if (StandInNotification.refuseConstructor) {
      throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
    }
    StandInNotification.shown.push(this);
  }
}

function installGlobal(name: 'Notification' | 'navigator', value: unknown): void {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

function removeGlobal(name: 'Notification' | 'navigator'): void {
  Reflect.deleteProperty(globalThis, name);
}

// The jest preset resolves the phone file first, so the web file is named with its extension; each
// test gets a fresh module, since the layer keeps its one daily timer at module level.
function loadWebBackend(): NotificationsBackend {
  let backend: NotificationsBackend | undefined;
  jest.isolateModules(() => {
    backend = jest.requireActual<typeof import('./notificationsBackend')>(
      './notificationsBackend.ts',
    ).notificationsBackend;
  });
  if (!backend) {
    throw new Error('web backend not loaded');
  }
  return backend;
}

function scheduleDaily(
  backend: NotificationsBackend,
  hour: number,
  minute: number,
  identifier = 'daily_reminder',
): Promise<string> {
  return backend.schedule({
    identifier,
    content: REMINDER,
    trigger: { type: 'daily', hour, minute, channelId: 'daily-reminders' },
  });
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('nextDailyOccurrence', () => {
  it.each([
    [
      'before the time today',
      'Asia/Ho_Chi_Minh',
      21,
      0,
      '2026-05-10T08:00:00+07:00',
      '2026-05-10T21:00:00+07:00',
    ],
    [
      'one millisecond before it',
      'Asia/Ho_Chi_Minh',
      21,
      0,
      '2026-05-10T20:59:59.999+07:00',
      '2026-05-10T21:00:00+07:00',
    ],
    [
      'exactly at it',
      'Asia/Ho_Chi_Minh',
      21,
      0,
      '2026-05-10T21:00:00+07:00',
      '2026-05-11T21:00:00+07:00',
    ],
    [
      'after it',
      'Asia/Ho_Chi_Minh',
      21,
      0,
      '2026-05-10T21:30:00+07:00',
      '2026-05-11T21:00:00+07:00',
    ],
    [
      'midnight across a month end',
      'Asia/Ho_Chi_Minh',
      0,
      0,
      '2026-05-31T23:59:00+07:00',
      '2026-06-01T00:00:00+07:00',
    ],
    [
      'across a year end',
      'Europe/Berlin',
      7,
      5,
      '2026-12-31T23:30:00+01:00',
      '2027-01-01T07:05:00+01:00',
    ],
    [
      'the local evening, not the UTC one (Hanoi)',
      'Asia/Ho_Chi_Minh',
      21,
      0,
      '2026-05-10T15:00:00Z',
      '2026-05-11T21:00:00+07:00',
    ],
    [
      'the local evening, not the UTC one (Berlin)',
      'Europe/Berlin',
      21,
      0,
      '2026-05-10T15:00:00Z',
      '2026-05-10T21:00:00+02:00',
    ],
    [
      'the day the clocks go forward',
      'Europe/Berlin',
      21,
      0,
      '2026-03-28T22:00:00+01:00',
      '2026-03-29T21:00:00+02:00',
    ],
    [
      'a time the clocks skip',
      'Europe/Berlin',
      2,
      30,
      '2026-03-29T00:00:00+01:00',
      '2026-03-29T03:30:00+02:00',
    ],
    [
      'the day the clocks go back',
      'Europe/Berlin',
      21,
      0,
      '2026-10-24T22:00:00+02:00',
      '2026-10-25T21:00:00+01:00',
    ],
  ])('%s', (_case, zone, hour, minute, after, expected) => {
    expect(nextDailyOccurrence(hour, minute, new Date(after), zone).toISOString()).toBe(
      new Date(expected).toISOString(),
    );
  });
});

describe('web notifications backend', () => {
  let warn: jest.SpyInstance;

  beforeEach(() => {
    StandInNotification.permission = 'granted';
    StandInNotification.answer = 'granted';
    StandInNotification.refuseConstructor = false;
    StandInNotification.shown = [];
    installGlobal('Notification', StandInNotification);
    const resolved = Intl.DateTimeFormat().resolvedOptions();
    jest
      .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
      .mockReturnValue({ ...resolved, timeZone: DEVICE_ZONE });
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.useFakeTimers({ now: new Date('2026-05-10T20:00:00+07:00') });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    removeGlobal('Notification');
    removeGlobal('navigator');
  });

  describe('permission', () => {
    it.each([
      ['granted', 'granted'],
      ['default', 'undetermined'],
      ['denied', 'denied'],
    ] as const)('reads the browser state %s as %s', async (browser, status) => {
      StandInNotification.permission = browser;
      await expect(loadWebBackend().getPermission()).resolves.toEqual({
        status,
        provisional: false,
      });
    });

    it.each([
      ['granted', 'granted'],
      ['default', 'undetermined'],
      ['denied', 'denied'],
    ] as const)('maps the prompt answer %s to %s', async (answer, status) => {
      StandInNotification.permission = 'default';
      StandInNotification.answer = answer;
      await expect(loadWebBackend().requestPermission()).resolves.toEqual({
        status,
        provisional: false,
      });
    });
  });

  describe('without the Notification API', () => {
    beforeEach(() => removeGlobal('Notification'));

    it('reports no permission and never throws for the state, the prompt, channels or cancel', async () => {
      const backend = loadWebBackend();
      const refused = { status: 'denied', provisional: false };
      await expect(backend.getPermission()).resolves.toEqual(refused);
      await expect(backend.requestPermission()).resolves.toEqual(refused);
      await expect(backend.setChannel(CHANNEL)).resolves.toBeUndefined();
      await expect(backend.cancel('daily_reminder')).resolves.toBeUndefined();
      expect(() => backend.setForegroundHandler(ALL_ON)).not.toThrow();
    });

    it('refuses to schedule rather than claim a reminder it cannot show', async () => {
      const backend = loadWebBackend();
      await expect(scheduleDaily(backend, 21, 0)).rejects.toThrow();
      await expect(
        backend.schedule({ content: REMINDER, trigger: { type: 'immediate', channelId: 'x' } }),
      ).rejects.toThrow();
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  describe('immediate notification', () => {
    const immediate = {
      content: { ...REMINDER, data: { type: 'test_notification' } },
      trigger: { type: 'immediate', channelId: 'daily-reminders' },
    } as const;

    it('is shown at once with its title, body and data', async () => {
      await loadWebBackend().schedule(immediate);
      expect(StandInNotification.shown).toEqual([
        {
          title: 'Quentilo 📝',
          options: { body: REMINDER.body, data: { type: 'test_notification' } },
        },
      ]);
    });

    it('goes through the service worker where the constructor is refused', async () => {
      StandInNotification.refuseConstructor = true;
      const showNotification = jest.fn(() => Promise.resolve());
      installGlobal('navigator', {
        serviceWorker: { getRegistration: () => Promise.resolve({ showNotification }) },
      });
      await loadWebBackend().schedule(immediate);
      expect(showNotification).toHaveBeenCalledWith('Quentilo 📝', {
        body: REMINDER.body,
        data: { type: 'test_notification' },
      });
    });

    it.each([
      ['no service worker support', undefined],
      ['no registered worker', { serviceWorker: { getRegistration: () => Promise.resolve() } }],
    ])('fails with the refusal when there is %s', async (_case, navigatorValue) => {
      StandInNotification.refuseConstructor = true;
      if (navigatorValue) {
        installGlobal('navigator', navigatorValue);
      }
      await expect(loadWebBackend().schedule(immediate)).rejects.toThrow('Illegal constructor');
    });

    it('fails without permission instead of reporting a notification nobody sees', async () => {
      StandInNotification.permission = 'denied';
      await expect(loadWebBackend().schedule(immediate)).rejects.toThrow();
      expect(StandInNotification.shown).toEqual([]);
    });
  });

  describe('daily reminder', () => {
    it('fires at the next hh:mm of the local day and re-arms itself for the day after', async () => {
      await scheduleDaily(loadWebBackend(), 21, 0);
      jest.advanceTimersByTime(HOUR - 1);
      expect(StandInNotification.shown).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(StandInNotification.shown).toEqual([
        { title: REMINDER.title, options: { body: REMINDER.body, data: REMINDER.data } },
      ]);
      jest.advanceTimersByTime(24 * HOUR - 1);
      expect(StandInNotification.shown).toHaveLength(1);
      jest.advanceTimersByTime(1);
      expect(StandInNotification.shown).toHaveLength(2);
      expect(jest.getTimerCount()).toBe(1);
    });

    it('waits for tomorrow when the time has passed or is now', async () => {
      const backend = loadWebBackend();
      await scheduleDaily(backend, 19, 30);
      jest.advanceTimersByTime(23 * HOUR + 30 * MINUTE - 1);
      expect(StandInNotification.shown).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(StandInNotification.shown).toHaveLength(1);

      // Now exactly 19:30 of the next day.
      await scheduleDaily(backend, 19, 30);
      jest.advanceTimersByTime(24 * HOUR - 1);
      expect(StandInNotification.shown).toHaveLength(1);
      jest.advanceTimersByTime(1);
      expect(StandInNotification.shown).toHaveLength(2);
    });

    it('fires once when the clock is set back while it waits', async () => {
      await scheduleDaily(loadWebBackend(), 21, 0);
      jest.advanceTimersByTime(HOUR - 5000);
      jest.setSystemTime(Date.now() - 10_000);
      jest.advanceTimersByTime(5000);
      expect(StandInNotification.shown).toHaveLength(1);
      jest.advanceTimersByTime(HOUR);
      expect(StandInNotification.shown).toHaveLength(1);
    });

    it('keeps one timer: scheduling again replaces the previous time', async () => {
      const backend = loadWebBackend();
      await scheduleDaily(backend, 21, 0);
      await scheduleDaily(backend, 20, 30);
      expect(jest.getTimerCount()).toBe(1);
      jest.advanceTimersByTime(2 * HOUR);
      expect(StandInNotification.shown).toHaveLength(1);
      jest.advanceTimersByTime(24 * HOUR);
      expect(StandInNotification.shown).toHaveLength(2);
    });

    it('is cleared by cancelling its identifier and not by another one', async () => {
      const backend = loadWebBackend();
      await scheduleDaily(backend, 21, 0);
      await backend.cancel('something_else');
      expect(jest.getTimerCount()).toBe(1);
      await backend.cancel('daily_reminder');
      expect(jest.getTimerCount()).toBe(0);
      jest.advanceTimersByTime(3 * 24 * HOUR);
      expect(StandInNotification.shown).toHaveLength(0);
    });

    it('keeps its schedule through a day on which it could not be shown', async () => {
      await scheduleDaily(loadWebBackend(), 21, 0);
      StandInNotification.permission = 'denied';
      jest.advanceTimersByTime(HOUR);
      await Promise.resolve();
      expect(StandInNotification.shown).toHaveLength(0);
      expect(warn).toHaveBeenCalledWith(
        '[notificationsBackend] Error showing daily reminder:',
        expect.any(Error),
      );

      StandInNotification.permission = 'granted';
      jest.advanceTimersByTime(24 * HOUR);
      expect(StandInNotification.shown).toHaveLength(1);
    });
  });
});
