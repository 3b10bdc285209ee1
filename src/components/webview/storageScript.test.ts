import type { Country } from '../../store/regions';
import type { CurrentUser } from '../../store/user';
import { js_string, read_storage_script, storage_script, type SessionForPage, type TokenForm } from './storageScript';

const ORIGIN = 'http://127.0.0.1:8080';

const DZ: Country = { id: 1, nom: 'Algérie', wilayas_list: [{ id: 16, nom: 'Alger', communes: [] }] };
const TN: Country = { id: 2, nom: 'Tunisie', wilayas_list: [] };
const USER = {
  id: 7,
  username: 'delegue1',
  country: 1,
  first_name: "Nadia O'Brien",
  adresse: 'Cité "des Pins"\\bloc 3\nAlger\u2028\u2029',
} as unknown as CurrentUser;

/** Runs the script as a page of `origin` would, and gives back what it wrote, in order. */
function run_in_page(script: string, origin: string) {
  const writes: [string, string][] = [];
  const page = {
    location: { origin },
    localStorage: { setItem: (key: string, value: string) => writes.push([key, value]) },
  };
  new Function('window', script)(page);
  return { writes, page: page as unknown as Record<string, unknown> };
}

const session = (over: Partial<SessionForPage> = {}): SessionForPage => ({
  token: 'abc123',
  user: USER,
  countries: [DZ, TN],
  ...over,
});

describe('the storage script', () => {
  test.each<[string, SessionForPage, TokenForm, [string, string][]]>([
    [
      'plain token with quotes, backslashes and line breaks',
      session({ token: `to"k'en\\x\n\u2028end` }),
      'plain',
      [
        ['token', `to"k'en\\x\n\u2028end`],
        ['user', JSON.stringify(USER)],
        ['regions', JSON.stringify(DZ)],
      ],
    ],
    [
      'quoted token: its JSON text',
      session({ token: 'ab"c' }),
      'quoted',
      [
        ['token', '"ab\\"c"'],
        ['user', JSON.stringify(USER)],
        ['regions', JSON.stringify(DZ)],
      ],
    ],
    [
      'the country is the first whose id is the user\'s',
      session({ user: { ...USER, country: 2 }, countries: [DZ, TN, { ...TN, nom: 'second' }] }),
      'plain',
      [
        ['token', 'abc123'],
        ['user', JSON.stringify({ ...USER, country: 2 })],
        ['regions', JSON.stringify(TN)],
      ],
    ],
    [
      'no country has the user\'s id: all three are written, regions as null',
      session({ user: { ...USER, country: 9 } }),
      'plain',
      [
        ['token', 'abc123'],
        ['user', JSON.stringify({ ...USER, country: 9 })],
        ['regions', 'null'],
      ],
    ],
    [
      'before the region tree and the user arrive',
      session({ user: undefined, countries: [[{ id: 1, wilayas_list: [] }]] }),
      'quoted',
      [
        ['token', '"abc123"'],
        ['user', 'null'],
        ['regions', 'null'],
      ],
    ],
    [
      'no token',
      session({ token: null }),
      'quoted',
      [
        ['token', 'null'],
        ['user', JSON.stringify(USER)],
        ['regions', JSON.stringify(DZ)],
      ],
    ],
  ])('%s', (_name, input, form, expected) => {
    const { writes } = run_in_page(storage_script(input, form, ORIGIN), ORIGIN);
    expect(writes).toEqual(expected);
  });

  test.each([
    ['another host', 'http://evil.example'],
    ['another port', 'http://127.0.0.1:8081'],
    ['another scheme', 'https://127.0.0.1:8080'],
    ['a local file', 'null'],
  ])('a page of %s gets nothing', (_name, origin) => {
    expect(run_in_page(storage_script(session(), 'plain', ORIGIN), origin).writes).toEqual([]);
  });

  test('no server origin configured: nothing is written anywhere', () => {
    expect(run_in_page(storage_script(session(), 'plain', ''), '').writes).toEqual([]);
  });

  test('a value cannot change what the script does', () => {
    const hostile = `");window.owned=1;("'+(window.owned=2)+'\u2028window.owned=3`;
    const script = storage_script(session({ token: hostile, user: { ...USER, username: hostile } }), 'plain', ORIGIN);
    const { writes, page } = run_in_page(script, ORIGIN);
    expect(page.owned).toBeUndefined();
    expect(writes[0]).toEqual(['token', hostile]);
    expect(JSON.parse(writes[1][1]).username).toBe(hostile);
    // Older script engines end a line at these two: none may stand raw in the script.
    expect(script).not.toMatch(/[\u2028\u2029]/);
  });

  test.each(['', 'a', '"', '\\', '\n\r\t', '\u2028\u2029', '</script>', 'é😀'])(
    'js_string(%j) reads back as the same text',
    (text) => {
      expect(new Function(`return ${js_string(text)};`)()).toBe(text);
    },
  );
});

describe('reading a storage script back, for the browser frame that may not evaluate it', () => {
  test.each<[string, SessionForPage, TokenForm]>([
    ['plain token with quotes, backslashes and line separators', session({ token: `to"k'en\\x\n\u2028end` }), 'plain'],
    ['quoted token, user with every kind of character', session(), 'quoted'],
    ['no token, no user yet', session({ token: null, user: undefined }), 'quoted'],
  ])('%s: the same entries, in the same order, for the same origin', (_name, s, form) => {
    const script = storage_script(s, form, ORIGIN);
    expect(read_storage_script(script)).toEqual({ origin: ORIGIN, entries: run_in_page(script, ORIGIN).writes });
  });

  test.each([
    ['an empty text', ''],
    ['any other script', 'window.localStorage.setItem("token", "x");'],
    [
      'a storage script with a line added',
      storage_script(session(), 'plain', ORIGIN).replace('var s = window.localStorage;', 'var s = window.localStorage; steal();'),
    ],
    ['a storage script cut short', storage_script(session(), 'plain', ORIGIN).split('\n').slice(0, 6).join('\n')],
  ])('%s is not followed', (_name, script) => {
    expect(read_storage_script(script)).toBeNull();
  });
});
