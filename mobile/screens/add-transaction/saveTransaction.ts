import { emit, TRANSACTION_CREATED } from '../../services/events';
import { failureMessage, failureText, loggableFailure } from '../../services/failureText';
import type { Category } from '../../constants/categories';
import {
  accountOutbox,
  pendingEntries,
  sendPendingSoon,
} from '../../services/outbox/accountOutbox';
import { NOT_KEPT_TEXT, type Outbox } from '../../services/outbox/outbox';
import { newOutboxKey } from '../../services/outbox/outboxKey';
import { concerns } from '../../services/outbox/outboxQueue';
import type { NewPhoto, OutboxTarget } from '../../services/outbox/outboxTypes';
import { pendingMarkOf } from '../../services/outbox/pendingTransactions';
import { isUnsent } from '../../services/outbox/transactionTransport';
import { transactionApi } from '../../services/transactionApi';
import type { Transaction, TransactionType } from '../../services/transactionTypes';
import { uploadFileName } from '../../services/uploadFileName';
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
export const QUEUED_TEXT = 'Đã lưu trên máy, sẽ đồng bộ khi có mạng';
export const QUEUED_TITLE = 'Chờ đồng bộ';

// The picture could not be uploaded for want of a network; the write waits in the outbox with it.
const UNSENT_PHOTO = Symbol('unsent photo');

// The address to send as the bill: a picture just picked is uploaded first. Undefined when the
// upload failed (and was reported), so that no transaction is saved without its photo.
async function billAddress(
  request: SaveRequest,
  canWait: boolean,
): Promise<string | null | undefined | typeof UNSENT_PHOTO> {
  const { imageUri, imageBase64, editing } = request;
  if (!imageUri) return null;
  if (isStoredImage(imageUri)) return storedBillAddress(imageUri, editing);
  try {
    return await transactionApi.uploadBillImage(imageUri, imageBase64);
  } catch (error) {
    if (canWait && isUnsent(error)) return UNSENT_PHOTO;
    console.warn('Error uploading the bill photo:', loggableFailure(error));
    toast.error(
      `Không thể tải lên ảnh hoá đơn: ${failureMessage(error) ?? 'Lỗi kết nối'}. Vui lòng thử lại.`,
      'Lỗi tải ảnh',
    );
    return undefined;
  }
}

function storedId(editing: Transaction) {
  const id = editing.id ?? editing._id;
  // A record without an id names no transaction to change; sending "undefined" would be a guess.
  if (id === undefined || id === null) throw new Error(SAVE_FAILED_TEXT);
  return id;
}

// Sent with a key, so that if it waits in the outbox after all, its retry cannot do it twice.
async function send(request: SaveRequest, billImageUrl: string | null, key?: string) {
  const body = transactionBody({ ...request, billImageUrl });
  const { editing } = request;
  // Without an outbox (no account signed in) there is no key, and the calls stay as they were.
  const keyed = key === undefined ? [] : ([key] as const);
  if (!editing) {
    await transactionApi.createTransaction(body, ...keyed);
    return;
  }
  await transactionApi.updateTransaction(storedId(editing), { ...body }, ...keyed);
}

function targetOf(editing: Transaction): OutboxTarget {
  return pendingMarkOf(editing)?.target ?? { id: storedId(editing) };
}

// A transaction that something in the outbox is about must change after it, never before.
function waitsInOutbox(editing: Transaction | undefined): boolean {
  if (!editing) return false;
  if (pendingMarkOf(editing)) return true;
  const target = targetOf(editing);
  return pendingEntries().some((entry) => concerns(entry, target));
}

// The picture for the outbox: undefined keeps the one already waiting with the entry.
function queuedPhoto(request: SaveRequest): NewPhoto | null | undefined {
  const { imageUri, imageBase64, editing } = request;
  if (!imageUri || isStoredImage(imageUri)) return null;
  if (editing && pendingMarkOf(editing)?.photoAddress === imageUri) return undefined;
  return {
    fileName: uploadFileName(imageUri, 'bill'),
    base64: imageBase64,
    uri: imageBase64 ? null : imageUri,
  };
}

// `key` is the one a request already went out under; `billImageUrl` the photo's address when it
// was uploaded before the write failed.
async function queue(
  outbox: Outbox,
  request: SaveRequest,
  sent?: { key: string; billImageUrl: string | null },
): Promise<boolean> {
  const { editing, imageUri } = request;
  const stored = imageUri && isStoredImage(imageUri) ? storedBillAddress(imageUri, editing) : null;
  const body = transactionBody({ ...request, billImageUrl: sent ? sent.billImageUrl : stored });
  const photo = sent ? null : queuedPhoto(request);
  const key = sent ? { key: sent.key } : {};
  try {
    await outbox.enqueue(
      editing
        ? { ...key, kind: 'edit', target: targetOf(editing), body, photo }
        : { ...key, kind: 'create', body, photo },
    );
  } catch (error) {
    console.warn('Keeping a write in the outbox failed:', loggableFailure(error));
    toast.error(failureText(error, NOT_KEPT_TEXT), 'Thao tác thất bại');
    return false;
  }
  emit(TRANSACTION_CREATED);
  toast.info(QUEUED_TEXT, QUEUED_TITLE);
  sendPendingSoon();
  return true;
}

// True once the transaction is saved (or kept on the device, to be sent when the service can be
// reached), announced and confirmed by a toast; false after a failure, shown as a toast too.
export async function saveTransaction(request: SaveRequest): Promise<boolean> {
  const outbox = accountOutbox();
  try {
    if (outbox && waitsInOutbox(request.editing)) return await queue(outbox, request);
  } catch (error) {
    toast.error(failureText(error, SAVE_FAILED_TEXT), 'Thao tác thất bại');
    return false;
  }
  const billImageUrl = await billAddress(request, outbox !== null);
  if (billImageUrl === undefined) return false;
  if (outbox && billImageUrl === UNSENT_PHOTO) return queue(outbox, request);
  const uploaded = billImageUrl === UNSENT_PHOTO ? null : billImageUrl;
  const key = outbox ? newOutboxKey() : undefined;
  try {
    await send(request, uploaded, key);
  } catch (error) {
    if (outbox && key && isUnsent(error)) {
      return queue(outbox, request, { key, billImageUrl: uploaded });
    }
    toast.error(failureText(error, SAVE_FAILED_TEXT), 'Thao tác thất bại');
    return false;
  }
  emit(TRANSACTION_CREATED);
  toast.success(savedMessage(Boolean(request.editing), request.type, request.amount), 'Thành công');
  return true;
}
