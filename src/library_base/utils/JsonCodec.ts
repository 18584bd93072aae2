/**
 * JSON whose integers keep every digit. The server's ids are 64-bit integers, which a JS number holds
 * exactly only up to 2^53; `parse` gives an integer outside that range as a bigint, and `stringify`
 * writes a bigint back as plain digits. Everything else is what JSON.parse / JSON.stringify do.
 */
export type JsonValue =
  null | boolean | number | bigint | string | JsonValue[] | { [key: string]: JsonValue };

// Integers of up to 15 digits are always safe, so text without a longer digit run needs no care.
const LONG_DIGIT_RUN = /\d{16}/;

class Parser {
  private at = 0;

  constructor(private readonly text: string) {}

  parse(): JsonValue {
    const value = this.value();
    this.space();
    if (this.at < this.text.length) this.fail('Unexpected trailing text');
    return value;
  }

  private fail(reason: string): never {
    throw new SyntaxError(`${reason} in JSON at position ${this.at}`);
  }

  private space(): void {
    while (this.at < this.text.length) {
      const c = this.text.charCodeAt(this.at);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.at += 1;
    }
  }

  private value(): JsonValue {
    this.space();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === '-' || (c >= '0' && c <= '9')) return this.number();
    if (this.text.startsWith('true', this.at)) return this.literal(4, true);
    if (this.text.startsWith('false', this.at)) return this.literal(5, false);
    if (this.text.startsWith('null', this.at)) return this.literal(4, null);
    return this.fail(c === undefined ? 'Unexpected end' : `Unexpected token ${c}`);
  }

  private literal<T>(length: number, value: T): T {
    this.at += length;
    return value;
  }

  private object(): { [key: string]: JsonValue } {
    const result: { [key: string]: JsonValue } = {};
    this.at += 1;
    this.space();
    if (this.text[this.at] === '}') return this.literal(1, result);
    for (;;) {
      this.space();
      if (this.text[this.at] !== '"') this.fail('Expected a property name');
      const key = this.string();
      this.space();
      if (this.text[this.at] !== ':') this.fail('Expected ":"');
      this.at += 1;
      // defineProperty, so a "__proto__" key is data as in JSON.parse.
      Object.defineProperty(result, key, {
        value: this.value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.space();
      const next = this.text[this.at];
      this.at += 1;
      if (next === '}') return result;
      if (next !== ',') this.fail('Expected "," or "}"');
    }
  }

  private array(): JsonValue[] {
    const result: JsonValue[] = [];
    this.at += 1;
    this.space();
    if (this.text[this.at] === ']') return this.literal(1, result);
    for (;;) {
      result.push(this.value());
      this.space();
      const next = this.text[this.at];
      this.at += 1;
      if (next === ']') return result;
      if (next !== ',') this.fail('Expected "," or "]"');
    }
  }

  private string(): string {
    const start = this.at;
    this.at += 1;
    for (;;) {
      const c = this.text[this.at];
      if (c === undefined) this.fail('Unterminated string');
      if (c === '"') break;
      this.at += c === '\\' ? 2 : 1;
    }
    this.at += 1;
    // The token is valid JSON text on its own; the engine does the unescaping.
    return JSON.parse(this.text.slice(start, this.at)) as string;
  }

  private number(): number | bigint {
    const match = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(this.text.slice(this.at, this.at + 400));
    if (!match) this.fail('Invalid number');
    const token = match[0];
    this.at += token.length;
    const value = Number(token);
    if (match[2] === undefined && match[3] === undefined && !Number.isSafeInteger(value))
      return BigInt(token);
    return value;
  }
}

function write(value: unknown, inArray: boolean): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'bigint':
      return value.toString();
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : 'null';
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'undefined':
    case 'function':
    case 'symbol':
      return inArray ? 'null' : undefined;
  }
  const json = (value as { toJSON?: () => unknown }).toJSON;
  if (typeof json === 'function') return write(json.call(value), inArray);
  if (Array.isArray(value)) return `[${value.map((item) => write(item, true)).join(',')}]`;
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value as object)) {
    const text = write(item, false);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

export const JsonCodec = {
  /** JSON.parse, except that integers beyond ±(2^53 − 1) come back as bigints. Fails like JSON.parse. */
  parse(text: string): JsonValue {
    if (!LONG_DIGIT_RUN.test(text)) return JSON.parse(text) as JsonValue;
    return new Parser(text).parse();
  },

  /** JSON.stringify without indentation, writing bigints as digits. */
  stringify(value: unknown): string {
    return write(value, false) ?? 'null';
  },
};
