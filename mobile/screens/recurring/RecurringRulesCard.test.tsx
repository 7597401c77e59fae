import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { showAlert, type AlertButton } from '../../platform/alerts';
import { apiClient } from '../../services/apiClient';
import { subscribe, TRANSACTION_CREATED } from '../../services/events';
import type { RecurringRuleRecord } from '../../services/recurringTypes';
import { refusing, sendJson } from '../../testSupport/standInServer';
import { withStandInServer } from '../../testSupport/withStandInServer';
import { toast, type ToastMessage } from '../../utils/toast';
import { RecurringRulesCard } from './RecurringRulesCard';

// The system dialog is the platform's: the test reads the buttons it was given and presses them.
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));

const server = withStandInServer((_request, response) => sendJson(response, 200, { ok: true }));
let toasts: string[];

beforeEach(() => {
  toasts = [];
  // The listener can also be called with null, which is skipped. A toast is kept as type, title
  // and message in one string, so one comparison covers all three.
  toast.setListener((shown: ToastMessage | null) => {
    if (shown) toasts.push(`${shown.type} ${shown.title ?? ''}: ${shown.message}`);
  });
});
afterEach(() => {
  toast.setListener(null);
  // Clears recorded calls, so that the first showAlert call in a test is that test's own.
  jest.clearAllMocks();
});

/**
 * Uses the snake_case category and time fields and a text id, where SALARY below uses camelCase
 * ones and a numeric id. Between them they check that both spellings reach the row.
 */
const RENT: RecurringRuleRecord = {
  id: 'r-1',
  type: 'expense',
  amount: 3500000,
  note: 'Tiền nhà',
  frequency: 'monthly',
  category_name: 'Tiền nhà & Phòng',
  category_icon: '🏠',
  day_of_month: 31,
  schedule_time: '08:00',
};
/**
 * The empty note makes the row fall back to the category name as its title, and weekday 7 must
 * read as Sunday.
 */
const SALARY: RecurringRuleRecord = {
  id: 2,
  type: 'income',
  amount: 15000000,
  note: '',
  frequency: 'weekly',
  categoryName: 'Lương cố định',
  day_of_week: 7,
  scheduleTime: '09:30',
};

/**
 * The default reload is created anew for each call and returned, so a test can check whether the
 * card asked for one.
 */
function renderCard(rules: RecurringRuleRecord[], onReload = jest.fn(() => Promise.resolve())) {
  render(<RecurringRulesCard rules={rules} onReload={onReload} />);
  return onReload;
}

describe('the rules card', () => {
  it('shows each rule with its title, badge, description, category and signed amount', () => {
    renderCard([RENT, SALARY]);
    const rent = within(screen.getByTestId('rule-row-r-1'));
    expect(rent.getByText('Tiền nhà')).toBeTruthy();
    expect(rent.getByText('Hàng tháng')).toHaveStyle({ color: '#22D3EE' });
    expect(rent.getByText(/^Hàng tháng \(Ngày 31\) lúc 08:00 • Tiền nhà & Phòng • /)).toBeTruthy();
    // The space before the currency sign is a non-breaking one, put there by the row; an ordinary
    // space in this text would not match.
    expect(rent.getByText('-3.500.000\u00A0₫')).toHaveStyle({ color: '#F43F5E' });
    const salary = within(screen.getByTestId('rule-row-2'));
    expect(salary.getByText('Lương cố định')).toBeTruthy();
    expect(salary.getByText(/^Hàng tuần \(Chủ nhật\) lúc 09:30/)).toBeTruthy();
    expect(salary.getByText('+15.000.000\u00A0₫')).toHaveStyle({ color: '#10B981' });
    expect(screen.queryByText('Chưa có khoản thu chi cố định nào')).toBeNull();
  });

  it('says so when there are no rules', () => {
    renderCard([]);
    expect(screen.getByText('Chưa có khoản thu chi cố định nào')).toBeTruthy();
  });

  it('puts a sponsored card after every third rule', () => {
    // Seven rules give a sponsored card after the third and the sixth. The seventh starts a group
    // that isn't full, so there is no third card. Each copy gets its own id from the index.
    renderCard(Array.from({ length: 7 }, (_, index) => ({ ...RENT, id: index })));
    expect(screen.getByTestId('sponsored-card-1')).toBeTruthy();
    expect(screen.getByTestId('sponsored-card-2')).toBeTruthy();
    expect(screen.queryByTestId('sponsored-card-3')).toBeNull();
  });
});

