/*
 * Runs the notification service against an in-memory platform that records its steps, so tests can
 * check both what stays scheduled and the order in which it happened. Most tests build a fresh
 * service over their own fake; the module's ready-made functions run over the mocked platform
 * layer instead. The groups cover permission, the channel, reading of times, replacing and
 * cancelling the reminder, overlapping calls, and platform steps that fail. Console output is
 * captured in every test, because the service reports failures as warnings rather than rejections.
 */
import type {
  NotificationRequest,
  NotificationsBackend,
  PermissionState,
} from '../platform/notificationsTypes';

// The module wires its exported functions to the platform layer at load; here that layer is a
// stand-in, so the phone SDK is never loaded.
jest.mock('../platform/notificationsBackend', () => ({
  notificationsBackend: {
    setChannel: jest.fn(() => Promise.resolve()),
    getPermission: jest.fn(() => Promise.resolve({ status: 'granted', provisional: false })),
    requestPermission: jest.fn(),
    schedule: jest.fn(() => Promise.resolve('daily_reminder')),
    cancel: jest.fn(() => Promise.resolve()),
    setForegroundHandler: jest.fn(),
  },
}));

import { notificationsBackend } from '../platform/notificationsBackend';
import { createNotificationService, scheduleDailyReminder } from './notifications';

const GRANTED: PermissionState = { status: 'granted', provisional: false };
const UNDETERMINED: PermissionState = { status: 'undetermined', provisional: false };
const DENIED: PermissionState = { status: 'denied', provisional: false };
/**
 * The status alone would not count as granted here; the provisional flag is what lets the service
 * go ahead without a prompt.
 */
const PROVISIONAL: PermissionState = { status: 'undetermined', provisional: true };

/**
 * Spelled out again because the service does not export its own flags; a flag changed there has to
 * be changed here too.
 */
const ALL_ON = {
  showAlert: true,
  showBanner: true,
  showList: true,
  playSound: true,
  setBadge: true,
};

/**
 * The wording is repeated rather than imported, so an accidental edit of the text shown to users
 * fails a test.
 */
const REMINDER_TITLE = 'Quentilo 📝';
const REMINDER_BODY = 'Đến giờ kiểm tra và ghi chép các khoản thu chi hôm nay rồi bạn nhé!';

// A platform that behaves like the phones': one notification per identifier, scheduling under an
// identifier in use replaces it, and the prompt answers what the user would.
function fakePlatform(permission: PermissionState = GRANTED, answer: PermissionState = GRANTED) {
  // What would still fire, keyed by identifier. Tests may put a reminder in beforehand to see
  // whether a call leaves it alone.
  const scheduled = new Map<string, NotificationRequest>();
  // Records prompts, channel set-ups, cancels and schedules in call order. Reading the current
  // permission leaves no entry, so an expected list of steps need not mention it.
  const steps: string[] = [];
  let assigned = 0;
  const backend = {
    setChannel: jest.fn((_channel) => {
      steps.push('channel');
      return Promise.resolve();
    }),
    getPermission: jest.fn(() => Promise.resolve(permission)),
    requestPermission: jest.fn(() => {
      steps.push('prompt');
      return Promise.resolve(answer);
    }),
    schedule: jest.fn((request: NotificationRequest) => {
      // Counts each schedule call, including those that bring their own identifier. A name such as
      // "assigned-1" therefore means that the unnamed request was the first one scheduled on this
      // fake.
      assigned += 1;
      const id = request.identifier ?? `assigned-${assigned}`;
      steps.push(`schedule ${id}`);
      // Setting an existing key overwrites it, which is how the fake mimics replacement under an
      // identifier in use.
      scheduled.set(id, request);
      return Promise.resolve(id);
    }),
    cancel: jest.fn((identifier: string) => {
      steps.push(`cancel ${identifier}`);
      // Deleting an unknown identifier does nothing, so cancelling without a reminder succeeds
      // here.
      scheduled.delete(identifier);
      return Promise.resolve();
    }),
    setForegroundHandler: jest.fn(),
  } satisfies NotificationsBackend;
  return { backend, scheduled, steps };
}

