// Small checks for values that come from outside the app (server answers, stored JSON).
// None of them throws, whatever it is given.

export type Check = (value: unknown) => boolean;
/** Gives the value as its type, or undefined when it cannot be read as one. */
export type Reader<T> = (value: unknown) => T | undefined;

export function is_record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const is_string: Check = (value) => typeof value === 'string';
export const is_number: Check = (value) => typeof value === 'number' && Number.isFinite(value);
export const is_boolean: Check = (value) => typeof value === 'boolean';
export const is_integer: Check = (value) => typeof value === 'number' && Number.isInteger(value);

/** Absent (undefined or null), or passing `check`: for fields the server may leave out. */
export function optional(check: Check): Check {
  return (value) => value === undefined || value === null || check(value);
}

export function list_of(check: Check): Check {
  return (value) => Array.isArray(value) && value.every(check);
}

/**
 * A record whose named fields pass their checks, as type T; other fields are kept untouched.
 * The record itself is returned, not a copy, so reading costs nothing on large lists.
 */
export function shape<T extends object>(fields: Record<string, Check>): Reader<T> {
  const entries = Object.entries(fields);
  return (value) => {
    if (!is_record(value)) return undefined;
    for (const [name, check] of entries) if (!check(value[name])) return undefined;
    return value as T;
  };
}

/** Every readable item of a list; each unreadable one is skipped and handed to `skipped`. */
export function read_list<T>(
  value: unknown,
  item: Reader<T>,
  skipped?: (index: number, bad: unknown) => void,
): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  value.forEach((entry, index) => {
    const read = item(entry);
    if (read === undefined) skipped?.(index, entry);
    else out.push(read);
  });
  return out;
}

/** The list only when every item reads: for stored values, where a partial read would drop data. */
export function read_whole_list<T>(value: unknown, item: Reader<T>): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  for (const entry of value) if (item(entry) === undefined) return undefined;
  return value as T[];
}
