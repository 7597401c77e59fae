/*
 * Puts together the transactions screen: period controls, summary, filter and list, with the
 * period sheet, bill viewer, delete dialog and edit form over them. useLedger supplies the period,
 * the items, the totals and the two ways to load again, and useDeleteTransaction runs the
 * deletion; the screen itself only remembers which transaction is being edited and which bill is
 * open. Cards report presses upwards, the matching state opens an overlay, and a saved edit leads
 * back to a reload. The handlers and list props keep their identity between renders, which the
 * memoised cards and the list depend on.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { AdBannerItem } from '../../components/AdBannerItem';
import { LoadFailure } from '../../components/LoadFailure';
import { ScreenFrame } from '../../components/ScreenFrame';
import { accountOutbox } from '../../services/outbox/accountOutbox';
import type { PendingMark } from '../../services/outbox/pendingTransactions';
import { loadProblemText } from '../../services/problems';
import type { Transaction } from '../../services/transactionTypes';
import { useRefreshControl } from '../../components/useRefreshControl';
import { resolveImageUrl } from '../../utils/imageUrl';
import { toast } from '../../utils/toast';
import { AddTransactionModal } from '../add-transaction/AddTransactionModal';
import { BillViewer } from './BillViewer';
import { DeleteTransactionDialog } from './DeleteTransactionDialog';
import { FilterChips } from './FilterChips';
import { LedgerEmptyState } from './LedgerEmptyState';
import { LedgerHeader } from './LedgerHeader';
import { buildLedgerRows, type LedgerRow } from './ledgerRows';
import { PeriodSheet } from './PeriodSheet';
import { PeriodStepper } from './PeriodStepper';
import { SummaryCard } from './SummaryCard';
import { TransactionCard } from './TransactionCard';
import { useDeleteTransaction } from './useDeleteTransaction';
import { useLedger } from './useLedger';

const SIDE_MARGIN = 16;
/**
 * Used both between rows and under the top card, because the list draws separators between items
 * but not below its header.
 */
const ROW_GAP = 8;
const LIST_END_SPACE = 24;
// About two screens of cards at first, and a window of a few screens either side after that.
const INITIAL_ROWS = 12;
const ROWS_PER_BATCH = 10;
/**
 * Counted in visible list heights: 7 is the screen in view plus three above and three below.
 */
const WINDOW_SCREENS = 7;
const LOAD_FAILED_TITLE = 'Không tải được giao dịch';
const DISCARDED_TEXT = 'Đã bỏ thay đổi chưa đồng bộ';

// Always at the head of the list, also when it is empty; one element, so it is never redrawn.
const TOP_CARD = <AdBannerItem position="transactions_top" adIndex={0} />;

/**
 * Kept at module level, like RowGap, so the list gets the same function on each render.
 */
const rowKey = (row: LedgerRow) => row.key;

