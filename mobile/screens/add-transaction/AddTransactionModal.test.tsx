/*
 * Renders the form that adds or edits a transaction, drives it by test IDs and labels, and checks
 * what the screen then shows. Forms are mounted through `renderForm` beside a `ToastContainer`, so
 * a toast raised by the form can be read from the same screen. The image picker module is replaced
 * by mocks, which the photo tests give their answers before pressing a button. Tests that depend
 * on the clock fix it with fake timers before rendering, and the shared `afterEach` brings real
 * time back.
 */
import RNDateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerResult, PermissionResponse, PermissionStatus } from 'expo-image-picker';
import { Modal } from 'react-native';
import { ToastContainer } from '../../components/ToastContainer';
import { normalizeTransaction } from '../../services/normalizeTransaction';
import type { RawTransaction } from '../../services/transactionTypes';
import { AddTransactionModal, type AddTransactionModalProps } from './AddTransactionModal';

// The phone's camera and photo library, as far as the form asks them.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
/**
 * The same mocked functions under their mock types; nothing is wrapped or copied here, so an
 * answer set on `picker` is what the form receives.
 */
const picker = jest.mocked(ImagePicker);

/**
 * The status is cast from a plain string because `PermissionStatus` is imported as a type alone,
 * and the mock factory above provides no such value at run time.
 */
function permission(granted: boolean, canAskAgain: boolean, status: string): PermissionResponse {
  return { granted, canAskAgain, status: status as PermissionStatus, expires: 'never' };
}
const GRANTED = permission(true, true, 'granted');
const REFUSED = permission(false, false, 'denied');
/**
 * Not granted, but the system may still be asked. `REFUSED` differs in `canAskAgain`, which is
 * what decides whether the library flow requests permission.
 */
const ASKABLE = permission(false, true, 'undetermined');
const PICTURE = { uri: 'file:///cache/ImagePicker/bill-1.jpg', base64: 'aGVsbG8=' };
/**
 * Builds a new result on each call, so tests don't share one asset object.
 */
const picked = (): ImagePickerResult => ({
  canceled: false,
  assets: [{ width: 10, height: 10, ...PICTURE }],
});

/**
 * `props` is spread last and so overrides the defaults, `visible` included. A test that passes its
 * own `onClose` or `onSuccess` must check that one, since the returned mocks would then stay
 * uncalled.
 */
function renderForm(props: Partial<AddTransactionModalProps> = {}) {
  const onClose = jest.fn();
  const onSuccess = jest.fn();
  const view = render(
    <>
      <AddTransactionModal visible onClose={onClose} onSuccess={onSuccess} {...props} />
      <ToastContainer />
    </>,
  );
  return { onClose, onSuccess, view };
}

/**
 * An expense with every field the edit tests read, sent through the real `normalizeTransaction`.
 * Fields in `raw` win over the defaults, so a test names just what it is about.
 */
const transaction = (raw: RawTransaction) =>
  normalizeTransaction({
    id: 7,
    type: 'expense',
    amount: 45000,
    category_name: 'Ăn uống',
    category_icon: '🍲',
    note: 'Bún chả',
    transaction_date: '2025-03-05T09:15:00',
    ...raw,
  });

const momentText = () => screen.getByTestId('add-moment');
/**
 * Returns the ids of all marked cells rather than one, so an empty array proves that no category
 * is marked and a second marked cell would fail the comparison.
 */
const selectedCategories = () =>
  screen
    .queryAllByTestId(/^add-category-/)
    .filter((cell) => cell.props.accessibilityState?.selected)
    .map((cell) => String(cell.props.testID).replace('add-category-', ''));

// The pickers answer asynchronously; a turn of the event loop lets the form take their answers.
async function pressAndSettle(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    // `setImmediate` fires after the promise callbacks already queued, by which time the mocked
    // picker answers have been handled. It needs real timers: under Jest's fake ones the callback
    // would wait for a manual advance and this promise would not resolve.
    await new Promise((resolve) => setImmediate(resolve));
  });
}

function expectToast(title: string, message: string) {
  expect(screen.getByTestId('toast-title')).toHaveTextContent(title);
  expect(screen.getByTestId('toast-message')).toHaveTextContent(message);
}

afterEach(() => {
  jest.useRealTimers();
  // Clears recorded calls but leaves answers set with `mockResolvedValue` in place, so a photo
  // test should set each answer it relies on instead of counting on an unset mock.
  jest.clearAllMocks();
});

