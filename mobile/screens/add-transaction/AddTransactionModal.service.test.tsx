import { pinClock } from '../../testSupport/clock';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { subscribe, TRANSACTION_CREATED } from '../../services/events';
import { ToastContainer } from '../../components/ToastContainer';
import { apiClient } from '../../services/apiClient';
import { normalizeTransaction } from '../../services/normalizeTransaction';
import { transactionApi } from '../../services/transactionApi';
import type { Transaction } from '../../services/transactionTypes';
import { signInNewAccount } from '../../testSupport/realService';
import { refusing, startStandInServer, type StandInServer } from '../../testSupport/standInServer';
import { withRealService } from '../../testSupport/withRealService';
import { getLocalISOString } from '../../utils/dates';
import { AddTransactionModal, type AddTransactionModalProps } from './AddTransactionModal';

// The phone's photo library: it hands over a picture the way a phone does.
jest.mock('expo-image-picker', () => jest.requireActual('../../testSupport/imagePickerStandIn'));

const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * Serves two ways in: the mocked library returns it to the form, and `storedWithBill` uploads it
 * directly.
 */
const PICTURE = { uri: 'file:///cache/ImagePicker/bill-42.png', base64: PNG_BASE64 };

const service = withRealService();

// Each test on an account of its own, so that its ledger holds only what the test saved.
beforeEach(async () => {
  await signInNewAccount(service(), 'Lê Văn Cường');
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ width: 1, height: 1, ...PICTURE }],
  });
});
// Keeps fake timers and spies, such as the silenced `console.warn`, from leaking into the next
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `calls` records both callbacks in one list, because two separate mocks would not readily show
 * which ran first. `props` is spread last, so a test can replace any default.
 */
function renderForm(props: Partial<AddTransactionModalProps> = {}) {
  const calls: string[] = [];
  const onSuccess = jest.fn(() => calls.push('onSuccess'));
  const onClose = jest.fn(() => calls.push('onClose'));
  render(
    <>
      <AddTransactionModal visible onClose={onClose} onSuccess={onSuccess} {...props} />
      <ToastContainer />
    </>,
  );
  return { calls, onSuccess, onClose };
}

// Resolves once the save has run its course, whatever it ended in.
async function save() {
  fireEvent.press(screen.getByTestId('add-save'));
  // The press is handled inside `act`, so a busy state it sets is already rendered when this wait
  // starts. A refused amount makes no request, and the wait then ends at once.
  await waitFor(() => expect(screen.getByTestId('add-save')).not.toBeBusy());
}

/**
 * Waits for the preview, because the library answers through a promise; a save pressed earlier
 * could go out without the photo.
 */
async function pickFromLibrary() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('add-photo-library'));
  });
  await screen.findByTestId('add-photo-preview');
}

function expectToast(title: string, message: string) {
  expect(screen.getByTestId('toast-title')).toHaveTextContent(title);
  expect(screen.getByTestId('toast-message')).toHaveTextContent(message);
}

async function ledger(): Promise<Transaction[]> {
  return (await transactionApi.getTransactions()).items;
}

/**
 * Insists on exactly one transaction, so each test that uses it also catches a double save.
 */
async function stored(): Promise<Transaction> {
  const [only, ...others] = await ledger();
  expect(others).toHaveLength(0);
  if (!only) throw new Error('nothing was saved');
  return only;
}

