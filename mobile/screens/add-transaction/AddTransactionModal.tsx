/*
 * Holds the whole state of the transaction form and hands it to controlled sections, whose
 * callbacks bring changes back here. Each opening fills the state from a transaction or from a
 * chosen day. `moment` is the date that gets saved, while `timeText` and `dateText` are drafts
 * that may hold text that isn't a valid time or day. Saving checks the amount first, then calls
 * `saveTransaction`, and on success notifies the parent before asking it to close.
 */
import { useEffect, useState } from 'react';
import { BottomSheet } from '../../components/BottomSheet';
import { SheetHeader } from '../../components/SheetHeader';
import type { Category } from '../../constants/categories';
import { DateTimePicker, type PickerMode } from '../../components/DateTimePicker';
import type { Transaction, TransactionType } from '../../services/transactionTypes';
import { formatTransactionDate, formatTransactionTime } from '../../utils/dates';
import { toast } from '../../utils/toast';
import { AmountField } from './AmountField';
import { chooseBillPhoto, takeBillPhoto, type PickedPhoto } from './billPhoto';
import { BillSection } from './BillSection';
import { CategoryGrid } from './CategoryGrid';
import { addOpening, defaultCategory, editOpening, savableAmount } from './formValues';
import { NoteField } from './NoteField';
import { SaveButton } from './SaveButton';
import { saveTransaction } from './saveTransaction';
import { TimeCard } from './TimeCard';
import {
  momentWithPickedDate,
  momentWithPickedTime,
  momentWithTypedDate,
  momentWithTypedTime,
  pickerStartValue,
  yesterdayAt,
} from './typedMoment';
import { TypeSwitch } from './TypeSwitch';

export interface AddTransactionModalProps {
  /**
   * Turning this to true loads the form afresh. The sheet doesn't hide itself: the parent has to
   * set it to false when `onClose` is called.
   */
  visible: boolean;
  // In add mode, the day to preselect; today when absent.
  initialDate?: Date;
  onClose: () => void;
  // Called after a successful save, before `onClose`.
  onSuccess: () => void;
  // Present: the form edits this transaction; absent: it records a new one.
  transactionToEdit?: Transaction;
}

/**
 * The type shows in the title only when editing; a new transaction has one title for both types.
 */
function headerTitle(editing: boolean, type: TransactionType): string {
  if (!editing) return 'Thêm giao dịch mới';
  return type === 'income' ? 'Sửa khoản thu' : 'Sửa khoản chi';
}

