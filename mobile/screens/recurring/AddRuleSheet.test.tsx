import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { refusing, sendJson } from '../../testSupport/standInServer';
import { withStandInServer } from '../../testSupport/withStandInServer';
import { toast, type ToastMessage } from '../../utils/toast';
import { RecurringRulesCard } from './RecurringRulesCard';

const server = withStandInServer((_request, response) => sendJson(response, 201, { id: 'new' }));
let events: string[];

beforeEach(() => {
  events = [];
  // The listener is also told null, which is no toast and is left out. The others become one line
  // each: type, title and message.
  toast.setListener((shown: ToastMessage | null) => {
    if (shown) events.push(`${shown.type} ${shown.title ?? ''}: ${shown.message}`);
  });
});
afterEach(() => toast.setListener(null));

/**
 * Renders the card without rules and leaves the sheet open, so each test starts at the form.
 */
function renderCard() {
  const onReload = jest.fn(async () => {
    events.push('reloaded');
  });
  render(<RecurringRulesCard rules={[]} onReload={onReload} />);
  fireEvent.press(screen.getByTestId('rule-add'));
  return onReload;
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Works for texts with a single string child; a text built from several pieces would give an array
 * here.
 */
const shownText = (testID: string) => screen.getByTestId(testID).props.children as string;

// While the sheet is open on a phone, its own overlay shows the toasts.
async function expectToastInSheet(title: string, message: string) {
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByText(title)).toBeTruthy();
}