describe('saving a new transaction', () => {
  it('saves the form’s content, announces it, confirms it and closes', async () => {
    // Months count from zero, so the clock stands at 10 June and the form is given 5 March. The
    // stored moment takes its day from the given date and its time from the clock: 5 March,
    // 14:20:33.
    pinClock(new Date(2025, 5, 10, 14, 20, 33));
    const heard = jest.fn();
    const unsubscribe = subscribe(TRANSACTION_CREATED, heard);
    const { calls } = renderForm({ initialDate: new Date(2025, 2, 5) });
    // The first chip sets 50,000 and the one with a plus adds 10,000 to it, giving the 60,000
    // expected below.
    fireEvent.press(screen.getByTestId('add-amount-chip-50k'));
    fireEvent.press(screen.getByTestId('add-amount-chip-+10k'));
    fireEvent.press(screen.getByTestId('add-category-coffee'));
    // A note of blanks counts as none, and the category's name is stored in its place.
    fireEvent.changeText(screen.getByTestId('add-note'), '   ');

    await save();
    // Done before the checks, so that a failing one cannot leave the listener subscribed.
    unsubscribe();

    expect(await stored()).toMatchObject({
      type: 'expense',
      amount: 60000,
      category_name: 'Cà phê & Đồ uống',
      category_icon: '☕',
      note: 'Cà phê & Đồ uống',
      bill_image_url: null,
      transaction_date: getLocalISOString(new Date(2025, 2, 5, 14, 20, 33)),
    });
    expectToast('Thành công', 'Đã lưu khoản chi 60.000 ₫');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['onSuccess', 'onClose']);
    expect(screen.getByTestId('add-amount')).toHaveDisplayValue('');
    expect(screen.getByTestId('add-note')).toHaveDisplayValue('');
    // The emptied form shows the clock's present moment again, not the 5 March it was opened with.
    expect(screen.getByTestId('add-moment')).toHaveTextContent('14:20 - 10/06/2025');
  });

  // None of these texts is an amount above zero. The empty ledger proves that nothing was stored,
  // whatever the toast says.
  it.each(['', '0', '000'])('refuses the amount %j and sends nothing', async (typed) => {
    const { onSuccess, onClose } = renderForm();
    fireEvent.changeText(screen.getByTestId('add-amount'), typed);

    await save();

    expectToast('Số tiền không hợp lệ', 'Vui lòng nhập số tiền hợp lệ lớn hơn 0');
    expect(await ledger()).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('saves from Enter in the amount once the amount is there, and only once', async () => {
    const { onClose } = renderForm();
    const amount = screen.getByTestId('add-amount');
    // Unlike the save button, Enter without a usable amount stays silent: no toast appears and no
    // save starts.
    for (const typed of ['', '0']) {
      fireEvent.changeText(amount, typed);
      fireEvent(amount, 'submitEditing');
    }
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.getByTestId('add-save')).not.toBeBusy();

    fireEvent.changeText(amount, '35000');
    fireEvent(amount, 'submitEditing');
    // The second Enter comes while the first save is still running. It must be ignored, or
    // `onClose` would run twice or `stored` would find two transactions.
    fireEvent(amount, 'submitEditing');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));

    expect(await stored()).toMatchObject({ type: 'expense', amount: 35000 });
    expectToast('Thành công', 'Đã lưu khoản chi 35.000 ₫');
  });

  it('uploads a picked photo first and saves the transaction with its address', async () => {
    renderForm();
    fireEvent.press(screen.getByTestId('add-amount-chip-20k'));
    await pickFromLibrary();

    await save();

    // The form holds only a local file, so an address under `/uploads/` shows that the upload's
    // answer was saved.
    expect((await stored()).bill_image_url).toMatch(/\/uploads\/.+\.png$/);
    expect(screen.queryByTestId('add-photo-preview')).toBeNull();
  });

  it('shows the service’s reason when it refuses the transaction, and keeps the form', async () => {
    const { onClose } = renderForm();
    fireEvent.press(screen.getByTestId('add-amount-chip-20k'));
    // One character over the limit of 500 that the service names in its answer. The form lets it
    // through, so the refusal tested here is the service's own.
    fireEvent.changeText(screen.getByTestId('add-note'), 'x'.repeat(501));

    await save();

    expectToast('Thao tác thất bại', 'Trường note không được dài quá 500 ký tự');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('add-amount')).toHaveDisplayValue('20.000');
    expect(screen.getByTestId('add-save')).not.toBeDisabled();
  });
});