describe('opening in add mode', () => {
  // Months in `Date` count from zero, so `new Date(2025, 2, 5)` is 5 March. The day comes from the
  // chosen date and the time from the clock: 5 March chosen at 14:20 on 10 June shows 14:20 -
  // 05/03/2025, and the chip for now stays unmarked because the days differ.
  it.each([
    [
      'the chosen day when it is today',
      new Date(2025, 2, 5),
      new Date(2025, 2, 5, 14, 20, 33, 450),
      '14:20 - 05/03/2025',
      true,
    ],
    [
      'the chosen day when it is not today',
      new Date(2025, 2, 5),
      new Date(2025, 5, 10, 14, 20, 33),
      '14:20 - 05/03/2025',
      false,
    ],
    [
      'today without a chosen day',
      undefined,
      new Date(2025, 5, 10, 14, 20, 33),
      '14:20 - 10/06/2025',
      true,
    ],
  ])('starts on %s at the clock time', (_case, initialDate, now, shown, nowMarked) => {
    // Must come before rendering, because the form reads the clock while it mounts and again in
    // its opening effect.
    jest.useFakeTimers({ now });
    renderForm({ initialDate });

    expect(screen.getByText('Thêm giao dịch mới')).toBeOnTheScreen();
    expect(momentText()).toHaveTextContent(shown);
    expect(screen.getByTestId('add-chip-now').props.accessibilityState.selected).toBe(nowMarked);
    expect(screen.getByTestId('add-chip-yesterday')).not.toBeSelected();
    expect(screen.getByTestId('add-type-expense')).toBeSelected();
    expect(selectedCategories()).toEqual(['food']);
    expect(screen.getByTestId('add-amount')).toHaveDisplayValue('');
    expect(screen.getByText('Lưu khoản thu chi')).toBeOnTheScreen();
  });

  it('opens afresh each time it is shown, and keeps its content while hidden', () => {
    const { view } = renderForm();
    fireEvent.press(screen.getByTestId('add-amount-chip-50k'));
    // Takes the visibility as an argument, so one helper can hide the form and show it again.
    // Going from false to true reruns the opening effect, which replaces the 50.000 set by the
    // chip with an empty amount.
    const hidden = (visible: boolean) => (
      <AddTransactionModal visible={visible} onClose={jest.fn()} onSuccess={jest.fn()} />
    );

    view.rerender(hidden(false));
    view.rerender(hidden(true));

    expect(screen.getByTestId('add-amount')).toHaveDisplayValue('');
  });
});

describe('opening in edit mode', () => {
  it('shows the transaction, its amount grouped and its time', () => {
    renderForm({ transactionToEdit: transaction({ amount: 100000 }) });

    expect(screen.getByText('Sửa khoản chi')).toBeOnTheScreen();
    expect(screen.getByTestId('add-amount')).toHaveDisplayValue('100.000');
    expect(screen.getByTestId('add-note')).toHaveDisplayValue('Bún chả');
    expect(momentText()).toHaveTextContent('09:15 - 05/03/2025');
    expect(screen.getByText('Lưu thay đổi')).toBeOnTheScreen();
  });

  // Matching ignores case and surrounding spaces, and accepts the key as well as the name. It
  // stays within the transaction's type: 'Tiền lương' on an expense marks nothing. An empty list
  // means that no cell in the grid is marked, not that a default was chosen.
  it.each([
    ['its name in lower case', 'expense', ' ăn uống ', ['food']],
    ['its key', 'expense', 'food', ['food']],
    ['an income name', 'income', 'TIỀN THƯỞNG', ['bonus']],
    ['a name outside the catalogue', 'expense', 'Quà sinh nhật', []],
    ['a name of the other type', 'expense', 'Tiền lương', []],
    ['no name', 'income', '', []],
  ] as const)('finds the category by %s', (_case, type, category_name, selected) => {
    renderForm({ transactionToEdit: transaction({ type, category_name, category_icon: '' }) });

    expect(selectedCategories()).toEqual(selected);
  });

  // A category outside the catalogue has no suggestions of its own, so the general list appears;
  // its first and sixth entries are checked.
  it('offers the default suggestions for a category of its own', () => {
    renderForm({ transactionToEdit: transaction({ category_name: 'Quà sinh nhật' }) });

    expect(screen.getByTestId('add-note-suggestion-0')).toHaveTextContent('Ăn trưa');
    expect(screen.getByTestId('add-note-suggestion-5')).toHaveTextContent('Tiền phòng');
  });

  // The amount field holds whole dong, so 1500.6 is rounded up to 1501 and shown grouped as 1.501.
  it('rounds an amount with a fraction to whole dong', () => {
    renderForm({ transactionToEdit: transaction({ amount: 1500.6 }) });

    expect(screen.getByTestId('add-amount')).toHaveDisplayValue('1.501');
  });

  // Categories belong to one type, so 'food' can't survive the switch and 'salary' takes its
  // place. The amount stays at 500.000, which is also one of the quick amounts for income, so that
  // chip becomes marked without being pressed.
  it('switching the type resets the category to the type’s first and keeps the rest', () => {
    renderForm({ transactionToEdit: transaction({ amount: 500000 }) });

    fireEvent.press(screen.getByTestId('add-type-income'));

    expect(screen.getByText('Sửa khoản thu')).toBeOnTheScreen();
    expect(selectedCategories()).toEqual(['salary']);
    expect(screen.getByText('Phân loại (Thu nhập)')).toBeOnTheScreen();
    expect(screen.getByTestId('add-amount')).toHaveDisplayValue('500.000');
    expect(screen.getByTestId('add-amount-chip-500k')).toBeSelected();
    expect(screen.getByTestId('add-note')).toHaveDisplayValue('Bún chả');
  });
});

