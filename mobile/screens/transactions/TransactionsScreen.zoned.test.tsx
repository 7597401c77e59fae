/*
 * Runs the ledger screen against a real running service with the clock pinned to 15 March 2025,
 * and checks periods, empty states, editing, deleting, the bill viewer and the stability of the
 * cards' props. Before each test a new account gets four transactions, whose ids are stored by
 * name in a shared record that the helpers use to find cards. Tests call renderLedger first, which
 * returns once a March card is on screen, and then wait for later answers through the screen or
 * the ledger's cache. The expected sums all follow from those four amounts, so changing one means
 * recalculating the figures below.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { subscribe, TRANSACTION_CREATED } from '../../services/events';
import { ToastContainer } from '../../components/ToastContainer';
import { transactionApi } from '../../services/transactionApi';
import type { NewTransaction, TransactionId } from '../../services/transactionTypes';
import { txCacheKey } from '../../storage/keys';
import { storage } from '../../storage/storage';
import {
  signInNewAccount,
  startRealService,
  type RunningService,
} from '../../testSupport/realService';
import { localDateTime } from '../../utils/calendar';
import { getLocalISOString } from '../../utils/dates';
import { serviceOrigin } from '../../utils/imageUrl';
import { pinClock } from '../../testSupport/clock';
import { LedgerTab } from '../../testSupport/ledgerTestHarness';
import type { LedgerFilter, LedgerMode } from './ledgerPeriod';
import { TransactionsScreen } from './TransactionsScreen';

/**
 * Months are written from 1 here and passed on from 0: at(2025, 3, 15, 10) calls
 * localDateTime(2025, 2, 15, 10, 0), which is 15 March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => localDateTime(y, m - 1, d, h, min);

// A Saturday.
const NOW = at(2025, 3, 15, 10);
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * An absolute address that is only compared, never fetched: the viewer's load events are fired by
 * hand.
 */
const FOREIGN_BILL = 'https://hoadon.example.com/bills/cafe-15-3.png';

let service: RunningService;
// The ids of the current test's transactions, by their note (or category when the note is empty).
let ids: Record<string, TransactionId>;

/**
 * Creates a transaction through the API and files its id under the name. The given fields are
 * spread last and win over the defaults, so an explicit empty note replaces the name as the note
 * while the id is still found under that name.
 */
async function add(name: string, fields: Partial<NewTransaction> & { date: Date }) {
  const { date, ...rest } = fields;
  const created = await transactionApi.createTransaction({
    type: 'expense',
    amount: 10000,
    category_name: 'Ăn uống',
    category_icon: '🍲',
    note: name,
    bill_image_url: null,
    transaction_date: getLocalISOString(date),
    ...rest,
  });
  // The id is optional in the type. Failing here is clearer than a later search for a card called
  // "transaction-card-undefined".
  if (created.id === undefined || created.id === null) throw new Error('created without an id');
  ids[name] = created.id;
}

// The start gets a minute, as Jest's default of five seconds may be too short for a real service.
beforeAll(async () => {
  service = await startRealService();
}, 60000);
// When the start failed there is nothing to stop, and the optional call avoids a second error on
// top of the first.
afterAll(() => service?.stop());

// Each test on an account of its own: two in March, one note-less income, one in February.
beforeEach(async () => {
  await signInNewAccount(service, 'Trần Thị Sổ');
  await storage.clear();
  ids = {};
  // The three March records give 500000 - 150000 - 50000 = 300000, the balance expected for the
  // month.
  await add('Phở bò', { amount: 150000, date: at(2025, 3, 14, 12) });
  await add('Tiền lương', {
    type: 'income',
    amount: 500000,
    category_name: 'Tiền lương',
    category_icon: '💵',
    note: '',
    date: at(2025, 3, 10, 9),
  });
  await add('Cà phê sữa', {
    amount: 50000,
    category_name: 'Cà phê & Đồ uống',
    category_icon: '☕',
    bill_image_url: FOREIGN_BILL,
    date: at(2025, 3, 15, 8, 30),
  });
  // Outside March, so it counts only in the year and all-time views: 300000 - 20000 = 280000.
  await add('Tiền điện', { amount: 20000, date: at(2025, 2, 20, 19) });
  // Pinned last, so sign-in and the additions run on the real clock; the records carry explicit
  // dates and do not depend on it.
  pinClock(NOW);
});
afterEach(() => jest.useRealTimers());

async function renderLedger() {
  render(
    <>
      <LedgerTab>
        <TransactionsScreen />
      </LedgerTab>
      <ToastContainer />
    </>,
  );
  // Waiting for a card that comes from the service lets the tests go on with plain synchronous
  // checks.
  await screen.findByTestId(`transaction-card-${ids['Phở bò']}`);
}

/**
 * Throws when the card is missing, so checks for absence use queryByTestId instead.
 */