/**
 * The trigger expected for a reminder. The channel id must equal that of the channel the service
 * sets up.
 */
function dailyTrigger(hour: number, minute: number) {
  return { type: 'daily', hour, minute, channelId: 'daily-reminders' };
}

let log: jest.SpyInstance;
let warn: jest.SpyInstance;

// Both spies swallow the output and record it, so tests can assert on messages, or on the absence
// of warnings.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('foreground presentation', () => {
  it('is installed on the platform once, when the module loads, with every flag on', () => {
    // The call was recorded while the import ran, before any test. Services created in the tests
    // get a fake of their own, so they do not add to this count.
    expect(notificationsBackend.setForegroundHandler).toHaveBeenCalledTimes(1);
    expect(notificationsBackend.setForegroundHandler).toHaveBeenCalledWith(ALL_ON);
  });

  it('is logged when it cannot be installed, and the service still works', async () => {
    const { backend, scheduled } = fakePlatform();
    const failure = new Error('no handler');
    // Throws synchronously, inside the factory itself. Without the catch there, creating the
    // service would fail and no reminder could be scheduled.
    backend.setForegroundHandler.mockImplementation(() => {
      throw failure;
    });
    const service = createNotificationService(backend);
    expect(warn).toHaveBeenCalledWith(
      '[NotificationService] setNotificationHandler error:',
      failure,
    );
    await expect(service.scheduleDailyReminder('20:00')).resolves.toBe(true);
    expect(scheduled.size).toBe(1);
  });
});