describe('the amount and the note', () => {
  it('sets, steps and clears the amount with its chips', () => {
    renderForm();
    // The clear chip is present only while the amount is above zero.
    expect(screen.queryByTestId('add-amount-chip-Xoá')).toBeNull();

    fireEvent.press(screen.getByTestId('add-amount-chip-50k'));
    expect(screen.getByTestId('add-amount-chip-50k')).toBeSelected();
    // An increment adds to the present amount, 50.000 + 10.000 = 60.000, and the 50k chip loses
    // its mark because the amount no longer equals it.
    fireEvent.press(screen.getByTestId('add-amount-chip-+10k'));
    expect(screen.getByTestId('add-amount')).toHaveDisplayValue('60.000');
    expect(screen.getByTestId('add-amount-chip-50k')).not.toBeSelected();
    // Imitates typing a 1 at the end of 60.000. The old separator is dropped and the digits 600001
    // are grouped anew as 600.001.
    fireEvent.changeText(screen.getByTestId('add-amount'), '60.0001');
    expect(screen.getByTestId('add-amount')).toHaveDisplayValue('600.001');

    fireEvent.press(screen.getByTestId('add-amount-chip-Xoá'));
    expect(screen.getByTestId('add-amount')).toHaveDisplayValue('');
  });

  // The comparison trims the note, so '  Trà sữa ' already marks the suggestion; pressing it
  // replaces the note with the exact text.
  it('follows the category with its suggestions and marks the one chosen', () => {
    renderForm();
    fireEvent.press(screen.getByTestId('add-category-coffee'));
    fireEvent.changeText(screen.getByTestId('add-note'), '  Trà sữa ');

    expect(screen.getByTestId('add-note-suggestion-1')).toBeSelected();
    fireEvent.press(screen.getByTestId('add-note-suggestion-1'));
    expect(screen.getByTestId('add-note')).toHaveDisplayValue('Trà sữa');
  });
});

