import { emit, TRANSACTION_CREATED } from '../../services/events';
import { failureMessage, failureText, loggableFailure } from '../../services/failureText';
import type { Category } from '../../constants/categories';
import { transactionApi } from '../../services/transactionApi';
import type { Transaction, TransactionType } from '../../services/transactionTypes';
import { toast } from '../../utils/toast';
import { isStoredImage, savedMessage, storedBillAddress, transactionBody } from './formValues';

export interface SaveRequest {
  // Present when an existing transaction is changed.
  editing?: Transaction;
  type: TransactionType;
  amount: number;
  category: Category;
  note: string;
  moment: Date;
  imageUri: string | null;
  imageBase64: string | null;
}

const SAVE_FAILED_TEXT = 'Không thể lưu khoản thu chi';

// The address to send as the bill: a picture just picked is uploaded first. Undefined when the
// upload failed (and was reported), so that no transaction is saved without its photo.
async function billAddress(request: SaveRequest): Promise<string | null | undefined> {
  const { imageUri, imageBase64, editing } = request;
  if (!imageUri) return null;
  if (isStoredImage(imageUri)) return storedBillAddress(imageUri, editing);
  try {
    return await transactionApi.uploadBillImage(imageUri, imageBase64);
  } catch (error) {
    console.warn('Error uploading the bill photo:', loggableFailure(error));
    toast.error(
      `Không thể tải lên ảnh hoá đơn: ${failureMessage(error) ?? 'Lỗi kết nối'}. Vui lòng thử lại.`,
      'Lỗi tải ảnh',
    );
    return undefined;
  }
}

async function send(request: SaveRequest, billImageUrl: string | null): Promise<void> {
  const body = transactionBody({ ...request, billImageUrl });
  const { editing } = request;
  if (!editing) {
    await transactionApi.createTransaction(body);
    return;
  }
  const id = editing.id ?? editing._id;
  // A record without an id names no transaction to change; sending "undefined" would be a guess.
  if (id === undefined || id === null) throw new Error(SAVE_FAILED_TEXT);
  await transactionApi.updateTransaction(id, { ...body });
}

// True once the transaction is saved, announced and confirmed by a toast; false after a failure,
// which has been shown as a toast too.
export async function saveTransaction(request: SaveRequest): Promise<boolean> {
  const billImageUrl = await billAddress(request);
  if (billImageUrl === undefined) return false;
  try {
    await send(request, billImageUrl);
  } catch (error) {
    toast.error(failureText(error, SAVE_FAILED_TEXT), 'Thao tác thất bại');
    return false;
  }
  emit(TRANSACTION_CREATED);
  toast.success(savedMessage(Boolean(request.editing), request.type, request.amount), 'Thành công');
  return true;
}
