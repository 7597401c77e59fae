import type { Base64ImageBody } from '@quentilo/contract';
import { isRecord, nonEmptyText } from '../../utils/jsonGuards';
import { apiClient } from '../apiClient';
import { UPLOAD_TIMEOUT_TEXT } from '../imageUpload';
import { BILL_NETWORK_FAILURE_TEXT, transactionApi } from '../transactionApi';
import type { OutboxPhoto, OutboxTransport } from './outboxTypes';
import { RefusedSend, sendFailure, UnsentRequest } from './sendFailure';

export const BILL_BASE64_PATH = '/transactions/upload-bill-base64';
const NETWORK_FAILURES = new Set([BILL_NETWORK_FAILURE_TEXT, UPLOAD_TIMEOUT_TEXT]);

// Whether a write or bill upload made straight away failed without the service turning it down,
// so that it may wait in the outbox: the file upload reports that only in its message.
export function isUnsent(error: unknown): boolean {
  if (error instanceof Error && NETWORK_FAILURES.has(error.message)) return true;
  return sendFailure(error).kind === 'retry';
}

// Through the client, so that a failure keeps its kind (no network, 5xx, a refusal) for the
// outbox to act on; the file upload is the way only for a photo without base64.
async function uploadBill(photo: OutboxPhoto): Promise<string> {
  const headers = { 'Idempotency-Key': photo.key };
  if (photo.base64) {
    const { data } = await apiClient.post<unknown>(
      BILL_BASE64_PATH,
      { image_base64: photo.base64, filename: photo.fileName } satisfies Base64ImageBody,
      { headers },
    );
    const address = isRecord(data) ? nonEmptyText(data.bill_image_url) : undefined;
    if (!address) throw new RefusedSend('Phản hồi từ máy chủ thiếu đường dẫn ảnh');
    return address;
  }
  if (!photo.uri) throw new RefusedSend('Ảnh hoá đơn không còn trên máy');
  try {
    return await transactionApi.uploadBillImage(photo.uri, null, photo.key);
  } catch (error) {
    // The file upload reports everything as a message; only its network texts mean "try later".
    const message = error instanceof Error ? error.message : String(error);
    if (NETWORK_FAILURES.has(message)) throw new UnsentRequest(message);
    throw new RefusedSend(message);
  }
}

// The outbox's way to the service: the app's transaction calls, each with the entry's key.
export const transactionTransport: OutboxTransport = {
  uploadBill,
  create: async (body, key) => {
    const created = await transactionApi.createTransaction(body, key);
    const id = created.id ?? created._id;
    if (id === undefined || id === null)
      throw new RefusedSend('Phản hồi từ máy chủ thiếu mã giao dịch');
    return { id };
  },
  update: (id, body, key) => transactionApi.updateTransaction(id, { ...body }, key),
  remove: (id, key) => transactionApi.deleteTransaction(id, key),
};
