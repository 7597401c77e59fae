import type { DetailAnswer, RuleCheck } from '@quentilo/contract';
import { isRecord, nonEmptyText } from '../utils/jsonGuards';

// Why a call failed, made once from whatever was thrown, so that callers branch on the kind and
// never on the client's codes or the answer's fields. `message` is the failure's own text
// ("Network Error", "timeout of 12000ms exceeded"): for a call it is English and only logged.
export type Problem =
  // No answer came back: no network, no service, or the request was cut off.
  | { kind: 'offline'; code?: string; message?: string }
  | { kind: 'timeout'; code?: string; message?: string }
  | { kind: 'unauthorised'; status: number; detail?: string; message?: string }
  // The service answered 4xx: `detail` is its reason, `checks` a refused rule's list of them.
  | { kind: 'refused'; status: number; detail?: string; checks: string[]; message?: string }
  | { kind: 'server'; status: number; detail?: string; message?: string }
  // Not a call at all: a device, an SDK or the app itself threw.
  | { kind: 'failed'; message?: string };

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

type Answer = Partial<Record<keyof DetailAnswer, unknown>>;

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

// A check without a readable `msg` is shown as its JSON rather than dropped.
function checkText(entry: unknown): string {
  const check: Partial<Record<keyof RuleCheck, unknown>> = isRecord(entry) ? entry : {};
  if (typeof check.msg === 'string') return check.msg;
  return JSON.stringify(entry) ?? String(entry);
}

// A refused rule's `detail` is the list of its checks.
function checksOf(detail: unknown): string[] {
  return Array.isArray(detail) ? detail.map(checkText) : [];
}

// The service's answer `body` with `status`, read as the problem it stands for.
export function answerProblem(status: number, body: unknown, message?: string): Problem {
  const answer: Answer = isRecord(body) ? body : {};
  const detail = nonEmptyText(answer.detail);
  if (status === 401) return { kind: 'unauthorised', status, detail, message };
  if (status >= 500) return { kind: 'server', status, detail, message };
  return { kind: 'refused', status, detail, checks: checksOf(answer.detail), message };
}

export function problemOf(error: unknown): Problem {
  const failure = isRecord(error) ? error : {};
  const message = nonEmptyText(failure.message);
  const { response } = failure;
  if (isRecord(response)) {
    const status = typeof response.status === 'number' ? response.status : 0;
    return answerProblem(status, response.data, message);
  }
  if (failure.isAxiosError !== true) return { kind: 'failed', message };
  const code = textOf(failure.code);
  const timedOut = (code !== undefined && TIMEOUT_CODES.has(code)) || message?.includes('timeout');
  return { kind: timedOut ? 'timeout' : 'offline', code, message };
}

// What a user is told about each kind of failed call. A refusal has only the service's words (or
// the action's own text), and a failure outside any call only its own message.
export const PROBLEM_TEXTS = {
  offline: 'Không thể kết nối máy chủ. Vui lòng kiểm tra mạng.',
  timeout: 'Máy chủ phản hồi quá lâu. Vui lòng thử lại.',
  unauthorised: 'Vui lòng đăng nhập để tiếp tục.',
  server: 'Máy chủ đang gặp sự cố. Vui lòng thử lại sau.',
} as const;

// The client's own message for a call is English ("Network Error", "Request failed with status
// code 500"); this stands in for it.
export function problemText(problem: Problem): string | undefined {
  switch (problem.kind) {
    case 'offline':
    case 'timeout':
    case 'unauthorised':
    case 'server':
      return PROBLEM_TEXTS[problem.kind];
    case 'refused':
      return undefined;
    case 'failed':
      return problem.message;
  }
}

const LOAD_FAILED_TEXT = 'Đã có lỗi xảy ra. Vui lòng thử lại.';

// Why a read came back empty-handed, for a screen that has nothing else to show: no action's own
// text to fall back on, and a stray message of the app's could be anything.
export function loadProblemText(problem: Problem): string {
  switch (problem.kind) {
    case 'refused':
      return problem.detail ?? LOAD_FAILED_TEXT;
    case 'failed':
      return LOAD_FAILED_TEXT;
    default:
      return PROBLEM_TEXTS[problem.kind];
  }
}

// The service's own words about the failure, when it answered with some.
export function problemDetail(problem: Problem): string | undefined {
  switch (problem.kind) {
    case 'unauthorised':
    case 'refused':
    case 'server':
      return problem.detail;
    case 'offline':
    case 'timeout':
    case 'failed':
      return undefined;
  }
}