const card = (name: string) => screen.getByTestId(`transaction-card-${ids[name]}`);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

type Instance = ReturnType<typeof screen.getByTestId>;

// The card's own component, found above its outermost view.
function cardComponent(name: string): Instance {
  let node: Instance | null = card(name);
  while (node && !('transaction' in node.props)) node = node.parent;
  if (!node) throw new Error(`no card component for ${name}`);
  return node;
}

/**
 * The totals keep their sign even at zero ("+0 ₫" and "-0 ₫"), whereas a zero balance is a bare "0
 * ₫".
 */
function expectFigures(balance: string, income: string, expense: string) {
  expect(screen.getByTestId('ledger-balance')).toHaveTextContent(balance);
  expect(screen.getByTestId('ledger-total-income')).toHaveTextContent(income);
  expect(screen.getByTestId('ledger-total-expense')).toHaveTextContent(expense);
}

// What the service holds now; inside act(), since the screen may still be settling meanwhile.
async function storedIds(): Promise<unknown[]> {
  const { items } = await act(() => transactionApi.getTransactions());
  return items.map(({ id }) => id);
}

// The ledger writes an answer to its cache entry once it has shown it.
async function answered(mode: LedgerMode, filter: LedgerFilter, period: string) {
  const key = txCacheKey(mode, filter, period);
  await waitFor(async () => expect(await storage.getItem(key)).not.toBeNull());
}

/**
 * The mode buttons are in the sheet, so it has to be opened first. The choice takes effect on the
 * press itself, and closing afterwards does not undo it.
 */
function chooseMode(mode: LedgerMode) {
  press('ledger-period-chip');
  press(`period-mode-${mode}`);
  press('period-close');
}