describe('the time card', () => {
  // Freezes the clock at 14:20:33 on 5 March 2025, which the moments expected below are measured
  // from. The `afterEach` at the top of the file undoes it.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 5, 14, 20, 33) }));

  // Presses a toggle: the first call opens the typed fields, a second one closes them.
  function openCustomRow() {
    fireEvent.press(screen.getByTestId('add-chip-custom-time'));
  }

  it('opens the typed fields on request and marks no day chip then', () => {
    renderForm();
    openCustomRow();

    expect(screen.getByTestId('add-chip-custom-time')).toHaveTextContent('Thu gọn');
    expect(screen.getByTestId('add-chip-custom-time')).toBeSelected();
    // The moment still equals the present time, yet the chip is unmarked, because an open custom
    // row takes the mark for itself.
    expect(screen.getByTestId('add-chip-now')).not.toBeSelected();
    expect(screen.getByLabelText('Giờ (HH:mm)')).toHaveDisplayValue('14:20');
    expect(screen.getByLabelText('Ngày (DD/MM/YYYY)')).toHaveDisplayValue('05/03/2025');

    openCustomRow();
    expect(screen.queryByTestId('add-time-input')).toBeNull();
    expect(screen.getByTestId('add-chip-custom-time')).toHaveTextContent('Đổi giờ');
  });

  // Rejected text leaves the moment at its last valid value: 24:00 and 07:60 are out of range, 7:5
  // lacks a second minute digit and 1/2/25 lacks a full year. A day past the end of its month is
  // accepted and rolls over, so 31/04/2025 becomes 01/05/2025. The field keeps the typed text in
  // either case, so that typing isn't disturbed halfway.
  it.each([
    ['add-time-input', '7:05', '07:05 - 05/03/2025'],
    ['add-time-input', '24:00', '14:20 - 05/03/2025'],
    ['add-time-input', '7:5', '14:20 - 05/03/2025'],
    ['add-time-input', '07:60', '14:20 - 05/03/2025'],
    ['add-date-input', '1/2/2025', '14:20 - 01/02/2025'],
    ['add-date-input', '31/04/2025', '14:20 - 01/05/2025'],
    ['add-date-input', '1/2/25', '14:20 - 05/03/2025'],
  ])('%s typed as %j shows the moment %j and keeps the text', (field, text, shown) => {
    renderForm();
    openCustomRow();

    fireEvent.changeText(screen.getByTestId(field), text);

    expect(momentText()).toHaveTextContent(shown);
    expect(screen.getByTestId(field)).toHaveDisplayValue(text);
  });

  it('moves to yesterday and back to now, closing the typed fields', () => {
    renderForm();
    openCustomRow();
    fireEvent.changeText(screen.getByTestId('add-time-input'), '8:00');

    fireEvent.press(screen.getByTestId('add-chip-yesterday'));
    // The time comes from the clock, 14:20, and not from the 8:00 typed just before.
    expect(momentText()).toHaveTextContent('14:20 - 04/03/2025');
    expect(screen.getByTestId('add-chip-yesterday')).toBeSelected();
    expect(screen.getByTestId('add-chip-now')).not.toBeSelected();
    expect(screen.queryByTestId('add-time-input')).toBeNull();

    // Advancing the fake timers moves `Date` too, from 14:20:33 to 14:21:33. The 14:21 expected
    // next shows that the chip reads the clock when it is pressed.
    act(() => jest.advanceTimersByTime(60_000));
    fireEvent.press(screen.getByTestId('add-chip-now'));
    expect(momentText()).toHaveTextContent('14:21 - 05/03/2025');
    expect(screen.getByTestId('add-chip-now')).toBeSelected();
    openCustomRow();
    // The reopened field shows the new moment; the 8:00 typed earlier was overwritten while the
    // row was closed.
    expect(screen.getByTestId('add-time-input')).toHaveDisplayValue('14:21');
  });

  it('takes the day and the time answered by the picker and rewrites their fields', () => {
    renderForm();
    openCustomRow();
    // Calls the native picker's `onValueChange` directly, since its wheels can't be turned in a
    // test. The answer reaches the form only when the confirm control is pressed.
    const answer = (date: Date) =>
      fireEvent(screen.UNSAFE_getByType(RNDateTimePicker), 'valueChange', {}, date);

    fireEvent.press(screen.getByTestId('add-moment'));
    // Carries a different time on purpose: in date mode the day is taken and the form's 14:20 is
    // kept.
    answer(new Date(2025, 1, 20, 3, 4, 5));
    fireEvent.press(screen.getByTestId('date-time-picker-confirm'));
    expect(momentText()).toHaveTextContent('14:20 - 20/02/2025');
    expect(screen.getByTestId('add-date-input')).toHaveDisplayValue('20/02/2025');
    expect(screen.queryByTestId('date-time-picker')).toBeNull();

    fireEvent.press(screen.getByTestId('add-time-picker'));
    // The reverse case: in time mode 07:05 is taken and the year 2030 is ignored, so the day stays
    // 20/02/2025.
    answer(new Date(2030, 0, 1, 7, 5, 0));
    fireEvent.press(screen.getByTestId('date-time-picker-confirm'));
    expect(momentText()).toHaveTextContent('07:05 - 20/02/2025');
    expect(screen.getByTestId('add-time-input')).toHaveDisplayValue('07:05');

    fireEvent.press(screen.getByTestId('add-date-picker'));
    // Cancelled afterwards, so this day must leave no trace in the moment.
    answer(new Date(2024, 0, 1));
    fireEvent.press(screen.getByTestId('date-time-picker-cancel'));
    expect(momentText()).toHaveTextContent('07:05 - 20/02/2025');
  });
});