describe('saving an edited transaction', () => {
  // Prepares the bill and the transaction through the API, without the form, and returns the
  // normalised record for the form to edit.
  async function storedWithBill(): Promise<Transaction> {
    const bill = await transactionApi.uploadBillImage(PICTURE.uri, PICTURE.base64);
    const created = await transactionApi.createTransaction({
      type: 'expense',
      amount: 45000,
      category_name: 'Ăn uống',
      category_icon: '🍲',
      note: 'Bún chả',
      bill_image_url: bill,
      transaction_date: '2025-03-05T12:30:00+07:00',
    });
    return normalizeTransaction(created);
  }

  it('sends the stored bill unchanged and confirms the update', async () => {
    const editing = await storedWithBill();
    // The spies come after `storedWithBill`, which uploads a bill itself and would otherwise spoil
    // the check that the save uploads nothing. Both still call through, so the update really
    // reaches the service.
    const update = jest.spyOn(transactionApi, 'updateTransaction');
    const upload = jest.spyOn(transactionApi, 'uploadBillImage');
    renderForm({ transactionToEdit: editing });
    fireEvent.changeText(screen.getByTestId('add-amount'), '75000');

    await save();

    expect(upload).not.toHaveBeenCalled();
    expect(update).toHaveBeenCalledWith(
      editing.id,
      expect.objectContaining({ amount: 75000, bill_image_url: editing.bill_image_url }),
    );
    expect(await stored()).toMatchObject({ amount: 75000, note: 'Bún chả' });
    expectToast('Thành công', 'Đã cập nhật khoản chi 75.000 ₫');
    // An edited transaction stays in the form after the save, whereas a new one is cleared.
    expect(screen.getByTestId('add-amount')).toHaveDisplayValue('75.000');
  });

  it('sends null for a bill removed', async () => {
    renderForm({ transactionToEdit: await storedWithBill() });
    fireEvent.press(screen.getByTestId('add-photo-remove'));

    await save();

    expect((await stored()).bill_image_url).toBeNull();
  });

  it('writes the income fallback and the stored icon for a category that was left empty', async () => {
    const created = normalizeTransaction(
      await transactionApi.createTransaction({
        type: 'income',
        amount: 300000,
        category_name: 'Tiền lương',
        category_icon: '💵',
        note: 'Lương tháng',
        bill_image_url: null,
        transaction_date: '2025-03-05T12:30:00+07:00',
      }),
    );
    // A record from before categories were required: no name and no icon.
    const editing = normalizeTransaction({
      ...created,
      category_name: '',
      categoryName: '',
      category_icon: null,
      categoryIcon: null,
    });
    // Only the copy given to the form is blanked; the service's row still holds `Tiền lương` and
    // its icon. After the save the name is the income fallback, while the icon is still the stored
    // one.
    renderForm({ transactionToEdit: editing });

    await save();

    expect(await stored()).toMatchObject({ category_name: 'Thu khác', category_icon: '💵' });
    expectToast('Thành công', 'Đã cập nhật khoản thu 300.000 ₫');
  });
});

describe('a bill upload the service refuses', () => {
  let imageServer: StandInServer;

  beforeAll(async () => {
    // Refuses both the base64 and the file upload, and records whatever else reaches it.
    imageServer = await startStandInServer(refusing(503, { detail: 'Máy chủ ảnh đang bảo trì' }));
  });
  afterAll(() => imageServer.close());

  it('stops the save before any transaction request and leaves the form as it was', async () => {
    // The refused upload is expected here, so warnings about it are kept out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { onClose } = renderForm();
    fireEvent.press(screen.getByTestId('add-amount-chip-30k'));
    await pickFromLibrary();
    // Switched after sign-in and just before the save, so the recorded requests are the save's
    // own.
    apiClient.defaults.baseURL = imageServer.apiUrl;

    await save();

    expectToast(
      'Lỗi tải ảnh',
      'Không thể tải lên ảnh hoá đơn: Máy chủ ảnh đang bảo trì. Vui lòng thử lại.',
    );
    // The exact list shows the order, base64 first and the file upload after its refusal. A
    // transaction request sent in spite of the failure would appear as a third entry.
    expect(imageServer.requests.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'POST /api/v1/transactions/upload-bill-base64',
      'POST /api/v1/transactions/upload-bill',
    ]);
    expect(onClose).not.toHaveBeenCalled();
    // The button, the amount and the photo are all still there, so the user can press save again
    // without filling in anything twice.
    expect(screen.getByTestId('add-save')).not.toBeDisabled();
    expect(screen.getByTestId('add-save')).toHaveTextContent('Lưu khoản thu chi');
    expect(screen.getByTestId('add-amount')).toHaveDisplayValue('30.000');
    expect(screen.getByTestId('add-photo-preview')).toBeOnTheScreen();
  });
});
