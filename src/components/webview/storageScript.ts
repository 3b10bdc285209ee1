// The script the web view runs in each loaded page to hand it the session: three entries of the
// page's local storage. Every value stands in the script as a JSON string literal, so no value
// can change what the script does, and the script writes nothing into a page of another origin.
import { origin_of } from './origin';
import { find_country, type RegionsState } from '../../store/regions';
import type { CurrentUser } from '../../store/user';

/** "plain": the token as it is; "quoted": its JSON text, for the page that reads it so. */
export type TokenForm = 'plain' | 'quoted';

export interface SessionForPage {
  token: string | null;
  /** The current user record (the first of the `user` slice), or none yet. */
  user: CurrentUser | null | undefined;
  countries: RegionsState['countries'];
}

/**
 * A JavaScript string literal holding `text`. JSON escapes quotes, backslashes and line
 * breaks; the two line separators that older script engines refuse inside a literal are
 * escaped as well.
 */
export function js_string(text: string): string {
  return JSON.stringify(text).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

function json_text(value: unknown): string {
  try {
    return JSON.stringify(value ?? null) ?? 'null';
  } catch {
    // A record that cannot be written (a cycle) is handed over as missing.
    return 'null';
  }
}

/** The three entries, in the order they are written: token, user, then the user's country. */
export function storage_entries(
  session: SessionForPage,
  form: TokenForm,
): [key: string, value: string][] {
  const token = session.token ?? null;
  const country = find_country(session.countries, session.user?.country);
  return [
    ['token', form === 'quoted' ? json_text(token) : String(token)],
    ['user', json_text(session.user)],
    ['regions', json_text(country)],
  ];
}

function script_of(pageOrigin: string, entries: [string, string][]): string {
  const writes = entries.map(([key, value]) => `    s.setItem(${js_string(key)}, ${js_string(value)});`);
  return [
    '(function () {',
    '  try {',
    `    if (window.location.origin !== ${js_string(pageOrigin)}) return;`,
    '    var s = window.localStorage;',
    ...writes,
    '  } catch (e) {}',
    '})();',
    // The phones' web view wants a script to end on a value.
    'true;',
  ].join('\n');
}

/** The storage script for pages of `pageOrigin` (the server base address's origin). */
export function storage_script(session: SessionForPage, form: TokenForm, pageOrigin: string): string {
  // Without a server origin no page is ours: no script at all.
  if (origin_of(pageOrigin) !== pageOrigin) return '';
  return script_of(pageOrigin, storage_entries(session, form));
}

export interface StoragePlan {
  origin: string;
  entries: [key: string, value: string][];
}

const LITERAL = '("(?:[^"\\\\]|\\\\.)*")';
const ORIGIN_LINE = new RegExp(`^    if \\(window\\.location\\.origin !== ${LITERAL}\\) return;$`);
const WRITE_LINE = new RegExp(`^    s\\.setItem\\(${LITERAL}, ${LITERAL}\\);$`);

/**
 * What a script made by storage_script writes, and for which origin, so that a host that may
 * not evaluate text (the browser, under the server's policy) can write the same entries itself.
 * Any other text gives null: only a script this module made is ever followed.
 */
export function read_storage_script(script: string): StoragePlan | null {
  try {
    const lines = script.split('\n');
    const origin = ORIGIN_LINE.exec(lines[2] ?? '');
    if (!origin) return null;
    const entries: [string, string][] = [];
    for (const line of lines.slice(4)) {
      const write = WRITE_LINE.exec(line);
      if (!write) break;
      entries.push([JSON.parse(write[1]) as string, JSON.parse(write[2]) as string]);
    }
    const plan = { origin: JSON.parse(origin[1]) as string, entries };
    return script_of(plan.origin, plan.entries) === script ? plan : null;
  } catch {
    return null;
  }
}