describe('the bill photo', () => {
  it('asks for the camera and stops with a warning when it is refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(REFUSED);
    renderForm();

    await pressAndSettle('add-photo-camera');

    expectToast('Quyền truy cập', 'Cần cấp quyền truy cập camera để chụp ảnh hoá đơn.');
    // A refusal ends the flow before the camera is launched, so no picture can arrive.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(screen.queryByTestId('add-photo-preview')).toBeNull();
  });

  it('shows the picture taken, which the remove control takes away again', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(GRANTED);
    picker.launchCameraAsync.mockResolvedValue(picked());
    renderForm();

    await pressAndSettle('add-photo-camera');

    // `base64: true` matters because the form passes the encoded picture to the save step along
    // with its address.
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      allowsEditing: false,
      quality: 0.8,
      base64: true,
    });
    expect(screen.getByTestId('add-photo-preview')).toHaveProp('source', { uri: PICTURE.uri });
    fireEvent.press(screen.getByTestId('add-photo-remove'));
    expect(screen.queryByTestId('add-photo-preview')).toBeNull();
    expect(screen.getByTestId('add-photo-library')).toBeOnTheScreen();
  });

  // The library opens in all three cases, even after a refusal. Permission is requested only when
  // it is missing and can still be asked for, and a refused request doesn't stop the launch
  // either.
  it.each([
    ['granted', GRANTED, false],
    ['askable', ASKABLE, true],
    ['refused for good', REFUSED, false],
  ])('opens the library for images when its permission is %s', async (_case, status, asks) => {
    picker.getMediaLibraryPermissionsAsync.mockResolvedValue(status);
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(REFUSED);
    picker.launchImageLibraryAsync.mockResolvedValue(picked());
    renderForm();

    await pressAndSettle('add-photo-library');

    expect(picker.requestMediaLibraryPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 0.8,
      base64: true,
    });
    expect(screen.getByTestId('add-photo-preview')).toBeOnTheScreen();
  });

  it('keeps the form as it was when the picker is cancelled', async () => {
    // The permission lookup fails as well, and the absence of a toast shows that this failure
    // isn't reported to the user.
    picker.getMediaLibraryPermissionsAsync.mockRejectedValue(new Error('no permissions module'));
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    renderForm();

    await pressAndSettle('add-photo-library');

    expect(screen.queryByTestId('add-photo-preview')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    ['camera', 'add-photo-camera', 'Lỗi chụp ảnh', 'Không thể mở camera'],
    ['library', 'add-photo-library', 'Lỗi chọn ảnh', 'Không thể mở thư viện ảnh'],
  ])(
    'reports a failing %s with its message, or a text of its own',
    async (_case, id, title, fallback) => {
      // Silences the warnings and counts them: each failure logs one, which gives the two expected
      // after both presses.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      picker.requestCameraPermissionsAsync.mockResolvedValue(GRANTED);
      picker.getMediaLibraryPermissionsAsync.mockResolvedValue(GRANTED);
      // Both launchers are set to fail, so the same body serves the camera row and the library
      // row.
      picker.launchCameraAsync.mockRejectedValueOnce(new Error('Thiết bị bận'));
      picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('Thiết bị bận'));
      renderForm();

      await pressAndSettle(id);
      expectToast(title, 'Thiết bị bận');

      // Each queued rejection serves one launch, so the second press needs its own. An empty
      // message makes the form fall back to its fixed text.
      picker.launchCameraAsync.mockRejectedValueOnce(new Error(''));
      picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error(''));
      await pressAndSettle(id);
      expectToast(title, fallback);
      expect(warn).toHaveBeenCalledTimes(2);
      warn.mockRestore();
    },
  );
});

describe('closing', () => {
  it('closes on its close control and the back action, never on the backdrop', () => {
    const { onClose } = renderForm();

    // The backdrop is hidden from accessibility queries, so it has to be looked up with hidden
    // elements included.
    fireEvent.press(
      screen.getByTestId('add-transaction-sheet-backdrop', { includeHiddenElements: true }),
    );
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('add-close'));
    // Fires what Android's back action triggers on the first `Modal` in the tree. The form is
    // still shown after the close control, since `onClose` is a mock that leaves `visible` true,
    // and so this adds the second call.
    fireEvent(screen.UNSAFE_getAllByType(Modal)[0], 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
