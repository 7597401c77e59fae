/*
 * Exposes the transaction endpoints as functions gathered in one object. Listing turns its filters
 * into query parameters and normalizes the answer before returning it, while create, update and
 * delete hand back the response body as received. Those three share an optional idempotency key
 * sent as a header, and update and delete also share the path that encodes the id. A bill image
 * goes through the shared uploader, steered by a settings object that holds its paths, field name
 * and messages.
 */
import { apiClient } from './apiClient';
import { uploadImage, type UploadVariant } from './imageUpload';
import { normalizeTransactionList } from './normalizeTransaction';
import { buildTransactionQuery, buildUpdateBody } from './transactionRequests';
import type {
  DeleteTransactionResponse,
  NewTransaction,
  RawTransaction,
  TransactionChanges,
  TransactionId,
  TransactionList,
  TransactionPeriod,
  TransactionType,
} from './transactionTypes';

// An id comes back from the service, but it still must not be able to reach another path.
const transactionPath = (id: TransactionId) => `/transactions/${encodeURIComponent(String(id))}`;

export const BILL_NETWORK_FAILURE_TEXT = 'Lỗi kết nối mạng khi tải lên ảnh';

const BILL_UPLOAD: UploadVariant<string> = {
  fallbackFilePrefix: 'bill',
  jsonPath: '/transactions/upload-bill-base64',
  multipartPath: '/transactions/upload-bill',
  resultField: 'bill_image_url',
  refusedText: (status) => `Upload thất bại (HTTP ${status})`,
  networkFailureText: BILL_NETWORK_FAILURE_TEXT,
  warnJsonFailure: (reason) =>
    console.warn('Bill upload as base64 failed, sending the file instead:', reason),
  // The form stores the address as the service gave it; screens resolve it when they show it.
  complete: async (body) => String(body.bill_image_url),
};

async function getTransactions(
  type?: TransactionType | '' | null,
  category?: string | null,
  is_auto?: boolean | null,
  start_date?: string | null,
  end_date?: string | null,
  period?: TransactionPeriod | '' | null,
  limit?: number | null,
): Promise<TransactionList> {
  // The filters go by position, and category and the dates are all plain strings, so two swapped
  // here would still compile.
  const params = buildTransactionQuery(
    type,
    category,
    is_auto,
    start_date,
    end_date,
    period,
    limit,
  );
  // Typed as unknown so that no field can be read before the normalizer has gone over the answer.
  const { data } = await apiClient.get<unknown>('/transactions', { params });
  return normalizeTransactionList(data);
}

// A write sent with a key is carried out once however often it is sent again.
const keyed = (idempotencyKey?: string) =>
  idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : undefined;

async function createTransaction(
  body: NewTransaction,
  idempotencyKey?: string,
): Promise<RawTransaction> {
  const { data } = await apiClient.post<RawTransaction>(
    '/transactions',
    body,
    keyed(idempotencyKey),
  );
  return data;
}

async function updateTransaction(
  id: TransactionId,
  changes: TransactionChanges,
  idempotencyKey?: string,
): Promise<RawTransaction> {
  // The body builder copies camelCase changes into snake_case fields that are missing: {
  // categoryName: 'Food' } goes out with category_name 'Food' as well. An id such as 'a/b' becomes
  // /transactions/a%2Fb.
  const { data } = await apiClient.put<RawTransaction>(
    transactionPath(id),
    buildUpdateBody(changes),
    keyed(idempotencyKey),
  );
  return data;
}

async function deleteTransaction(
  id: TransactionId,
  idempotencyKey?: string,
): Promise<DeleteTransactionResponse> {
  const { data } = await apiClient.delete<DeleteTransactionResponse>(
    transactionPath(id),
    keyed(idempotencyKey),
  );
  return data;
}

function uploadBillImage(
  localUri: string,
  base64?: string | null,
  idempotencyKey?: string,
): Promise<string> {
  return uploadImage(BILL_UPLOAD, localUri, base64, idempotencyKey);
}

export const transactionApi = {
  getTransactions,
  createTransaction,
  updateTransaction,
  deleteTransaction,
  uploadBillImage,
};
