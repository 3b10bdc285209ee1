// The server's log as one short line per entry for a person at a terminal: a request is
// "12:04:05 GET /medecins/app/api/ 200 14 ms", anything else its level and message. Query
// strings never appear (one page receives the token in its address).

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const LEVEL_NAMES: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

/** The level a setting names, or `fallback` when it names none ("warn" shows warnings and errors). */
export function log_level(setting: string | undefined, fallback: LogLevel = 'info'): LogLevel {
  const wanted = setting?.trim().toLowerCase();
  return (LOG_LEVELS as readonly string[]).includes(wanted ?? '') ? (wanted as LogLevel) : fallback;
}

const two = (n: number) => String(n).padStart(2, '0');

function clock(time: unknown): string {
  const date = new Date(typeof time === 'number' ? time : Date.now());
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

function is_record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** One entry of the structured log (a JSON line) as the line a person reads. */
export function log_line(json: string): string {
  let entry: unknown;
  try {
    entry = JSON.parse(json);
  } catch {
    return json.trimEnd();
  }
  if (!is_record(entry)) return json.trimEnd();
  const time = clock(entry.time);
  if (entry.msg === 'request' && typeof entry.method === 'string' && typeof entry.path === 'string') {
    const ms = typeof entry.ms === 'number' ? ` ${Math.round(entry.ms)} ms` : '';
    return `${time} ${entry.method} ${entry.path.split('?')[0]} ${String(entry.status ?? '')}${ms}`;
  }
  const level = LEVEL_NAMES[typeof entry.level === 'number' ? entry.level : 30] ?? 'INFO';
  const message = typeof entry.msg === 'string' ? entry.msg : '';
  const err = is_record(entry.err) && typeof entry.err.message === 'string' ? `: ${entry.err.message}` : '';
  return `${time} ${level} ${message}${err}`;
}

/** A destination for the logger that writes each entry as its line. */
export function line_stream(write: (line: string) => void = (line) => process.stdout.write(line)) {
  return {
    write(json: string) {
      write(`${log_line(json)}\n`);
    },
  };
}