describe('the ledger screen', () => {
  // Ahead of the library's own clean-up, which first yields to the event loop: the timers that the
  // list and the tab bar still hold go with the screen instead of firing outside act().
  afterEach(() => screen.unmount());

  describe('the month in view', () => {
    it('shows its cards under the sponsored card, with its balance and totals', async () => {
      await renderLedger();

      expect(screen.getByTestId('ledger-period-chip')).toHaveTextContent('T3/2025');
      expect(screen.getByTestId('ledger-period-label')).toHaveTextContent(
        'Tháng 3/2025 (Tháng này)',
      );
      expect(screen.getByTestId('ledger-summary-label')).toHaveTextContent(
        'CHÊNH LỆCH THU CHI (T3/2025)',
      );
      expectFigures('+300.000 ₫', '+500.000 ₫', '-200.000 ₫');
      expect(screen.getByTestId('sponsored-card-0')).toBeOnTheScreen();
      expect(screen.queryByTestId(`transaction-card-${ids['Tiền điện']}`)).toBeNull();
      // The way back to the current period is not shown while the current month is in view.
      expect(screen.queryByTestId('ledger-current')).toBeNull();

      // The matcher joins the texts of nested elements with nothing between them, hence title,
      // time, bullet, category and amount in one run. The edit and delete buttons add nothing, as
      // they hold only icons and an accessibility label. 14 March reads as "Hôm qua" because the
      // clock stands at the 15th.
      expect(card('Phở bò')).toHaveTextContent('Phở bò12:00 - Hôm qua•Ăn uống-150.000 ₫');
      expect(card('Cà phê sữa')).toHaveTextContent(
        'Cà phê sữa08:30 - Hôm nay•Cà phê & Đồ uốngBill-50.000 ₫',
      );
    });

    it('titles a transaction without a note by its category', async () => {
      await renderLedger();

      // The name appears twice: first as the title, standing in for the empty note, then as the
      // category.
      expect(card('Tiền lương')).toHaveTextContent('Tiền lương09:00 - 10/03•Tiền lương+500.000 ₫');
      expect(within(card('Tiền lương')).queryByTestId(/^transaction-bill-/)).toBeNull();
    });
  });

  describe('each mode', () => {
    // The second column is the period part of the cache key: day and week views are stored under
    // their month, "2025-3", and the year under "2025-1". The day holds just the 50000 coffee, the
    // week of 10 to 16 March holds all three March records, and the year and all-time views add
    // February's 20000.
    it.each<[LedgerMode, string, string, string, string]>([
      ['day', '2025-3', '15/03', 'CHÊNH LỆCH NGÀY 15/3', '-50.000 ₫'],
      ['week', '2025-3', '10/03 - 16/03', 'CHÊNH LỆCH THU CHI TRONG TUẦN', '+300.000 ₫'],
      ['year', '2025-1', '2025', 'CHÊNH LỆCH THU CHI NĂM 2025', '+280.000 ₫'],
      ['all', 'all', 'Tất cả', 'SỐ DƯ KHẢ DỤNG (TOÀN BỘ)', '+280.000 ₫'],
    ])('"%s" shows the chip, the caption and the balance of its period', async (...expected) => {
      const [mode, period, chip, caption, balance] = expected;
      await renderLedger();

      chooseMode(mode);
      await answered(mode, 'all', period);

      expect(screen.getByTestId('ledger-period-chip')).toHaveTextContent(chip);
      expect(screen.getByTestId('ledger-summary-label')).toHaveTextContent(caption);
      expect(screen.getByTestId('ledger-balance')).toHaveTextContent(balance);
      // expect.anything() matches whatever is not null or undefined, so the arrow must exist in
      // each mode except "all", which has no earlier period to step to.
      expect(screen.queryByTestId('ledger-prev')).toEqual(
        mode === 'all' ? null : expect.anything(),
      );
    });
  });

  describe('the empty state', () => {
    it('names a past month and offers the way back to the current one', async () => {
      await renderLedger();

      // Two steps are needed: February still has the 20000 electricity record, and January is the
      // first month without any.
      press('ledger-prev');
      press('ledger-prev');

      expect(await screen.findByTestId('ledger-empty')).toHaveTextContent(
        'Không có giao dịchKhông có giao dịch nào trong Tháng 1/2025Quay về hiện tại',
      );
      // The top sponsored card is the list's header, so it stays when there are no rows.
      expect(screen.getByTestId('sponsored-card-0')).toBeOnTheScreen();
      expectFigures('0 ₫', '+0 ₫', '-0 ₫');

      press('ledger-empty-current');

      await screen.findByTestId(`transaction-card-${ids['Phở bò']}`);
      expect(screen.getByTestId('ledger-period-label')).toHaveTextContent(
        'Tháng 3/2025 (Tháng này)',
      );
    });

    // None of the four records is automatic, so the "auto" filter empties any period. There is no
    // way back to offer, since the current month and all time are not past periods.
    it.each<[string, LedgerMode, string, string]>([
      [
        'the current month',
        'month',
        '2025-3',
        'Không có giao dịch nào trong Tháng 3/2025 (Tháng này)',
      ],
      ['all time', 'all', 'all', 'Chưa có giao dịch thu chi nào trong danh sách'],
    ])(
      'for %s without automatic transactions has no way back to offer',
      async (_case, mode, period, text) => {
        await renderLedger();
        // The screen already opens on the month, so only the other mode has to be chosen.
        if (mode !== 'month') chooseMode(mode);

        press('ledger-filter-auto');
        await answered(mode, 'auto', period);

        expect(screen.getByTestId('ledger-empty-text')).toHaveTextContent(text);
        expect(screen.queryByTestId('ledger-empty-current')).toBeNull();
      },
    );
  });

  describe('a card', () => {
    it('opens the edit form, whose saved amount shows on the card and in the totals', async () => {
      await renderLedger();

      press(`transaction-edit-${ids['Phở bò']}`);
      expect(screen.getByTestId('add-transaction-sheet')).toHaveTextContent('Sửa khoản chi', {
        exact: false,
      });
      expect(screen.getByTestId('add-amount')).toHaveDisplayValue('150.000');
      // The field displays grouped digits, "150.000", but accepts plain ones; the new text
      // replaces the whole value.
      fireEvent.changeText(screen.getByTestId('add-amount'), '180000');
      press('add-save');

      await waitFor(() => expect(card('Phở bò')).toHaveTextContent('-180.000 ₫', { exact: false }));
      // The expenses become 180000 + 50000 = 230000, and the balance 500000 - 230000 = 270000.
      expectFigures('+270.000 ₫', '+500.000 ₫', '-230.000 ₫');
      expect(screen.queryByTestId('add-transaction-sheet')).toBeNull();
    });

    // The last column gives balance, income and expense after the deletion. Without the income, 0
    // - 200000 leaves -200000; without the 150000 expense, 500000 - 50000 leaves 450000.
    it.each<[string, string, string, string, [string, string, string]]>([
      [
        'an income, named by its category',
        'Tiền lương',
        'Tiền lương09:00 - 10/03+500.000 ₫',
        'Đã xoá khoản thu "Tiền lương" thành công',
        ['-200.000 ₫', '+0 ₫', '-200.000 ₫'],
      ],
      [
        'an expense, named by its note',
        'Phở bò',
        'Phở bò12:00 - Hôm qua-150.000 ₫',
        'Đã xoá khoản chi "Phở bò" thành công',
        ['+450.000 ₫', '+500.000 ₫', '-50.000 ₫'],
      ],
    ])(
      'deletes %s after the confirmation, with a toast saying which',
      async (_kind, name, shownAs, toastText, figures) => {
        // A deletion is announced through TRANSACTION_CREATED too, despite the event's name, and
        // must be heard exactly once.
        const heard = jest.fn();
        const unsubscribe = subscribe(TRANSACTION_CREATED, heard);
        try {
          await renderLedger();

          press(`transaction-delete-${ids[name]}`);
          // The dialog repeats the record as title, time and amount, without the bullet and
          // category that the card shows.
          expect(screen.getByTestId('delete-dialog')).toHaveTextContent(
            'Xác nhận xoá giao dịchBạn có chắc chắn muốn xoá giao dịch này không? Hành động này ' +
              `không thể hoàn tác.${shownAs}HuỷXác nhận xoá`,
          );
          await act(async () => press('delete-confirm'));

          await waitFor(() =>
            expect(screen.getByTestId('toast-message')).toHaveTextContent(toastText),
          );
          expect(screen.getByTestId('toast-title')).toHaveTextContent('Thành công');
          expect(screen.queryByTestId('delete-dialog')).toBeNull();
          // The figures may change later than the toast appears, so they are waited for
          // separately.
          await waitFor(() => expectFigures(...figures));
          expect(screen.queryByTestId(`transaction-card-${ids[name]}`)).toBeNull();
          expect(heard).toHaveBeenCalledTimes(1);
          // Asks the service itself, since a card missing from the screen does not prove that the
          // record is gone.
          expect(await storedIds()).not.toContain(ids[name]);
        } finally {
          // Runs even when a check above fails, so the listener does not stay on into the next
          // test.
          unsubscribe();
        }
      },
    );

    it('keeps the transaction when the confirmation is cancelled', async () => {
      await renderLedger();

      press(`transaction-delete-${ids['Phở bò']}`);
      press('delete-cancel');

      expect(screen.queryByTestId('delete-dialog')).toBeNull();
      expect(card('Phở bò')).toBeOnTheScreen();
      // The counterpart of the deletion check: cancelling must leave the record in the service as
      // well as on the screen.
      expect(await storedIds()).toContain(ids['Phở bò']);
    });
  });

  describe('the bill viewer', () => {
    it('shows an absolute address as it is, with a spinner until the picture has loaded', async () => {
      await renderLedger();

      press(`transaction-bill-${ids['Cà phê sữa']}`);

      const viewer = screen.getByTestId('bill-viewer');
      expect(viewer).toHaveTextContent('Hoá đơn đính kèm', { exact: false });
      const image = screen.getByTestId('bill-viewer-image');
      expect(image.props.source).toEqual({ uri: FOREIGN_BILL });
      // The spinner is there before any image event has come. The test renderer loads no pictures,
      // so loadStart and load are fired by hand.
      expect(screen.getByTestId('bill-viewer-loading')).toBeOnTheScreen();
      fireEvent(image, 'loadStart');
      fireEvent(image, 'load');
      expect(screen.queryByTestId('bill-viewer-loading')).toBeNull();

      press('bill-viewer-close');
      expect(screen.queryByTestId('bill-viewer')).toBeNull();
    });

    it('shows an uploaded bill from the service and says so when the picture fails', async () => {
      // The upload has to come first, because the new record stores the path it returns. Both
      // happen before the screen is rendered, so the first load already includes the bill.
      const path = await transactionApi.uploadBillImage('file:///cache/bill-7.png', PNG_BASE64);
      await add('Bún chả', { bill_image_url: path, date: at(2025, 3, 13, 12) });
      await renderLedger();

      press(`transaction-bill-${ids['Bún chả']}`);
      const image = screen.getByTestId('bill-viewer-image');
      // The stored path is relative, so the viewer must put the service's origin in front of it.
      expect(image.props.source).toEqual({ uri: `${serviceOrigin()}${path}` });
      // After a failure the message replaces the picture, and the spinner must go as well rather
      // than turn for ever.
      fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 404' } });

      expect(screen.getByTestId('bill-viewer-error')).toHaveTextContent(
        'Không thể tải ảnh hoá đơn',
      );
      expect(screen.queryByTestId('bill-viewer-image')).toBeNull();
      expect(screen.queryByTestId('bill-viewer-loading')).toBeNull();
    });
  });

  describe('the list', () => {
    it('hands the cards the same props when the dialogs open, so they are not drawn again', async () => {
      await renderLedger();
      // A shallow copy keeps the references from before the dialogs, which is what the comparison
      // below needs.
      const before = { ...cardComponent('Phở bò').props };

      press(`transaction-bill-${ids['Cà phê sữa']}`);
      press('bill-viewer-close');
      // The delete dialog is left open on purpose: the props are read while the screen has redrawn
      // for it.
      press(`transaction-delete-${ids['Tiền lương']}`);

      const after = cardComponent('Phở bò').props;
      // toBe compares by identity, much as memo does with props by default, so a handler recreated
      // on redraw would fail here even if it did the same thing.
      for (const [name, value] of Object.entries(before)) expect(after[name]).toBe(value);
    });
  });
});
