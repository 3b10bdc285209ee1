// How the outbox reads a failed send: try again later, stop for the session, or set the entry
// aside with the server's reason; and how long it waits before the next pass.
import { failure_kind } from './failure';

export const RETRY_MS = 5000;
export const MAX_RETRY_MS = 180_000;

/** The pause before the next pass after `failedPasses` passes in a row left entries unsent. */
export function retry_delay(failedPasses: number): number {
  const n = Math.max(1, failedPasses);
  return Math.min(MAX_RETRY_MS, RETRY_MS * 2 ** Math.min(n - 1, 16));
}

/** The server's explanation of a refusal, as one line a person can read. */
export function refusal_message(status: number, data: unknown): string {
  const text = message_in(data);
  return text ?? `Refusé par le serveur (${status})`;
}

function message_in(data: unknown): string | null {
  if (typeof data === 'string') {
    const line = data.trim();
    return line !== '' && line.length <= 300 && !line.startsWith('<') ? line : null;
  }
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  for (const field of ['detail', 'message', 'error']) {
    if (typeof record[field] === 'string' && record[field] !== '') return record[field] as string;
  }
  // Field errors: { nom: ["Ce champ est obligatoire."] }.
  const parts: string[] = [];
  for (const [field, value] of Object.entries(record)) {
    const texts = (Array.isArray(value) ? value : [value]).filter(
      (v): v is string => typeof v === 'string',
    );
    if (texts.length > 0) parts.push(`${field} : ${texts.join(' ')}`);
  }
  return parts.length > 0 ? parts.join(' ; ') : null;
}

export type Verdict =
  | { kind: 'sent' }
  /** Try again later: no answer, or the server's own trouble. */
  | { kind: 'later' }
  /** The session was refused: nothing will go out until it changes. */
  | { kind: 'session' }
  | { kind: 'refused'; status: number; message: string };

export function verdict(error: unknown): Verdict {
  const failure = failure_kind(error);
  if (failure.kind !== 'refused') return { kind: 'later' };
  if (failure.status === 401) return { kind: 'session' };
  if (failure.temporary) return { kind: 'later' };
  return {
    kind: 'refused',
    status: failure.status,
    message: refusal_message(failure.status, failure.data),
  };
}