// The one form that records or changes a transaction, as a sheet over the current screen.
export function AddTransactionModal({
  visible,
  initialDate,
  onClose,
  onSuccess,
  transactionToEdit,
}: AddTransactionModalProps) {
  const [type, setType] = useState<TransactionType>('expense');
  const [amountText, setAmountText] = useState('');
  // The whole category is kept, not just its id, so an edited transaction can carry one that isn't
  // in the grid.
  const [category, setCategory] = useState<Category>(() => defaultCategory('expense'));
  const [note, setNote] = useState('');
  // `base64` is null for a photo that came with the transaction, and null overall means that no
  // photo is attached.
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [saving, setSaving] = useState(false);
  const [moment, setMoment] = useState(() => new Date());
  const [customOpen, setCustomOpen] = useState(false);
  // Kept apart from `moment` so that half-typed text such as '7:' can stay in the field.
  const [timeText, setTimeText] = useState('');
  const [dateText, setDateText] = useState('');
  const [pickerMode, setPickerMode] = useState<PickerMode>('date');
  const [pickerShown, setPickerShown] = useState(false);

  // Sets the moment and both drafts together, so that neither field shows an older value.
  const showMoment = (next: Date) => {
    setMoment(next);
    setTimeText(formatTransactionTime(next));
    setDateText(formatTransactionDate(next));
  };

  // Each opening starts from the transaction or the chosen day; hidden, the form keeps its state.
  useEffect(() => {
    // Dates and transactions are compared by identity, so a parent should pass the same objects
    // while the sheet is open; a new `Date` for the same day would run this again and replace what
    // was typed.
    if (!visible) return;
    const opening = transactionToEdit ? editOpening(transactionToEdit) : addOpening(initialDate);
    setType(opening.type);
    setAmountText(opening.amountText);
    setCategory(opening.category);
    setNote(opening.note);
    setPhoto(opening.imageUri ? { uri: opening.imageUri, base64: null } : null);
    setMoment(opening.moment);
    setTimeText(formatTransactionTime(opening.moment));
    setDateText(formatTransactionDate(opening.moment));
    setCustomOpen(false);
  }, [visible, transactionToEdit, initialDate]);

  // The old category belongs to the other type, so it is replaced by the first of the new one.
  // Amount, note, photo and moment are kept.
  const selectType = (next: TransactionType) => {
    setType(next);
    setCategory(defaultCategory(next));
  };

  // Text that gives no valid time changes the draft alone: with the moment at 14:20, typing '7:5'
  // leaves 14:20, and '7:05' moves it to 07:05.
  const typeTime = (text: string) => {
    setTimeText(text);
    setMoment((current) => momentWithTypedTime(current, text) ?? current);
  };

  // Works like `typeTime` for the day. A day past the month's end rolls over, so '31/04/2025' sets
  // 1 May while the field still reads 31/04/2025.
  const typeDate = (text: string) => {
    setDateText(text);
    setMoment((current) => momentWithTypedDate(current, text) ?? current);
  };

  const openPicker = (mode: PickerMode) => {
    setPickerMode(mode);
    setPickerShown(true);
  };

  // The picker answers with a full date, of which only the half named by `pickerMode` is used.
  // Just that half's draft is rewritten, so unfinished text in the other field survives.
  const confirmPicked = (picked: Date) => {
    setPickerShown(false);
    if (pickerMode === 'date') {
      const next = momentWithPickedDate(moment, picked);
      setMoment(next);
      setDateText(formatTransactionDate(next));
    } else {
      const next = momentWithPickedTime(moment, picked);
      setMoment(next);
      setTimeText(formatTransactionTime(next));
    }
  };

  const chooseMoment = (next: Date) => {
    showMoment(next);
    setCustomOpen(false);
  };

  // A null answer means there is no new picture, for example after a cancel, and leaves the photo
  // as it was.
  const pickWith = async (pick: () => Promise<PickedPhoto | null>) => {
    const picked = await pick();
    if (picked) setPhoto(picked);
  };

  // The amount is checked before `saving` is set, so a rejected amount never shows the button as
  // busy.
  const save = async () => {
    const amount = savableAmount(amountText);
    if (amount === null) {
      toast.error('Vui lòng nhập số tiền hợp lệ lớn hơn 0', 'Số tiền không hợp lệ');
      return;
    }
    setSaving(true);
    try {
      const saved = await saveTransaction({
        editing: transactionToEdit,
        type,
        amount,
        category,
        note,
        moment,
        imageUri: photo?.uri ?? null,
        imageBase64: photo?.base64 ?? null,
      });
      // Without a saved result the sheet stays open with its content, ready for another try.
      if (!saved) return;
      // Clears the entered content after a new record; type and category stay until the next
      // opening resets them.
      if (!transactionToEdit) {
        setAmountText('');
        setNote('');
        setPhoto(null);
        showMoment(new Date());
      }
      onSuccess();
      onClose();
    } finally {
      // Runs after success, after the early return and after an exception, so the button can't
      // stay busy.
      setSaving(false);
    }
  };

  // Enter in the amount saves once the form is complete; an amount still to type is not an error
  // to be told about, and a save under way is not started again.
  const saveByKey = () => {
    if (!saving && savableAmount(amountText) !== null) void save();
  };

  const editing = Boolean(transactionToEdit);

  // The handlers for now and yesterday work out their date when pressed, not when rendered, so a
  // sheet left open for a while still gets the current time.
  return (
    <BottomSheet
      visible={visible}
      label={headerTitle(editing, type)}
      onClose={onClose}
      testID="add-transaction-sheet"
      header={
        <SheetHeader
          title={headerTitle(editing, type)}
          onClose={onClose}
          closeTestID="add-close"
          titleSize={19}
        />
      }
    >
      <TypeSwitch type={type} onSelect={selectType} />
      <AmountField
        type={type}
        amountText={amountText}
        onChange={setAmountText}
        onSubmit={saveByKey}
      />
      <CategoryGrid type={type} selectedId={category.id} onSelect={setCategory} />
      <NoteField note={note} categoryId={category.id} onChange={setNote} />
      <TimeCard
        moment={moment}
        customOpen={customOpen}
        timeText={timeText}
        dateText={dateText}
        onTimeText={typeTime}
        onDateText={typeDate}
        onOpenPicker={openPicker}
        onNow={() => chooseMoment(new Date())}
        onYesterday={() => chooseMoment(yesterdayAt())}
        onToggleCustom={() => setCustomOpen((open) => !open)}
      />
      <BillSection
        imageUri={photo?.uri ?? null}
        onCamera={() => void pickWith(takeBillPhoto)}
        onLibrary={() => void pickWith(chooseBillPhoto)}
        onRemove={() => setPhoto(null)}
      />
      <SaveButton
        title={editing ? 'Lưu thay đổi' : 'Lưu khoản thu chi'}
        saving={saving}
        onPress={() => void save()}
      />
      <DateTimePicker
        visible={pickerShown}
        mode={pickerMode}
        value={pickerStartValue(moment)}
        onConfirm={confirmPicked}
        onDismiss={() => setPickerShown(false)}
      />
    </BottomSheet>
  );
}
