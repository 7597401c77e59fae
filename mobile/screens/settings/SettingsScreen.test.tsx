/*
 * Renders the settings screen against a local HTTP server and a mocked notification module, then
 * checks what a load or a press leaves behind in the controls, the stored keys, the reminder calls
 * and the requests the server received. Three responder variables hold the server's answers, so a
 * test replaces one before the render or press that triggers the request. Toasts and console
 * errors are collected in arrays that beforeEach renews. Tests begin with renderSettings, and the
 * load it waits for can itself store, schedule or cancel, which later counts have to allow for.
 */
import RNDateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Appearance } from 'react-native';
import { apiClient, setAuthToken } from '../../services/apiClient';
import {
  cancelDailyReminder,
  requestNotificationPermission,
  scheduleDailyReminder,
  sendTestNotificationNow,
} from '../../services/notifications';
import { STORAGE_KEYS } from '../../storage/keys';
import { storage } from '../../storage/storage';
import {
  refusing,
  sendJson,
  startStandInServer,
  type Responder,
  type StandInServer,
} from '../../testSupport/standInServer';
import { ThemeProvider } from '../../theme';
import { toast, type ToastMessage } from '../../utils/toast';
import { SettingsScreen } from './SettingsScreen';

// The device's notifications do not exist here; the service over them is tested on its own.
jest.mock('../../services/notifications', () => ({
  requestNotificationPermission: jest.fn(() => Promise.resolve(true)),
  scheduleDailyReminder: jest.fn(() => Promise.resolve(true)),
  cancelDailyReminder: jest.fn(() => Promise.resolve()),
  sendTestNotificationNow: jest.fn(() => Promise.resolve(true)),
}));

/**
 * Taken from the signature of addChangeListener, so the fake stays in step with React Native's own
 * listener type.
 */
type SchemeListener = Parameters<typeof Appearance.addChangeListener>[0];
/**
 * Listeners registered through the mocked Appearance; a test calls them to act as the system
 * changing its palette.
 */
let systemListeners: SchemeListener[];

/**
 * One server runs for all the tests here; its request log is emptied before each of them.
 */
let server: StandInServer;
/**
 * Looked up when a request arrives, so assigning a new responder changes the next answer without
 * restarting the server.
 */
let settingsAnswer: Responder;
let rulesAnswer: Responder;
let putAnswer: Responder;
let toasts: string[];
let errors: unknown[][];
/**
 * Set as the auth token for each test, then searched for in the JSON of the logged errors.
 */
const SESSION = 'phiên-bí-mật';

