import { useCallback, useState } from 'react';
import { emit, TRANSACTION_CREATED } from '../../services/events';
import { failureText, loggableFailure } from '../../services/failureText';
import {
  accountOutbox,
  pendingEntries,
  sendPendingSoon,
} from '../../services/outbox/accountOutbox';
import type { Outbox } from '../../services/outbox/outbox';
import { newOutboxKey } from '../../services/outbox/outboxKey';
import { concerns } from '../../services/outbox/outboxQueue';
import type { OutboxTarget } from '../../services/outbox/outboxTypes';
import { pendingMarkOf } from '../../services/outbox/pendingTransactions';
import { isUnsent } from '../../services/outbox/transactionTransport';
import { transactionApi } from '../../services/transactionApi';
import type { Transaction } from '../../services/transactionTypes';
import { toast } from '../../utils/toast';
import { deletedMessage } from './transactionTexts';

const DELETE_FAILED_TEXT = 'Không thể xoá giao dịch';
const QUEUED_TEXT = 'Đã xoá trên máy, sẽ đồng bộ khi có mạng';

export interface DeleteFlow {
  // The transaction awaiting confirmation.
  pendingDelete: Transaction | null;
  deleting: boolean;
  askDelete: (transaction: Transaction) => void;
  cancelDelete: () => void;
  handleConfirmDelete: () => Promise<void>;
}

function storedId(transaction: Transaction) {
  const id = transaction.id ?? transaction._id;
  // A record without an id names nothing to delete; asking for "/transactions/undefined" would
  // be a guess.
  if (id === undefined || id === null) throw new Error(DELETE_FAILED_TEXT);
  return id;
}

// How the delete went: carried out (or a create that never left the device taken out of the
// outbox), or kept on the device until the service can be reached.
type Outcome = 'deleted' | 'queued';

async function queueDelete(outbox: Outbox, target: OutboxTarget, key?: string): Promise<Outcome> {
  const before = await outbox.pending();
  const after = await outbox.enqueue({ kind: 'delete', target, ...(key ? { key } : {}) });
  sendPendingSoon();
  // A create that never left the device is simply gone; nothing is left to send.
  return after.length < before.length ? 'deleted' : 'queued';
}

async function deleteTransaction(transaction: Transaction): Promise<Outcome> {
  const outbox = accountOutbox();
  const target = pendingMarkOf(transaction)?.target ?? { id: storedId(transaction) };
  if (outbox && pendingEntries().some((entry) => concerns(entry, target))) {
    return queueDelete(outbox, target);
  }
  const id = storedId(transaction);
  if (!outbox) {
    await transactionApi.deleteTransaction(id);
    return 'deleted';
  }
  const key = newOutboxKey();
  try {
    await transactionApi.deleteTransaction(id, key);
    return 'deleted';
  } catch (error) {
    if (!isUnsent(error)) throw error;
    return queueDelete(outbox, target, key);
  }
}

// The confirmation and the request behind the cards' bin. `onDeleted` reloads the ledger.
export function useDeleteTransaction(onDeleted: () => void): DeleteFlow {
  const [pendingDelete, setPendingDelete] = useState<Transaction | null>(null);
  const [deleting, setDeleting] = useState(false);
  const askDelete = useCallback((transaction: Transaction) => setPendingDelete(transaction), []);
  const cancelDelete = useCallback(() => setPendingDelete(null), []);

  const handleConfirmDelete = useCallback(async () => {
    const transaction = pendingDelete;
    if (!transaction) return;
    setDeleting(true);
    try {
      const outcome = await deleteTransaction(transaction);
      setPendingDelete(null);
      onDeleted();
      emit(TRANSACTION_CREATED);
      if (outcome === 'queued') toast.info(QUEUED_TEXT, 'Chờ đồng bộ');
      else toast.success(deletedMessage(transaction), 'Thành công');
    } catch (error) {
      console.error('Error deleting transaction', loggableFailure(error));
      toast.error(failureText(error, DELETE_FAILED_TEXT), 'Lỗi');
    } finally {
      setDeleting(false);
    }
  }, [pendingDelete, onDeleted]);

  return { pendingDelete, deleting, askDelete, cancelDelete, handleConfirmDelete };
}
