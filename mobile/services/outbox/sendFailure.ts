import { problemOf } from '../problems';
import { refusalText } from '../failureText';

// What a failed send means for its entry.
export type SendFailure =
  { kind: 'retry' } | { kind: 'unauthorised' } | { kind: 'refused'; reason: string };

export const REFUSED_FALLBACK_TEXT = 'Máy chủ từ chối yêu cầu này';

// Thrown by a transport that knows the service has turned a request down without an HTTP answer
// the client could read (a file upload sent beside the client, say).
export class RefusedSend extends Error {}

// Thrown by a transport that knows a request did not get through, where the client's error is lost.
export class UnsentRequest extends Error {}

// Not reached, cut off, timed out, the service in trouble (5xx) or still busy with the same key
// (409): the entry is sent again later with its key. A 4xx is the service's answer to this
// request and stops only this entry. A failure inside the app is not the network's either: it
// stops the entry with its message rather than blocking the queue for ever.
export function sendFailure(error: unknown): SendFailure {
  if (error instanceof RefusedSend) return { kind: 'refused', reason: error.message };
  if (error instanceof UnsentRequest) return { kind: 'retry' };
  const problem = problemOf(error);
  switch (problem.kind) {
    case 'offline':
    case 'timeout':
    case 'server':
      return { kind: 'retry' };
    case 'unauthorised':
      return { kind: 'unauthorised' };
    case 'refused':
      return problem.status === 409
        ? { kind: 'retry' }
        : { kind: 'refused', reason: refusalText(problem, REFUSED_FALLBACK_TEXT) };
    case 'failed':
      return { kind: 'refused', reason: problem.message ?? REFUSED_FALLBACK_TEXT };
  }
}
