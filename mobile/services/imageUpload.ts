import type { AvatarUploadAnswer, Base64ImageBody, BillUploadAnswer } from '@quentilo/contract';
import axios from 'axios';
import { BASE_API_URL } from '../config/buildSettings';
import { appendImageFile } from '../platform/imageFormData';
import { isRecord, nonEmptyText } from '../utils/jsonGuards';
import { apiClient, getAuthToken } from './apiClient';
import { answerProblem, problemDetail, problemOf } from './problems';
import { imageContentType, uploadFileName } from './uploadFileName';

export const UPLOAD_TIMEOUT_MS = 30000;
export const UPLOAD_TIMEOUT_TEXT = 'Hết thời gian tải ảnh lên (quá 30s)';
export const MISSING_IMAGE_URL_TEXT = 'Phản hồi từ máy chủ thiếu đường dẫn ảnh';
export const INVALID_RESPONSE_TEXT = 'Phản hồi từ máy chủ không hợp lệ';

export type UploadBody = Record<string, unknown>;

// What differs between the bill photo and the avatar; the procedure below is the same for both.
export interface UploadVariant<Result> {
  fallbackFilePrefix: string;
  jsonPath: string;
  multipartPath: string;
  resultField: keyof BillUploadAnswer | keyof AvatarUploadAnswer;
  refusedText: (status: number) => string;
  networkFailureText: string;
  warnJsonFailure: (reason: string) => void;
  // Called only with a body whose result field is a non-empty text.
  complete: (body: UploadBody) => Promise<Result>;
}

// Only the status or message: the error itself holds the request, bearer header included.
function failureReason(error: unknown): string {
  const problem = problemOf(error);
  switch (problem.kind) {
    case 'offline':
    case 'timeout':
      return `${problem.code ?? ''} ${problem.message ?? ''}`;
    case 'failed':
      return error instanceof Error ? error.message : String(error);
    default:
      return `HTTP ${problem.status}`;
  }
}

function parseJson(text: unknown): { parsed: true; value: unknown } | { parsed: false } {
  if (typeof text !== 'string') return { parsed: false };
  try {
    return { parsed: true, value: JSON.parse(text) };
  } catch {
    return { parsed: false };
  }
}

// Base64 through the client is the first choice; a refusal or an answer without the address only
// means the file itself has to be sent, so neither reaches the caller.
async function uploadAsJson<Result>(
  variant: UploadVariant<Result>,
  base64: string,
  fileName: string,
  idempotencyKey?: string,
): Promise<UploadBody | null> {
  try {
    const { data } = await apiClient.post<unknown>(
      variant.jsonPath,
      { image_base64: base64, filename: fileName } satisfies Base64ImageBody,
      idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : undefined,
    );
    return isRecord(data) && nonEmptyText(data[variant.resultField]) ? data : null;
  } catch (error) {
    variant.warnJsonFailure(failureReason(error));
    return null;
  }
}

function uploadUrl(path: string): string {
  const base = apiClient.defaults.baseURL ?? BASE_API_URL;
  return `${base.replace(/\/+$/, '')}${path}`;
}

interface MultipartAnswer {
  status: number;
  text: unknown;
}

// Sent beside the client: its JSON headers, 12 s limit and retry do not suit a file upload.
async function sendMultipart(
  path: string,
  networkFailureText: string,
  localUri: string,
  fileName: string,
  idempotencyKey?: string,
): Promise<MultipartAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, UPLOAD_TIMEOUT_MS);
  try {
    const form = new FormData();
    await appendImageFile(form, 'file', localUri, fileName, imageContentType(fileName));
    const token = getAuthToken();
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
    const response = await axios.post<unknown>(uploadUrl(path), form, {
      headers,
      signal: controller.signal,
      responseType: 'text',
      transformResponse: (body: unknown) => body,
      validateStatus: () => true,
    });
    return { status: response.status, text: response.data };
  } catch {
    throw new Error(timedOut ? UPLOAD_TIMEOUT_TEXT : networkFailureText);
  } finally {
    clearTimeout(timer);
  }
}

async function uploadAsMultipart<Result>(
  variant: UploadVariant<Result>,
  localUri: string,
  fileName: string,
  idempotencyKey?: string,
): Promise<Result> {
  const { status, text } = await sendMultipart(
    variant.multipartPath,
    variant.networkFailureText,
    localUri,
    fileName,
    idempotencyKey,
  );
  const body = parseJson(text);
  if (status < 200 || status > 299) {
    const problem = answerProblem(status, body.parsed ? body.value : undefined);
    throw new Error(problemDetail(problem) ?? variant.refusedText(status));
  }
  if (!body.parsed) throw new Error(INVALID_RESPONSE_TEXT);
  if (!isRecord(body.value) || !nonEmptyText(body.value[variant.resultField])) {
    throw new Error(MISSING_IMAGE_URL_TEXT);
  }
  return variant.complete(body.value);
}

// `base64` is the picker's text without a "data:" prefix, or null when it gave none. A refused
// base64 upload kept nothing under `idempotencyKey`, so the file may go under the same one.
export async function uploadImage<Result>(
  variant: UploadVariant<Result>,
  localUri: string,
  base64?: string | null,
  idempotencyKey?: string,
): Promise<Result> {
  const fileName = uploadFileName(localUri, variant.fallbackFilePrefix);
  if (base64) {
    const uploaded = await uploadAsJson(variant, base64, fileName, idempotencyKey);
    if (uploaded) return variant.complete(uploaded);
  }
  return uploadAsMultipart(variant, localUri, fileName, idempotencyKey);
}
