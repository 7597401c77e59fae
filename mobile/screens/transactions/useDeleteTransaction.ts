import { useCallback, useState } from 'react';
import { emit, TRANSACTION_CREATED } from '../../services/events';
import { failureText, loggableFailure } from '../../services/failureText';
import { transactionApi } from '../../services/transactionApi';
import type { Transaction } from '../../services/transactionTypes';
import { toast } from '../../utils/toast';
import { deletedMessage } from './transactionTexts';

const DELETE_FAILED_TEXT = 'Không thể xoá giao dịch';

export interface DeleteFlow {
  // The transaction awaiting confirmation.
  pendingDelete: Transaction | null;
  deleting: boolean;
  askDelete: (transaction: Transaction) => void;
  cancelDelete: () => void;
  handleConfirmDelete: () => Promise<void>;
}

async function deleteOnService(transaction: Transaction): Promise<void> {
  const id = transaction.id ?? transaction._id;
  // A record without an id names nothing to delete; asking for "/transactions/undefined" would
  // be a guess.
  if (id === undefined || id === null) throw new Error(DELETE_FAILED_TEXT);
  await transactionApi.deleteTransaction(id);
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
      await deleteOnService(transaction);
      setPendingDelete(null);
      onDeleted();
      emit(TRANSACTION_CREATED);
      toast.success(deletedMessage(transaction), 'Thành công');
    } catch (error) {
      console.error('Error deleting transaction', loggableFailure(error));
      toast.error(failureText(error, DELETE_FAILED_TEXT), 'Lỗi');
    } finally {
      setDeleting(false);
    }
  }, [pendingDelete, onDeleted]);

  return { pendingDelete, deleting, askDelete, cancelDelete, handleConfirmDelete };
}
