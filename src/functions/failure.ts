// Every failure of a request read one way, so that each caller tells "no answer" from "refused"
// by the same rule.

export type Failure =
  /** The request never got an answer: no network, server down, connection dropped. */
  | { kind: 'no-answer'; temporary: true }
  /** No answer within the request's time-out (the server may still have done the work). */
  | { kind: 'timeout'; temporary: true }
  /** The server answered with a status the caller does not accept. */
  | { kind: 'refused'; status: number; data: unknown; temporary: boolean }
  /** Not a request failure at all: a bug or an answer that could not be read. */
  | { kind: 'bad-answer'; temporary: false };

function is_object(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

// 408 and 429 say "try again later"; a 5xx is the server's own trouble.
function is_temporary_status(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

function refused(response: Record<string, unknown>): Failure {
  const status = response.status as number;
  return { kind: 'refused', status, data: response.data, temporary: is_temporary_status(status) };
}

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/**
 * What went wrong, from whatever a request rejected with: an axios error, or the response a
 * caller threw itself for a status it does not accept (`add_or_update` does so for 202).
 */
export function failure_kind(error: unknown): Failure {
  if (!is_object(error)) return { kind: 'bad-answer', temporary: false };
  if (error.isAxiosError === true) {
    const response = error.response;
    if (is_object(response) && typeof response.status === 'number') return refused(response);
    if (typeof error.code === 'string' && TIMEOUT_CODES.has(error.code)) {
      return { kind: 'timeout', temporary: true };
    }
    // Cancelled by its owner, a lost network, a refused or reset connection: no answer came.
    return { kind: 'no-answer', temporary: true };
  }
  if (typeof error.status === 'number' && 'config' in error) return refused(error);
  return { kind: 'bad-answer', temporary: false };
}

/** True when the server never answered: the work may be queued and sent later. */
export function is_unanswered(error: unknown): boolean {
  const kind = failure_kind(error).kind;
  return kind === 'no-answer' || kind === 'timeout';
}