/**
 * Declared inside the screen it would be a new component type on each render, and React would
 * remount every separator.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

export function TransactionsScreen() {
  const ledger = useLedger();
  const {
    periodMode,
    range,
    isCurrent,
    handleResetToCurrent,
    refreshing,
    refresh,
    reload,
    loadProblem,
  } = ledger;
  // Null means the form is closed. The setter goes to the cards directly as onEdit; React keeps
  // its identity, so renderRow need not list it as a dependency.
  const [transactionToEdit, setTransactionToEdit] = useState<Transaction | null>(null);
  // Holds the address ready for display, not the transaction; null keeps the viewer closed.
  const [billAddress, setBillAddress] = useState<string | null>(null);
  const { pendingDelete, deleting, askDelete, cancelDelete, handleConfirmDelete } =
    useDeleteTransaction(reload);

  // Rows are not one to one with transactions, since some are sponsored; a row's index therefore
  // says nothing about the transaction's position. They are rebuilt only when visibleItems is a
  // new array.
  const rows = useMemo(() => buildLedgerRows(ledger.visibleItems), [ledger.visibleItems]);

  const openBill = useCallback((transaction: Transaction) => {
    const stored = transaction.billImageUrl;
    // A record without a bill address opens nothing. When resolving gives null or undefined, the
    // stored text is used as it stands.
    if (stored) setBillAddress(resolveImageUrl(stored) ?? stored);
  }, []);
  const closeBill = useCallback(() => setBillAddress(null), []);
  // Only a refused entry offers this: the user has read the service's reason.
  const discard = useCallback((mark: PendingMark) => {
    // Without an outbox the optional chain ends here, toast included. With one, the toast waits
    // until the discard has gone through.
    void accountOutbox()
      ?.discard(mark.key)
      .then(() => toast.info(DISCARDED_TEXT));
  }, []);
  const stopEditing = useCallback(() => setTransactionToEdit(null), []);
  // The form closes at once and the reload is not awaited, so the list may show the old amount
  // until the answer arrives.
  const editSaved = useCallback(() => {
    setTransactionToEdit(null);
    void reload();
  }, [reload]);

  // Stable as long as the handlers are, so that scrolling and unrelated state leave cards alone.
  const renderRow = useCallback<ListRenderItem<LedgerRow>>(
    ({ item }) =>
      item.kind === 'sponsored' ? (
        <AdBannerItem position="transactions_inline" adIndex={item.adIndex} />
      ) : (
        <TransactionCard
          transaction={item.transaction}
          rowKey={item.key}
          onEdit={setTransactionToEdit}
          onDelete={askDelete}
          onOpenBill={openBill}
          onDiscard={discard}
        />
      ),
    [askDelete, openBill, discard],
  );

  // The list is a pure component: with every prop held still, the dialogs and the form opening
  // over it leave it alone.
  const emptyState = useMemo(
    () =>
      loadProblem ? (
        <LoadFailure
          testID="ledger-load-failed"
          title={LOAD_FAILED_TITLE}
          text={loadProblemText(loadProblem)}
          onRetry={loadProblem.kind === 'unauthorised' ? undefined : () => void reload()}
        />
      ) : (
        <LedgerEmptyState
          mode={periodMode}
          range={range}
          isCurrent={isCurrent}
          onReset={handleResetToCurrent}
        />
      ),
    [loadProblem, reload, periodMode, range, isCurrent, handleResetToCurrent],
  );
  // The pull gesture goes through refresh and its refreshing flag, while retries, saved edits and
  // deletions use reload.
  const refreshControl = useRefreshControl(refreshing, refresh);

  // A load problem shows in two places: the summary is told that its figures are unknown, and the
  // empty state becomes a failure notice, which FlatList draws only while there are no rows. That
  // notice offers no retry when the problem is "unauthorised".
  return (
    <ScreenFrame testID="ledger-screen" sideMargin={SIDE_MARGIN}>
      <LedgerHeader chipLabel={ledger.chipLabel} onOpenPeriod={ledger.openTimeModal} />
      <PeriodStepper
        mode={periodMode}
        label={ledger.stepperLabel}
        isCurrent={isCurrent}
        onPrev={ledger.handlePrevPeriod}
        onNext={ledger.handleNextPeriod}
        onOpenPeriod={ledger.openTimeModal}
        onReset={handleResetToCurrent}
      />
      <SummaryCard
        label={ledger.summaryLabel}
        balance={ledger.periodBalance}
        totalIncome={ledger.periodTotalIncome}
        totalExpense={ledger.periodTotalExpense}
        unknown={loadProblem !== null}
        pending={ledger.periodPending}
      />
      <FilterChips filter={ledger.typeFilter} onSelect={ledger.setTypeFilter} />
      <FlatList
        testID="ledger-list"
        style={styles.list}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ListHeaderComponent={TOP_CARD}
        ListHeaderComponentStyle={styles.listHeader}
        ListEmptyComponent={emptyState}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={styles.listContent}
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={WINDOW_SCREENS}
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
      />
      <PeriodSheet
        visible={ledger.sheetVisible}
        mode={periodMode}
        selectedDate={ledger.selectedDate}
        onSelectMode={ledger.setPeriodMode}
        onApply={ledger.setSelectedDate}
        onClose={ledger.closeTimeModal}
      />
      <BillViewer address={billAddress} onClose={closeBill} />
      <DeleteTransactionDialog
        transaction={pendingDelete}
        deleting={deleting}
        onCancel={cancelDelete}
        onConfirm={() => void handleConfirmDelete()}
      />
      {/* Made for each edit: every opening starts from the transaction anyway, and the shell's add
          form stays the only one in the tree the rest of the time. */}
      {transactionToEdit ? (
        <AddTransactionModal
          visible
          transactionToEdit={transactionToEdit}
          onClose={stopEditing}
          onSuccess={editSaved}
        />
      ) : null}
    </ScreenFrame>
  );
}

/**
 * The list takes the height left by the parts above it, and the space at its end keeps the last
 * card off the bottom edge.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listHeader: { marginBottom: ROW_GAP },
  listContent: { paddingBottom: LIST_END_SPACE },
  rowGap: { height: ROW_GAP },
});
