// Every log line of the app goes through here. Errors and responses of the HTTP client carry
// the request's headers (and so the token): they are reduced to code, status and message, and
// anything shaped like a token is masked as a last line of defence.

const MAX_TEXT = 2000;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isHttpResponse(value: Record<string, unknown>): boolean {
  return typeof value.status === 'number' && 'config' in value && 'headers' in value;
}

function describeError(error: Record<string, unknown>): string {
  const response = isObject(error.response) ? error.response : undefined;
  const parts = [
    error.code !== undefined ? `code=${String(error.code)}` : '',
    response && typeof response.status === 'number' ? `status=${response.status}` : '',
    `message=${String(error.message ?? '')}`,
  ];
  return parts.filter(Boolean).join(' ');
}

function safeJson(value: unknown): string {
  try {
    const seen = new WeakSet<object>();
    const text = JSON.stringify(value, (key, v: unknown) => {
      if (/^(authorization|password|token|headers|config|request)$/i.test(key)) return '[hidden]';
      if (isObject(v)) {
        if (seen.has(v)) return '[circular]';
        seen.add(v);
      }
      return v;
    });
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}

export function redact(text: string): string {
  return text
    .replace(/(Token|Bearer)\s+[^\s"',}]+/gi, '$1 [hidden]')
    .replace(/\b[0-9a-f]{40}\b/gi, '[hidden]');
}

/** One value as a log text with no header, config or secret in it. */
function format_for_log(value: unknown): string {
  if (value instanceof Error || (isObject(value) && 'isAxiosError' in value)) {
    return describeError(value as unknown as Record<string, unknown>);
  }
  if (isObject(value) && isHttpResponse(value)) {
    return `status=${String(value.status)} data=${safeJson(value.data)}`;
  }
  if (typeof value === 'string') return value;
  return safeJson(value);
}

function line(parts: unknown[]): string {
  const text = parts.map(format_for_log).join(' ');
  return redact(text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text);
}

export function log(...parts: unknown[]): void {
  console.log(line(parts));
}

export function log_error(...parts: unknown[]): void {
  console.error(line(parts));
}