describe('the add-rule sheet', () => {
  it('saves a monthly rule at the month end, then starts the form over and reloads first', async () => {
    const onReload = renderCard();
    press('rule-frequency-monthly');
    press('rule-day-31');
    // The dot is a thousands separator: '35.000' is previewed as 35.000 ₫ and sent as 35000. In
    // the same way '7h30' is previewed as typed but sent as '07:30'.
    type('rule-amount', '35.000');
    expect(shownText('rule-amount-preview')).toBe('35.000 ₫');
    type('rule-time', '7h30');
    expect(shownText('rule-preview')).toBe('⚡ Tự động tạo vào ngày 31 hàng tháng lúc 7h30.');
    press('rule-save');

    await waitFor(() =>
      expect(events).toContain('success Thành công: Đã thêm khoản thu chi cố định mới.'),
    );
    // The list must be reloaded before success is announced, so that the new rule is there when
    // the toast says so.
    expect(events).toEqual(['reloaded', 'success Thành công: Đã thêm khoản thu chi cố định mới.']);
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(server.request(0)).toMatchObject({ method: 'POST', path: '/api/v1/recurring' });
    expect(server.request(0).body).toEqual({
      type: 'expense',
      amount: 35000,
      category_name: 'Ăn uống',
      category_icon: '🍲',
      note: 'Khoản chi cố định - Ăn uống',
      frequency: 'monthly',
      day_of_month: 31,
      schedule_time: '07:30',
      is_active: true,
    });
    expect(screen.queryByTestId('rule-sheet')).toBeNull();

    press('rule-add');
    // After a successful save the form starts over: no amount, the time back at 07:30, and a
    // frequency that needs no schedule box.
    expect(screen.getByTestId('rule-amount').props.value).toBe('');
    expect(screen.getByTestId('rule-time').props.value).toBe('07:30');
    expect(screen.queryByTestId('rule-schedule-box')).toBeNull();
  });

  const AMOUNT = 'Vui lòng nhập số tiền hợp lệ (ví dụ: 35000 hoặc 35.000)';
  // The row with '0' and 'x' is wrong in both fields and shows that the amount is judged first.
  // Among the times, '24:00' and '0730' fail on the range, while '7.30' fails on the format.
  it.each([
    ['', '07:30', 'Số tiền không hợp lệ', AMOUNT],
    ['0', 'x', 'Số tiền không hợp lệ', AMOUNT],
    [
      '35000',
      '24:00',
      'Giờ không hợp lệ',
      'Vui lòng nhập giờ từ 00 đến 23 và phút từ 00 đến 59 (ví dụ: 07:30).',
    ],
    [
      '35000',
      '7.30',
      'Định dạng giờ không đúng',
      'Vui lòng nhập theo định dạng HH:mm (ví dụ: 07:30 hoặc 20:00).',
    ],
    ['35000', '0730', 'Giờ không hợp lệ', 'Giờ phải từ 00 đến 23.'],
  ])(
    'amount %j and time %j are refused before sending: %s',
    async (amount, time, title, message) => {
      renderCard();
      type('rule-amount', amount);
      type('rule-time', time);
      press('rule-save');
      await expectToastInSheet(title, message);
      expect(server.requests).toHaveLength(0);
      // A refused time stays in the field as typed, ready to be corrected.
      expect(screen.getByTestId('rule-time').props.value).toBe(time);
    },
  );

  it("shows each of the service's reasons on its own line and keeps the form", async () => {
    server.respondWith(
      refusing(422, { detail: [{ msg: 'Số tiền quá lớn' }, { msg: 'Ngày không hợp lệ' }] }),
    );
    const onReload = renderCard();
    type('rule-amount', '35000');
    type('rule-note', 'Cà phê sáng');
    press('rule-save');
    // The two msg entries of the 422 answer are joined by a line break into one toast.
    await expectToastInSheet('Lỗi tạo khoản cố định', 'Số tiền quá lớn\nNgày không hợp lệ');
    expect(onReload).not.toHaveBeenCalled();
    expect(screen.getByTestId('rule-note').props.value).toBe('Cà phê sáng');
    expect(screen.getByTestId('rule-save')).toBeEnabled();
  });

  it('disables both buttons while saving', async () => {
    let held: ServerResponse | undefined;
    // Holding the response keeps the save running while both buttons are checked.
    server.respondWith((_request, response) => {
      held = response;
    });
    renderCard();
    type('rule-amount', '35000');
    press('rule-save');
    await server.received(1);
    expect(screen.getByTestId('rule-save')).toBeDisabled();
    expect(screen.getByTestId('rule-cancel')).toBeDisabled();
    await waitFor(() => expect(held).toBeDefined());
    if (held) sendJson(held, 201, {});
    // The two events are the reload and the success toast.
    await waitFor(() => expect(events).toHaveLength(2));
    expect(screen.queryByTestId('rule-sheet')).toBeNull();
    expect(server.requests).toHaveLength(1);
  });

  it('keeps the chosen expense category when the kind becomes income', async () => {
    renderCard();
    // Changing the kind swaps the presets on offer but not the category already chosen. The note,
    // left empty here, is made from both: the new kind and the old category.
    press('rule-preset-Tiền nhà & Phòng');
    press('rule-kind-income');
    expect(screen.queryByTestId('rule-preset-Tiền nhà & Phòng')).toBeNull();
    expect(screen.getByTestId('rule-preset-Lương cố định')).toBeTruthy();
    type('rule-amount', '35000');
    press('rule-save');
    await server.received(1);
    expect(server.request(0).body).toMatchObject({
      type: 'income',
      category_name: 'Tiền nhà & Phòng',
      category_icon: '🏠',
      note: 'Khoản thu cố định - Tiền nhà & Phòng',
    });
  });

  it('clamps the typed day and shares it between the monthly, quarterly and yearly boxes', () => {
    renderCard();
    press('rule-frequency-quarterly');
    // The typed day is forced into 1 to 31: '45' becomes '31', and an empty field becomes '1'. The
    // quarterly box then hands its day on to the yearly one.
    type('rule-day-input', '45');
    expect(screen.getByTestId('rule-day-input').props.value).toBe('31');
    press('rule-quarter-2');
    expect(shownText('rule-preview')).toBe(
      '⚡ Tự động tạo vào ngày 31 của tháng giữa quý (T2, 5, 8, 11) lúc 07:30.',
    );
    press('rule-frequency-yearly');
    type('rule-day-input', '');
    expect(screen.getByTestId('rule-day-input').props.value).toBe('1');
    press('rule-month-12');
    expect(shownText('rule-preview')).toBe(
      '⚡ Tự động tạo vào ngày 1 tháng 12 hàng năm lúc 07:30.',
    );
    press('rule-frequency-weekly');
    press('rule-weekday-7');
    expect(shownText('rule-preview')).toBe('⚡ Tự động tạo vào Chủ nhật hàng tuần lúc 07:30.');
  });

  it('"Huỷ" closes the sheet and keeps every value for the next opening', () => {
    renderCard();
    press('rule-frequency-weekly');
    type('rule-amount', '120000');
    press('rule-time-chip-21:00');
    // Unlike a successful save, cancelling keeps the form, so the amount, the frequency and the
    // time are there again at the next opening.
    press('rule-cancel');
    expect(screen.queryByTestId('rule-sheet')).toBeNull();
    press('rule-add');
    expect(screen.getByTestId('rule-amount').props.value).toBe('120000');
    expect(shownText('rule-preview')).toBe('⚡ Tự động tạo vào Thứ 2 hàng tuần lúc 21:00.');
  });
});
