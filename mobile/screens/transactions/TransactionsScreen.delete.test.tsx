import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Modal } from 'react-native';
import { ToastContainer } from '../../components/ToastContainer';
import { apiClient } from '../../services/apiClient';
import { PROBLEM_TEXTS } from '../../services/problems';
import { storage } from '../../storage/storage';
import { sendJson, startStandInServer, type StandInServer } from '../../testSupport/standInServer';
import { getLocalISOString } from '../../utils/dates';
import { pinClock } from '../../testSupport/clock';
import { LedgerTab } from '../../testSupport/ledgerTestHarness';
import { TransactionsScreen } from './TransactionsScreen';

// The real service never fails a delete it can understand; this one answers as a broken one would.
const NOW = new Date(2025, 2, 15, 10);
/**
 * Sent as the answer's detail and expected word for word in the toast.
 */
const REASON = 'Máy chủ đang gặp sự cố, vui lòng thử lại sau';

let server: StandInServer;
// The answers to the delete requests received, held until the test gives them.
const deletes: ServerResponse[] = [];

beforeAll(async () => {
  server = await startStandInServer((request, response) => {
    if (request.method === 'DELETE') {
      // Kept without answering, so the app's request stays pending until a test sends something.
      deletes.push(response);
      return;
    }
    // Whatever else is asked, path and query ignored, gets this same expense.
    sendJson(response, 200, {
      items: [
        {
          id: 7,
          type: 'expense',
          amount: 45000,
          note: 'Bún chả',
          category_name: 'Ăn uống',
          category_icon: '🍲',
          transaction_date: getLocalISOString(NOW),
        },
      ],
    });
  });
  apiClient.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place, because the server's callback goes on pushing to this very array and
  // askToDelete expects a length of exactly 1.
  deletes.length = 0;
  await storage.clear();
  pinClock(NOW);
});
afterEach(() => jest.useRealTimers());

async function askToDelete() {
  render(
    <>
      <LedgerTab>
        <TransactionsScreen />
      </LedgerTab>
      <ToastContainer />
    </>,
  );
  fireEvent.press(await screen.findByTestId('transaction-delete-7'));
  await act(async () => fireEvent.press(screen.getByTestId('delete-confirm')));
  // The press can return before the request reaches the server; without this wait deletes[0] could
  // still be undefined.
  await waitFor(() => expect(deletes).toHaveLength(1));
}

// The system back action of the one dialog on screen.
function pressBack() {
  // A closed Modal may stay mounted with visible false, so only visible ones count, and exactly
  // one must be left for the back action to be unambiguous.
  const shown = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
  expect(shown).toHaveLength(1);
  act(() => shown[0]?.props.onRequestClose());
}

describe('a failing delete', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Unmounting comes first, so anything logged while the screen goes away still lands in the mock.
  afterEach(() => {
    screen.unmount();
    logged.mockRestore();
  });

  it('holds the dialog while it runs, then keeps it open with the reason and its buttons back', async () => {
    await askToDelete();

    expect(screen.getByTestId('delete-confirm')).toHaveTextContent('Đang xoá...');
    expect(screen.getByTestId('delete-confirm')).toBeDisabled();
    expect(screen.getByTestId('delete-confirm')).toHaveStyle({ opacity: 0.6 });
    expect(screen.getByTestId('delete-cancel')).toBeDisabled();
    // The back action must do nothing while the delete runs; the same call closes the dialog at
    // the end, once the failure has been shown.
    pressBack();
    expect(screen.getByTestId('delete-dialog')).toBeOnTheScreen();

    sendJson(deletes[0] as ServerResponse, 500, { detail: REASON });

    await waitFor(() => expect(screen.getByTestId('toast-message')).toHaveTextContent(REASON));
    expect(screen.getByTestId('toast-title')).toHaveTextContent('Lỗi');
    expect(screen.getByTestId('delete-confirm')).toHaveTextContent('Xác nhận xoá');
    expect(screen.getByTestId('delete-confirm')).toBeEnabled();
    expect(screen.getByTestId('delete-cancel')).toBeEnabled();
    expect(screen.getByTestId('transaction-card-7')).toBeOnTheScreen();
    expect(logged).toHaveBeenCalledWith(
      'Error deleting transaction',
      expect.objectContaining({ status: 500, detail: REASON }),
    );
    // The log has to carry the status and the reason but not the request's authorisation header.
    expect(JSON.stringify(logged.mock.calls)).not.toContain('Bearer');

    pressBack();
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
  });

  it('words a failure on the service’s side in Vietnamese when it gives no reason', async () => {
    await askToDelete();

    // An empty body has no detail to show, so the general server text takes its place.
    sendJson(deletes[0] as ServerResponse, 500, {});

    await waitFor(() =>
      expect(screen.getByTestId('toast-message')).toHaveTextContent(PROBLEM_TEXTS.server),
    );
    expect(screen.getByTestId('delete-dialog')).toBeOnTheScreen();
  });
});