beforeAll(async () => {
  server = await startStandInServer((request, response) => {
    // PUT is checked before the path, so an update sent to a path ending in /settings still gets
    // putAnswer. What is left over is answered as the rules list.
    if (request.method === 'PUT') putAnswer(request, response);
    else if (request.path.endsWith('/settings')) settingsAnswer(request, response);
    else rulesAnswer(request, response);
  });
  // The address comes from the started server, so this has to follow the await above and come
  // before the first render.
  apiClient.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());

beforeEach(async () => {
  // A reminder key left by an earlier test would be read as a saved choice and hide the first-use
  // defaults.
  await storage.clear();
  // Emptied in place, as the array belongs to the server object; otherwise puts() would count
  // requests of earlier tests.
  server.requests.length = 0;
  // The default answers describe a new account: no saved settings, no rules, and updates accepted.
  settingsAnswer = (_request, response) => sendJson(response, 200, {});
  rulesAnswer = (_request, response) => sendJson(response, 200, []);
  putAnswer = (_request, response) => sendJson(response, 200, {});
  toasts = [];
  // A null carries no message and is skipped. The rest become one line of type, title and message,
  // so a single comparison covers the kind of toast, its words and its order.
  toast.setListener((shown: ToastMessage | null) => {
    if (shown) toasts.push(`${shown.type} ${shown.title ?? ''}: ${shown.message}`);
  });
  // Logged failures must not carry the session that their request was sent with.
  setAuthToken(SESSION);
  errors = [];
  // Keeps the output quiet and records the arguments of each call. The number of entries also
  // tells renderSettings that a failed load has ended.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args);
  });
  systemListeners = [];
  // The system starts out dark, which is why the appearance test first expects "Hệ thống (Tối)".
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
  // The returned remove does nothing, so listeners stay in the array after an unmount; beforeEach
  // starts a new array instead.
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    systemListeners.push(listener);
    return { remove: () => undefined };
  });
});
afterEach(() => {
  setAuthToken(null);
  toast.setListener(null);
  // Drops the calls recorded on the notification mocks, so counts such as toHaveBeenCalledTimes(1)
  // start from zero in the next test.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/**
 * Looked up anew at each call, so a check sees the control as last rendered and not a node kept
 * from before a press.
 */
const switchControl = () => screen.getByTestId('settings-reminder-switch');
const timeField = () => screen.getByTestId('settings-reminder-time');
/**
 * The pair is the switch first and the time second. Storage holds strings, so the switch reads
 * 'true' or 'false', not a boolean.
 */
const stored = async () => [
  await storage.getItem(STORAGE_KEYS.REMINDER_ENABLED),
  await storage.getItem(STORAGE_KEYS.REMINDER_TIME),
];
/**
 * The load's own reads stay in the request log, so "nothing was sent" can only be checked on the
 * PUTs.
 */
const puts = () => server.requests.filter((request) => request.method === 'PUT');
// The service is reached over a real socket, so a handler's last steps land after the press.
const toastsShown = (count: number) => waitFor(() => expect(toasts).toHaveLength(count));

// Renders the screen and waits until its load has ended, with the rules fetched or not.
async function renderSettings(loaded: 'rules' | 'settings only' = 'rules') {
  render(
    <ThemeProvider>
      <SettingsScreen />
    </ThemeProvider>,
  );
  // The rules are asked for only after the settings have arrived, so a request ending in
  // /recurring shows that the settings step is over.
  if (loaded === 'rules') {
    await waitFor(() =>
      expect(server.requests.some((request) => request.path.endsWith('/recurring'))).toBe(true),
    );
  } else {
    // A refused settings read sends no rules request. Its one logged error is the only sign that
    // the load has ended.
    await waitFor(() => expect(errors).toHaveLength(1));
  }
  // Lets promise steps that are already due run inside act, so state set just after the awaited
  // sign is rendered before the checks.
  await act(async () => undefined);
}

describe('loading', () => {
  // With {} from the server and empty storage the built-in values win, and the load itself writes
  // and schedules them without a toast.
  it('first use: no stored keys and no server settings give on at 21:00, stored and scheduled', async () => {
    await renderSettings();

    expect(switchControl()).toHaveProp('value', true);
    expect(timeField()).toHaveDisplayValue('21:00');
    expect(await stored()).toEqual(['true', '21:00']);
    expect(scheduleDailyReminder).toHaveBeenCalledWith('21:00');
    expect(cancelDailyReminder).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it("the server's switch and time win over the stored ones", async () => {
    // Both stored values differ from the server's, so the final 'true' and 06:45 can only have
    // come from the answer below.
    await storage.setItem(STORAGE_KEYS.REMINDER_ENABLED, 'false');
    await storage.setItem(STORAGE_KEYS.REMINDER_TIME, '19:00');
    settingsAnswer = (_request, response) =>
      sendJson(response, 200, { reminder_enabled: true, reminder_time: '06:45' });

    await renderSettings();

    expect(switchControl()).toHaveProp('value', true);
    expect(timeField()).toHaveDisplayValue('06:45');
    expect(await stored()).toEqual(['true', '06:45']);
    expect(scheduleDailyReminder).toHaveBeenCalledWith('06:45');
  });

  it('a server switch that is off cancels the reminder and hides the time section', async () => {
    // A null counts as off, while a missing field, as in the first-use test, counts as on. The
    // time is missing here, so 21:00 is still the one stored.
    settingsAnswer = (_request, response) => sendJson(response, 200, { reminder_enabled: null });

    await renderSettings();

    expect(switchControl()).toHaveProp('value', false);
    expect(screen.queryByTestId('settings-reminder-time')).toBeNull();
    expect(await stored()).toEqual(['false', '21:00']);
    // This call comes from the load alone; the refused permission test below counts it as the
    // first of its two.
    expect(cancelDailyReminder).toHaveBeenCalledTimes(1);
    expect(scheduleDailyReminder).not.toHaveBeenCalled();
  });

  it('the rules the service lists are handed to the rules card', async () => {
    rulesAnswer = (_request, response) =>
      sendJson(response, 200, [
        {
          id: 4,
          type: 'expense',
          amount: 3_500_000,
          note: 'Tiền nhà trọ',
          frequency: 'monthly',
          day_of_month: 5,
        },
      ]);

    await renderSettings();

    // renderSettings waits for the rules request, not for its answer to be drawn, so the text is
    // awaited here.
    expect(await screen.findByText('Tiền nhà trọ')).toBeOnTheScreen();
  });

  it('with the server down the stored values stay, nothing is scheduled and no rules are asked', async () => {
    await storage.setItem(STORAGE_KEYS.REMINDER_ENABLED, 'true');
    await storage.setItem(STORAGE_KEYS.REMINDER_TIME, '20:30');
    settingsAnswer = refusing(500, { detail: 'Lỗi máy chủ' });

    await renderSettings('settings only');

    expect(timeField()).toHaveDisplayValue('20:30');
    // The stored 20:30 equals one of the presets, so that preset shows as pressed although nobody
    // pressed it.
    expect(screen.getByTestId('settings-reminder-preset-20:30')).toHaveProp('aria-pressed', true);
    expect(errors[0]?.[0]).toBe('Error loading settings');
    expect(JSON.stringify(errors)).not.toContain(SESSION);
    // The server's wish is unknown here, so a reminder already set on the device is neither
    // replaced nor cancelled.
    expect(scheduleDailyReminder).not.toHaveBeenCalled();
    expect(cancelDailyReminder).not.toHaveBeenCalled();
    // The full list is compared, which also proves that no rules request followed the failed read.
    expect(server.requests.map((request) => request.path)).toEqual(['/api/v1/settings']);
    expect(toasts).toEqual([]);
  });

  it('with the rules never listed the card says so instead of "none", and lists them on a retry', async () => {
    settingsAnswer = refusing(500, { detail: 'Lỗi máy chủ' });
    await renderSettings('settings only');

    expect(await screen.findByTestId('rules-load-failed')).toHaveTextContent(
      'Không tải được danh sách',
      { exact: false },
    );
    // "None" would claim that the user has no rules, which a failed load cannot know, so the two
    // states must not appear together.
    expect(screen.queryByTestId('rules-empty')).toBeNull();

    // From here on the reads succeed. The rules answer is still the empty list of beforeEach, so a
    // working retry has to end at rules-empty.
    settingsAnswer = (_request, response) => sendJson(response, 200, { reminder_enabled: false });
    fireEvent.press(screen.getByTestId('rules-load-failed-retry'));

    expect(await screen.findByTestId('rules-empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('rules-load-failed')).toBeNull();
  });
});

describe('the reminder switch', () => {
  // Runs after the outer beforeEach and replaces its answer: the switch starts off, so turning it
  // on is a real change.
  beforeEach(() => {
    settingsAnswer = (_request, response) => sendJson(response, 200, { reminder_enabled: false });
  });

  it('a refused permission leaves it off, stores false, cancels and tells the server nothing', async () => {
    jest.mocked(requestNotificationPermission).mockResolvedValueOnce(false);
    await renderSettings();

    // The handler passes through several promises, and the async act lets them finish before the
    // checks.
    await act(async () => fireEvent(switchControl(), 'valueChange', true));

    expect(switchControl()).toHaveProp('value', false);
    expect(toasts).toEqual([
      'error Cần quyền thông báo: Vui lòng cho phép quyền thông báo để bật tính năng nhắc nhở.',
    ]);
    expect(await stored()).toEqual(['false', '21:00']);
    // Once from the load, which found the switch off, and once from the refused permission.
    expect(cancelDailyReminder).toHaveBeenCalledTimes(2);
    expect(scheduleDailyReminder).not.toHaveBeenCalled();
    expect(puts()).toEqual([]);
  });

  it('on, then off: store, schedule and server each time, the server failure only logged', async () => {
    await renderSettings();

    await act(async () => fireEvent(switchControl(), 'valueChange', true));
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect(switchControl()).toHaveProp('value', true);
    expect(scheduleDailyReminder).toHaveBeenLastCalledWith('21:00');
    expect(await stored()).toEqual(['true', '21:00']);

    // Set only after the first PUT has been seen, so turning on succeeds and turning off meets the
    // 503.
    putAnswer = refusing(503, { detail: 'Bảo trì' });
    await act(async () => fireEvent(switchControl(), 'valueChange', false));
    await waitFor(() => expect(errors).toHaveLength(1));
    expect(switchControl()).toHaveProp('value', false);
    // The refused PUT does not undo the local change: off stays stored, and the toast below still
    // reports it as done.
    expect(await stored()).toEqual(['false', '21:00']);

    expect(toasts).toEqual([
      'success Thành công: Đã bật nhắc nhở ghi chép hàng ngày lúc 21:00.',
      'info Thông báo: Đã tắt nhắc nhở ghi chép hàng ngày.',
    ]);
    // Each request carries the changed switch only, without the time.
    expect(puts().map((request) => request.body)).toEqual([
      { reminder_enabled: true },
      { reminder_enabled: false },
    ]);
    expect(errors.map((args) => args[0])).toEqual(['Error updating reminder setting on server']);
    expect(JSON.stringify(errors)).not.toContain(SESSION);
  });
});

describe('the reminder time', () => {
  // A lone minute digit is read as tens: 9:5 becomes 09:50, not 09:05, and 07:3 becomes 07:30. An
  // "h" may stand for the colon.
  it.each([
    ['21h30', '21:30'],
    ['9:5', '09:50'],
    ['07:3', '07:30'],
  ])(
    '"Lưu" accepts %j as %s: field, store, schedule, server and the toast',
    async (typed, time) => {
      await renderSettings();
      // The load has already scheduled 21:00; with that call cleared, the check below speaks of
      // the save alone.
      jest.mocked(scheduleDailyReminder).mockClear();

      fireEvent.changeText(timeField(), typed);
      await act(async () => fireEvent.press(screen.getByText('Lưu')));
      // The toast depends on the server's answer, so once it is there the PUT has been sent and
      // answered.
      await toastsShown(1);

      expect(timeField()).toHaveDisplayValue(time);
      expect((await stored())[1]).toBe(time);
      expect(scheduleDailyReminder).toHaveBeenCalledWith(time);
      expect(puts().map((request) => request.body)).toEqual([{ reminder_time: time }]);
      expect(toasts).toEqual([
        `success Thành công: Đã cập nhật giờ nhắc nhở thành ${time} hàng ngày.`,
      ]);
    },
  );

  // Refused are a one-digit hour before two minute digits, a missing minute, a dot instead of the
  // colon, and an hour past 23.
  it.each(['7:30', '21:', '21.00', '25:00'])(
    '"Lưu" refuses %j and changes nothing',
    async (typed) => {
      await renderSettings();
      jest.mocked(scheduleDailyReminder).mockClear();

      fireEvent.changeText(timeField(), typed);
      await act(async () => fireEvent.press(screen.getByText('Lưu')));

      // The refused text stays in the field for the user to correct, while the stored time is
      // still the 21:00 of the load.
      expect(timeField()).toHaveDisplayValue(typed);
      expect((await stored())[1]).toBe('21:00');
      expect(scheduleDailyReminder).not.toHaveBeenCalled();
      expect(puts()).toEqual([]);
      expect(toasts).toEqual([
        'error Giờ không hợp lệ: Vui lòng nhập định dạng giờ đúng HH:mm (ví dụ: 21:00)',
      ]);
    },
  );

  it('a typed time the server refuses stays stored and scheduled, with the error shown', async () => {
    await renderSettings();
    putAnswer = refusing(500, { detail: 'Lỗi' });

    fireEvent.changeText(timeField(), '22:15');
    await act(async () => fireEvent.press(screen.getByText('Lưu')));
    await toastsShown(1);

    // The failed PUT does not take the local change back: the device keeps 22:15, and the error
    // toast tells of the server's part.
    expect((await stored())[1]).toBe('22:15');
    expect(scheduleDailyReminder).toHaveBeenLastCalledWith('22:15');
    expect(toasts).toEqual(['error Lỗi: Không thể cập nhật giờ nhắc nhở']);
  });

  it('a preset is stored, scheduled and sent, a server failure ignored', async () => {
    await renderSettings();
    putAnswer = refusing(500, { detail: 'Lỗi' });

    await act(async () => fireEvent.press(screen.getByTestId('settings-reminder-preset-20:30')));
    await toastsShown(1);

    expect(timeField()).toHaveDisplayValue('20:30');
    expect(screen.getByTestId('settings-reminder-preset-20:30')).toHaveProp('aria-pressed', true);
    expect((await stored())[1]).toBe('20:30');
    expect(scheduleDailyReminder).toHaveBeenLastCalledWith('20:30');
    expect(puts().map((request) => request.body)).toEqual([{ reminder_time: '20:30' }]);
    // Unlike a typed time, a preset reports success even when the server answers 500, and the
    // failure is not logged either.
    expect(toasts).toEqual(['success Thành công: Đã cập nhật giờ nhắc nhở lúc 20:30 hàng ngày.']);
    expect(errors).toEqual([]);
  });

  it('a time confirmed in the picker only fills the field; a cancelled one changes nothing', async () => {
    await renderSettings();
    jest.mocked(scheduleDailyReminder).mockClear();

    fireEvent.press(screen.getByTestId('settings-reminder-clock'));
    // Plays the wheel being turned to 7:05. Year and day do not matter, since only the hour and
    // minute reach the field, padded to 07:05.
    fireEvent(
      screen.UNSAFE_getByType(RNDateTimePicker),
      'valueChange',
      {},
      new Date(2030, 0, 1, 7, 5),
    );
    fireEvent.press(screen.getByTestId('date-time-picker-confirm'));
    expect(timeField()).toHaveDisplayValue('07:05');

    fireEvent.press(screen.getByTestId('settings-reminder-clock'));
    // The second opening starts from the text in the field, 07:05, with the seconds at zero.
    const start = screen.UNSAFE_getByType(RNDateTimePicker).props.value as Date;
    expect([start.getHours(), start.getMinutes(), start.getSeconds()]).toEqual([7, 5, 0]);
    fireEvent(
      screen.UNSAFE_getByType(RNDateTimePicker),
      'valueChange',
      {},
      new Date(2030, 0, 1, 9, 0),
    );
    // 9:00 was chosen but not confirmed, so the field must keep 07:05.
    fireEvent.press(screen.getByTestId('date-time-picker-cancel'));
    expect(timeField()).toHaveDisplayValue('07:05');

    // Even the confirmed 07:05 was not saved: the store still holds the load's 21:00 until "Lưu"
    // is pressed.
    expect((await stored())[1]).toBe('21:00');
    expect(scheduleDailyReminder).not.toHaveBeenCalled();
    expect(puts()).toEqual([]);
  });
});

// The boolean from sendTestNotificationNow picks the toast: true means sent, false is explained to
// the user as a missing permission.
it.each<[boolean, string]>([
  [
    true,
    'success Thành công: Đã gửi thông báo thử nghiệm! Hãy kéo thanh thông báo trên điện thoại để xem.',
  ],
  [
    false,
    'error Lỗi: Chưa cấp quyền thông báo. Vui lòng cho phép trong Cài đặt ứng dụng trên máy.',
  ],
])('the test button with the notification sent %s tells the user', async (sent, expected) => {
  jest.mocked(sendTestNotificationNow).mockResolvedValueOnce(sent);
  await renderSettings();

  await act(async () => fireEvent.press(screen.getByText('Thử gửi thông báo ngay bây giờ')));

  expect(toasts).toEqual([expected]);
});

describe('the appearance card', () => {
  it('the selector sets the mode and the subtitle follows it', async () => {
    await renderSettings();
    const subtitle = () => screen.getByTestId('settings-appearance-subtitle');
    expect(subtitle()).toHaveTextContent('Hệ thống (Tối)');

    fireEvent.press(screen.getByTestId('settings-theme-light'));
    expect(subtitle()).toHaveTextContent('Chế độ Sáng');
    expect(screen.getByTestId('settings-theme-light')).toHaveProp('aria-pressed', true);
    // The screen changes at once but the key is written asynchronously, so the store is polled.
    await waitFor(async () => expect(await storage.getItem(STORAGE_KEYS.THEME_MODE)).toBe('light'));

    fireEvent.press(screen.getByTestId('settings-theme-dark'));
    expect(subtitle()).toHaveTextContent('Chế độ Tối');

    fireEvent.press(screen.getByTestId('settings-theme-auto'));
    // In automatic mode the system's palette counts again, so announcing light moves the subtitle
    // from "Tối" to "Sáng". The call comes from outside the tree and needs act.
    act(() => systemListeners.forEach((listener) => listener({ colorScheme: 'light' })));
    expect(subtitle()).toHaveTextContent('Hệ thống (Sáng)');
  });
});

it('the about card opens the tour at its first slide, however far it was walked before', async () => {
  await renderSettings();
  expect(screen.queryByTestId('feature-tour')).toBeNull();

  fireEvent.press(screen.getByTestId('settings-about'));
  expect(screen.getByTestId('tour-counter')).toHaveTextContent('1/5');
  fireEvent.press(screen.getByTestId('tour-next'));
  expect(screen.getByTestId('tour-counter')).toHaveTextContent('2/5');
  fireEvent.press(screen.getByTestId('tour-close'));
  expect(screen.queryByTestId('feature-tour')).toBeNull();

  // The tour was left at 2/5. It shows whatever slide it is given, so starting again at 1/5
  // depends on the screen's openTour.
  fireEvent.press(screen.getByTestId('settings-about'));
  expect(screen.getByTestId('tour-counter')).toHaveTextContent('1/5');
});
