import axios from 'axios';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function serviceDetail(error: unknown): unknown {
  if (!axios.isAxiosError(error)) return undefined;
  const body: unknown = error.response?.data;
  return isRecord(body) ? body.detail : undefined;
}

// The failure's own message, or '' when it has none.
export function failureText(error: unknown): string {
  return (isRecord(error) && nonEmptyText(error.message)) || '';
}

// The `detail` text of the service's refusal, else the failure's own message, else `fallback`.
export function failureMessage(error: unknown, fallback: string): string {
  return nonEmptyText(serviceDetail(error)) ?? (failureText(error) || fallback);
}

// The SDK's status codes are texts on some platforms and numbers on others.
export function failureCode(error: unknown): string | undefined {
  if (!isRecord(error)) return undefined;
  const { code } = error;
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
    detail: serviceDetail(error),
  };
}
