import { isRecord } from '../utils/jsonGuards';
import { problemDetail, problemOf, problemText, type Problem } from './problems';

function field(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}

// The readable `detail` of the service's answer to a failed request, when it sent one.
export function serviceDetail(error: unknown): string | undefined {
  return problemDetail(problemOf(error));
}

// The failure's own message, when it has one; for a failed call, what its kind means in words a
// user can read, since the client's message is English.
export function failureMessage(error: unknown): string | undefined {
  return problemText(problemOf(error));
}

// What a user is told about a failed call: the service's `detail`, else the failure's message
// (as `failureMessage` words it), else `fallback`.
export function failureText(error: unknown, fallback: string): string {
  const problem = problemOf(error);
  return problemDetail(problem) ?? problemText(problem) ?? fallback;
}

// A refused rule's checks, one per line; else the service's `detail`; else `fallback`, since the
// client's own message would tell the user nothing.
export function refusalText(problem: Problem, fallback: string): string {
  if (problem.kind === 'refused' && problem.checks.length > 0) return problem.checks.join('\n');
  return problemDetail(problem) ?? fallback;
}

// The SDK's status codes are texts on some platforms and numbers on others.
export function failureCode(error: unknown): string | undefined {
  const code = field(error, 'code');
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
}

// A failed request carries its own configuration, the Google token in the body included; the log
// gets what explains the failure and nothing that could sign anyone in.
export function loggableFailure(error: unknown): unknown {
  const problem = problemOf(error);
  if (problem.kind === 'failed') return error;
  return { name: field(error, 'name'), code: field(error, 'code'), ...problem };
}
