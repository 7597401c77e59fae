import axios from 'axios';
import { isRecord, nonEmptyText } from '../utils/jsonGuards';

function field(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}

// The readable `detail` of the service's answer to a failed request, when it sent one.
export function serviceDetail(error: unknown): string | undefined {
  return nonEmptyText(field(field(field(error, 'response'), 'data'), 'detail'));
}

// The failure's own message, when it has one.
export function failureMessage(error: unknown): string | undefined {
  return nonEmptyText(field(error, 'message'));
}

// What a user is told about a failed call: the service's `detail`, else the failure's own
// message, else `fallback`.
export function failureText(error: unknown, fallback: string): string {
  return serviceDetail(error) ?? failureMessage(error) ?? fallback;
}

// The SDK's status codes are texts on some platforms and numbers on others.
export function failureCode(error: unknown): string | undefined {
  const code = field(error, 'code');
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
}

// A failed request carries its own configuration, the Google token in the body included; the log
// gets what explains the failure and nothing that could sign anyone in.
export function loggableFailure(error: unknown): unknown {
  if (!axios.isAxiosError(error)) return error;
  return {
    name: error.name,
    message: error.message,
    code: error.code,
    status: error.response?.status,
    detail: field(error.response?.data, 'detail'),
  };
}
