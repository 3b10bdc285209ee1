// Reads a record written the way the order list page may post it: like JSON, but with texts
// between single quotes (or double quotes when they hold an apostrophe), backslash escapes,
// and True, False, None for true, false and null. Throws on anything else.

const WORDS: Record<string, unknown> = {
  True: true,
  False: false,
  None: null,
  true: true,
  false: false,
  null: null,
};

const ESCAPES: Record<string, string> = {
  n: '\n',
  r: '\r',
  t: '\t',
  b: '\b',
  f: '\f',
  '0': '\0',
  '\\': '\\',
  "'": "'",
  '"': '"',
  '/': '/',
};

// Deep enough for any order; a deeper text is not one and must not exhaust the stack.
const MAX_DEPTH = 64;

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  read(): unknown {
    const value = this.value(0);
    this.blanks();
    if (this.at !== this.text.length) this.fail('text after the value');
    return value;
  }

  private fail(what: string): never {
    throw new SyntaxError(`unreadable record: ${what} at ${this.at}`);
  }

  private blanks(): void {
    while (this.at < this.text.length && /\s/.test(this.text[this.at])) this.at += 1;
  }

  private value(depth: number): unknown {
    if (depth > MAX_DEPTH) this.fail('too deep');
    this.blanks();
    const c = this.text[this.at];
    if (c === '{') return this.object(depth);
    if (c === '[') return this.list(depth);
    if (c === "'" || c === '"') return this.string();
    if (c === '-' || c === '+' || (c >= '0' && c <= '9') || c === '.') return this.number();
    const word = /^[A-Za-z]+/.exec(this.text.slice(this.at))?.[0];
    if (word && word in WORDS) {
      this.at += word.length;
      return WORDS[word];
    }
    return this.fail('unknown value');
  }

  private expect(c: string): void {
    this.blanks();
    if (this.text[this.at] !== c) this.fail(`"${c}" expected`);
    this.at += 1;
  }

  /** Reads items up to `close`, separated by commas, a last comma allowed. */
  private items(close: string, item: () => void): void {
    this.blanks();
    while (this.text[this.at] !== close) {
      item();
      this.blanks();
      if (this.text[this.at] === ',') {
        this.at += 1;
        this.blanks();
      } else if (this.text[this.at] !== close) {
        this.fail(`"," or "${close}" expected`);
      }
    }
    this.at += 1;
  }

  private object(depth: number): Record<string, unknown> {
    this.expect('{');
    const out: Record<string, unknown> = {};
    this.items('}', () => {
      this.blanks();
      const c = this.text[this.at];
      if (c !== "'" && c !== '"') this.fail('a quoted key expected');
      const key = this.string();
      this.expect(':');
      // Own data property even for "__proto__": the record is plain data.
      Object.defineProperty(out, key, {
        value: this.value(depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    });
    return out;
  }

  private list(depth: number): unknown[] {
    this.expect('[');
    const out: unknown[] = [];
    this.items(']', () => out.push(this.value(depth + 1)));
    return out;
  }

  private string(): string {
    const quote = this.text[this.at];
    this.at += 1;
    let out = '';
    while (this.at < this.text.length) {
      const c = this.text[this.at];
      if (c === quote) {
        this.at += 1;
        return out;
      }
      if (c === '\\') {
        const next = this.text[this.at + 1];
        if (next === 'u' || next === 'x') {
          const size = next === 'u' ? 4 : 2;
          const hex = this.text.slice(this.at + 2, this.at + 2 + size);
          if (!new RegExp(`^[0-9a-fA-F]{${size}}$`).test(hex)) this.fail('bad escape');
          out += String.fromCharCode(parseInt(hex, 16));
          this.at += 2 + size;
        } else if (next !== undefined && next in ESCAPES) {
          out += ESCAPES[next];
          this.at += 2;
        } else {
          this.fail('bad escape');
        }
        continue;
      }
      out += c;
      this.at += 1;
    }
    return this.fail('text not closed');
  }

  private number(): number {
    const match = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?/.exec(this.text.slice(this.at));
    if (!match) this.fail('bad number');
    this.at += match[0].length;
    return Number(match[0]);
  }
}

/** The value of a single-quoted record text; throws a SyntaxError when it cannot be read. */
export function read_quoted_text(text: string): unknown {
  return new Reader(text).read();
}

/** JSON first, then the single-quoted form; undefined when neither reads. */
export function read_record_text(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Not JSON: the page's other form.
  }
  try {
    return read_quoted_text(text);
  } catch {
    return undefined;
  }
}