describe('requestNotificationPermission', () => {
  // Columns are the current permission, the prompt's answer, the expected result and whether a
  // prompt is expected. The first two rows carry a refusing answer on purpose: if the service
  // prompted needlessly, the result would turn false. A denied state is still prompted, since the
  // service asks whenever the permission is neither granted nor provisional.
  it.each([
    ['already granted', GRANTED, DENIED, true, false],
    ['provisional on iOS', PROVISIONAL, DENIED, true, false],
    ['undetermined, then granted', UNDETERMINED, GRANTED, true, true],
    ['undetermined, then refused', UNDETERMINED, DENIED, false, true],
    ['undetermined, then left unanswered', UNDETERMINED, UNDETERMINED, false, true],
    ['denied', DENIED, DENIED, false, true],
  ])('%s', async (_case, current, answer, allowed, prompted) => {
    const { backend } = fakePlatform(current, answer);
    await expect(createNotificationService(backend).requestNotificationPermission()).resolves.toBe(
      allowed,
    );
    expect(backend.requestPermission).toHaveBeenCalledTimes(prompted ? 1 : 0);
    // A refusal is an ordinary answer, not a failure, so nothing is logged.
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('setupNotificationChannel', () => {
  it('creates the reminder channel', async () => {
    const { backend } = fakePlatform();
    await createNotificationService(backend).setupNotificationChannel();
    expect(backend.setChannel).toHaveBeenCalledWith({
      id: 'daily-reminders',
      name: 'Nhắc nhở ghi chép thu chi',
      description: 'Kênh thông báo nhắc nhở ghi chép chi tiêu mỗi ngày',
      importance: 'high',
      vibrate: true,
      showBadge: true,
    });
  });
});

describe('scheduleDailyReminder', () => {
  it('sets up the channel, replaces the reminder and schedules it at 21:00 by default', async () => {
    const { backend, scheduled, steps } = fakePlatform();
    await expect(createNotificationService(backend).scheduleDailyReminder()).resolves.toBe(true);
    // The order matters: the channel must exist before a notification names it, and the old
    // reminder goes before the new one is added. A cancel after the schedule would remove the new
    // reminder, as both use the same identifier.
    expect(steps).toEqual(['channel', 'cancel daily_reminder', 'schedule daily_reminder']);
    expect(scheduled.get('daily_reminder')).toEqual({
      identifier: 'daily_reminder',
      content: {
        title: REMINDER_TITLE,
        body: REMINDER_BODY,
        sound: 'default',
        data: { type: 'daily_reminder', time: '21:00' },
      },
      trigger: dailyTrigger(21, 0),
    });
    // Logged although nothing was scheduled before, because the cancel step reports success
    // whenever the platform call completes.
    expect(log).toHaveBeenCalledWith('[NotificationService] Daily reminder canceled.');
    expect(log).toHaveBeenCalledWith('[NotificationService] Daily reminder scheduled at 21:00');
  });

  // An empty hour becomes 21 and an empty or absent minute becomes 0, so ":30" is 21:30 and "7:"
  // is 07:00. A third piece, as in "9:05:30", is ignored.
  it.each([
    ['7:5', 7, 5, '07:05'],
    ['08:00', 8, 0, '08:00'],
    ['21', 21, 0, '21:00'],
    [':30', 21, 30, '21:30'],
    ['7:', 7, 0, '07:00'],
    ['', 21, 0, '21:00'],
    ['0:0', 0, 0, '00:00'],
    ['23:59', 23, 59, '23:59'],
    ['9:05:30', 9, 5, '09:05'],
  ])('reads %j as %i:%i', async (time, hour, minute, logged) => {
    const { backend, scheduled } = fakePlatform();
    await expect(createNotificationService(backend).scheduleDailyReminder(time)).resolves.toBe(
      true,
    );
    const reminder = scheduled.get('daily_reminder');
    expect(reminder?.trigger).toEqual(dailyTrigger(hour, minute));
    // The notification's data keeps the text as it was passed, for example "7:5", while the log
    // shows the padded "07:05".
    expect(reminder?.content.data).toEqual({ type: 'daily_reminder', time });
    expect(log).toHaveBeenCalledWith(`[NotificationService] Daily reminder scheduled at ${logged}`);
  });

  // The first three are numbers out of range: hour 24, minute 60, hour -1. The others give NaN for
  // the hour or the minute.
  it.each(['24:00', '12:60', '-1:00', 'abc', 'ab:30', '7:xx'])(
    'refuses %j and keeps the reminder already scheduled, without prompting',
    async (time) => {
      // Undetermined, so that a service which asked for permission before checking the time would
      // be caught by the prompt count below.
      const { backend, scheduled } = fakePlatform(UNDETERMINED);
      // The cast is enough because the test checks just that the entry survives, never its
      // content.
      scheduled.set('daily_reminder', { identifier: 'daily_reminder' } as NotificationRequest);
      await expect(createNotificationService(backend).scheduleDailyReminder(time)).resolves.toBe(
        false,
      );
      expect(scheduled.has('daily_reminder')).toBe(true);
      expect(backend.requestPermission).not.toHaveBeenCalled();
      expect(backend.schedule).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith(
        '[NotificationService] Error scheduling daily reminder:',
        expect.any(RangeError),
      );
    },
  );

  it('moves the one reminder when scheduled again at another time', async () => {
    const { backend, scheduled } = fakePlatform();
    const service = createNotificationService(backend);
    await service.scheduleDailyReminder('07:00');
    await service.scheduleDailyReminder('20:30');
    // One key after two calls shows that the second reminder took the place of the first instead
    // of joining it.
    expect([...scheduled.keys()]).toEqual(['daily_reminder']);
    expect(scheduled.get('daily_reminder')?.trigger).toEqual(dailyTrigger(20, 30));
  });

  it('still schedules when the channel cannot be set up', async () => {
    const { backend, scheduled } = fakePlatform();
    const failure = new Error('channel refused');
    // Setting up the channel is best effort: its failure is logged and scheduling carries on to a
    // true result.
    backend.setChannel.mockRejectedValue(failure);
    await expect(createNotificationService(backend).scheduleDailyReminder('20:00')).resolves.toBe(
      true,
    );
    expect(scheduled.has('daily_reminder')).toBe(true);
    expect(warn).toHaveBeenCalledWith(
      '[NotificationService] Error setting notification channel:',
      failure,
    );
  });
});

describe('with the permission refused', () => {
  it('neither schedules, cancels nor sends, and keeps the earlier reminder', async () => {
    const { backend, scheduled, steps } = fakePlatform(DENIED, DENIED);
    // Held in a variable so that toBe can check for the very same object, which rules out a cancel
    // followed by an equal reminder.
    const earlier = { identifier: 'daily_reminder' } as NotificationRequest;
    scheduled.set('daily_reminder', earlier);
    const service = createNotificationService(backend);
    await expect(service.scheduleDailyReminder('20:00')).resolves.toBe(false);
    await expect(service.sendTestNotificationNow()).resolves.toBe(false);
    // One prompt for each of the two calls and nothing else: a refusal stops the work before the
    // channel, the cancel and the schedule.
    expect(steps).toEqual(['prompt', 'prompt']);
    expect(scheduled.get('daily_reminder')).toBe(earlier);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('cancelDailyReminder', () => {
  it('completes quietly when no reminder is scheduled', async () => {
    const { backend } = fakePlatform();
    await expect(createNotificationService(backend).cancelDailyReminder()).resolves.toBeUndefined();
    expect(backend.cancel).toHaveBeenCalledWith('daily_reminder');
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('calls that overlap', () => {
  // The permission prompt stays open until the test answers it.
  function platformWithOpenPrompt() {
    // Starting undetermined forces the service to prompt, which is the point where the first
    // scheduling is held.
    const platform = fakePlatform(UNDETERMINED);
    let answer: ((state: PermissionState) => void) | undefined;
    // Resolves once the prompt has been requested. Just the first prompt stays open; later ones
    // fall back to the fake's immediate granted answer.
    const opened = new Promise<void>((promptShown) => {
      platform.backend.requestPermission.mockImplementationOnce(
        () =>
          new Promise<PermissionState>((resolve) => {
            answer = resolve;
            promptShown();
          }),
      );
    });
    const answerPrompt = async (state: PermissionState) => {
      // The prompt opens some promise turns after the call, once the current permission has been
      // read. Answering without this wait would find no resolver, and the scheduling would hang.
      await opened;
      answer?.(state);
    };
    return { ...platform, answerPrompt };
  }

  it('a cancel made while a scheduling waits for the prompt wins', async () => {
    const { backend, scheduled, answerPrompt } = platformWithOpenPrompt();
    const service = createNotificationService(backend);
    const scheduling = service.scheduleDailyReminder('21:00');
    // Called without awaiting the scheduling, so both are pending together. Without the queue this
    // cancel would run at once, and the scheduling would then put the reminder back.
    const cancelling = service.cancelDailyReminder();
    await answerPrompt(GRANTED);
    await expect(scheduling).resolves.toBe(true);
    await cancelling;
    // The scheduling itself succeeded, so an empty map means that the cancel ran after it.
    expect(scheduled.size).toBe(0);
  });

  it('two schedulings leave one reminder, at the time asked last', async () => {
    const { backend, scheduled, answerPrompt } = platformWithOpenPrompt();
    const service = createNotificationService(backend);
    const first = service.scheduleDailyReminder('21:00');
    const second = service.scheduleDailyReminder('06:15');
    // Releases the first scheduling; the second starts after it, prompts again and is granted at
    // once. Its 06:15 is thus written last.
    await answerPrompt(GRANTED);
    await Promise.all([first, second]);
    expect([...scheduled.keys()]).toEqual(['daily_reminder']);
    expect(scheduled.get('daily_reminder')?.trigger).toEqual(dailyTrigger(6, 15));
  });
});

describe('sendTestNotificationNow', () => {
  it('hands the test notification to the platform at once on the reminder channel', async () => {
    const { backend, scheduled, steps } = fakePlatform(PROVISIONAL);
    await expect(createNotificationService(backend).sendTestNotificationNow()).resolves.toBe(true);
    // No prompt, since provisional permission suffices, and no cancel, since the test notification
    // leaves the daily reminder alone. The request has no identifier, so the platform assigns one.
    expect(steps).toEqual(['channel', 'schedule assigned-1']);
    expect(scheduled.get('assigned-1')).toEqual({
      content: {
        title: 'Quentilo 🔔',
        body: 'Thông báo nhắc nhở ghi chép hàng ngày hoạt động chính xác!',
        sound: 'default',
        data: { type: 'test_notification' },
      },
      trigger: { type: 'immediate', channelId: 'daily-reminders' },
    });
  });
});

// Breaks one platform step at a time and checks the answer and the warning of the call that used
// it.
describe('a failing platform', () => {
  type Method = 'getPermission' | 'requestPermission' | 'setChannel' | 'schedule' | 'cancel';
  type Call =
    | 'requestNotificationPermission'
    | 'setupNotificationChannel'
    | 'scheduleDailyReminder'
    | 'cancelDailyReminder'
    | 'sendTestNotificationNow';

  // A platform function may return a rejected promise or throw before returning one. Both must end
  // in the same warning and result, so the whole table runs twice.
  describe.each(['rejects', 'throws'])('when a step %s', (mode) => {
    // Columns are the service call, the broken step, the expected answer and the warning. A failed
    // channel or cancel still yields true where scheduling goes on, whereas a failed permission
    // check or schedule yields false. The two calls without an answer resolve to undefined.
    it.each<[Call, Method, boolean | undefined, string]>([
      ['requestNotificationPermission', 'getPermission', false, 'Error requesting permission:'],
      ['requestNotificationPermission', 'requestPermission', false, 'Error requesting permission:'],
      ['setupNotificationChannel', 'setChannel', undefined, 'Error setting notification channel:'],
      ['scheduleDailyReminder', 'getPermission', false, 'Error requesting permission:'],
      ['scheduleDailyReminder', 'schedule', false, 'Error scheduling daily reminder:'],
      ['scheduleDailyReminder', 'cancel', true, 'Error canceling daily reminder:'],
      ['cancelDailyReminder', 'cancel', undefined, 'Error canceling daily reminder:'],
      ['sendTestNotificationNow', 'getPermission', false, 'Error requesting permission:'],
      ['sendTestNotificationNow', 'setChannel', true, 'Error setting notification channel:'],
      ['sendTestNotificationNow', 'schedule', false, 'Error triggering test notification:'],
    ])('%s, with %s failing, answers %p', async (call, method, result, warning) => {
      // An undetermined permission makes the service go through both reading and requesting it, so
      // either of those steps can be the broken one.
      const { backend } = fakePlatform(UNDETERMINED);
      const failure = new Error(`${method} failed`);
      // One table row per step, whatever its signature.
      const step: jest.Mock = backend[method];
      step.mockImplementation(() => {
        if (mode === 'throws') {
          throw failure;
        }
        return Promise.reject(failure);
      });
      // Called without arguments, so the reminder rows use the default time.
      await expect(createNotificationService(backend)[call]()).resolves.toBe(result);
      expect(warn).toHaveBeenCalledWith(`[NotificationService] ${warning}`, failure);
    });
  });
});

describe('the exported functions', () => {
  it('run over the platform layer', async () => {
    await expect(scheduleDailyReminder('06:45')).resolves.toBe(true);
    // Matches just the identifier and the trigger; the content is checked in the scheduling tests
    // above.
    expect(notificationsBackend.schedule).toHaveBeenCalledWith(
      expect.objectContaining({ identifier: 'daily_reminder', trigger: dailyTrigger(6, 45) }),
    );
  });
});