describe('"Thử"', () => {
  it('fires the rule, raises "transaction_created" and says who created it', async () => {
    const heard = jest.fn();
    const unsubscribe = subscribe(TRANSACTION_CREATED, heard);
    const onReload = renderCard([RENT]);
    fireEvent.press(screen.getByTestId('rule-trigger-r-1'));
    // The event comes only after the server has answered, so the test waits for it before looking
    // at the request and the toast.
    await waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    unsubscribe();
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /api/v1/recurring/r-1/trigger-now',
    ]);
    expect(toasts).toEqual([
      'success Tự động tạo: Hệ thống đã tự động tạo giao dịch với người tạo là "Tự động tạo"!',
    ]);
    // Firing a rule creates a transaction but leaves the rules as they are, so the card doesn't
    // reload them.
    expect(onReload).not.toHaveBeenCalled();
  });

  it('reports a failure and raises nothing', async () => {
    server.respondWith(refusing(404, { detail: 'Không tìm thấy khoản cố định' }));
    const heard = jest.fn();
    const unsubscribe = subscribe(TRANSACTION_CREATED, heard);
    renderCard([RENT]);
    fireEvent.press(screen.getByTestId('rule-trigger-r-1'));
    await waitFor(() => expect(toasts).toEqual(['error Lỗi: Không thể kích hoạt khoản cố định']));
    unsubscribe();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('deleting a rule', () => {
  // Presses the bin, checks the dialog's title and its two buttons in order, and returns them:
  // index 0 cancels and index 1 deletes. Reads the first recorded dialog, so it should be called
  // once per test.
  function askToDelete(testKey: string): AlertButton[] {
    fireEvent.press(screen.getByTestId(`rule-delete-${testKey}`));
    const [title, message, buttons = []] = jest.mocked(showAlert).mock.calls[0] ?? [];
    expect(title).toBe('Xác nhận xoá');
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Huỷ', 'cancel'],
      ['Xoá', 'destructive'],
    ]);
    expect(typeof message).toBe('string');
    return buttons;
  }

  it('asks about the rule by name and deletes it only on "Xoá"', async () => {
    const onReload = renderCard([RENT, SALARY]);
    const buttons = askToDelete('2');
    expect(jest.mocked(showAlert).mock.calls[0]?.[1]).toBe(
      'Bạn có chắc chắn muốn xoá khoản cố định "Lương cố định" không?',
    );
    buttons[0]?.onPress?.();
    expect(server.requests).toHaveLength(0);
    // The handler is called directly rather than through fireEvent, so act is needed to apply the
    // state updates it causes.
    act(() => buttons[1]?.onPress?.());
    await waitFor(() =>
      expect(toasts).toEqual(['success Thành công: Đã xoá khoản thu chi cố định']),
    );
    expect(server.request(0)).toMatchObject({ method: 'DELETE', path: '/api/v1/recurring/2' });
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('logs a failure without the session and leaves the list alone', async () => {
    server.respondWith(refusing(500, { detail: 'Lỗi máy chủ' }));
    // Puts a session header on the shared client, so the failing request carries something that
    // the log could leak.
    apiClient.defaults.headers.common.Authorization = 'Bearer secret-token';
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onReload = renderCard([RENT]);
    const buttons = askToDelete('r-1');
    act(() => buttons[1]?.onPress?.());
    await waitFor(() => expect(toasts).toEqual(['error Lỗi: Không thể xoá khoản cố định']));
    // The client is shared by the tests in this file, so the header has to be taken off again.
    delete apiClient.defaults.headers.common.Authorization;
    expect(logged).toHaveBeenCalledWith('Error deleting rule', expect.anything());
    expect(JSON.stringify(logged.mock.calls)).not.toContain('secret-token');
    expect(onReload).not.toHaveBeenCalled();
    // Clearing mocks doesn't bring back the real console.error; only restoring the spy does.
    logged.mockRestore();
  });
});
