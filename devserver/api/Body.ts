import { badRequest } from './envelope';

/** A surrogate on its own: with the "u" flag a pair is one code point and does not match. */
const LONE_SURROGATE = /\p{Cs}/u;
/** An escaped surrogate ("\\ud83d"), which only the parsed text shows whole or lone. */
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Typed reads of a request body; a missing or mistyped field ends the request with "400". */
export class Body {
  private constructor(private readonly fields: { [key: string]: Json }) {}

  /** An empty body counts as {}; anything but a JSON object, or text with half a character, is refused. */
  static parse(text: string): Body {
    if (text.trim() === '') return new Body({});
    let value: unknown;
    let broken = LONE_SURROGATE.test(text);
    // A reviver makes the parse several times slower: only text with an escaped surrogate needs one.
    const escaped = !broken && SURROGATE_ESCAPE.test(text);
    try {
      value = escaped
        ? JSON.parse(text, (key, field: unknown) => {
            if (LONE_SURROGATE.test(key) || (typeof field === 'string' && LONE_SURROGATE.test(field))) {
              broken = true;
            }
            return field;
          })
        : JSON.parse(text);
    } catch {
      throw badRequest('请求体不是 JSON');
    }
    if (broken) throw badRequest('文本含有不完整的字符');
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw badRequest('请求体不是 JSON 对象');
    }
    return new Body(value as { [key: string]: Json });
  }

  keys(): string[] {
    return Object.keys(this.fields);
  }

  has(key: string): boolean {
    return this.fields[key] !== undefined && this.fields[key] !== null;
  }

  /** The key is there, even with null. */
  hasKey(key: string): boolean {
    return this.fields[key] !== undefined;
  }

  string(key: string): string {
    const value = this.fields[key];
    if (typeof value !== 'string') throw badRequest(key);
    return value;
  }

  optionalString(key: string): string | undefined {
    return this.has(key) ? this.string(key) : undefined;
  }

  int(key: string): number {
    const value = this.fields[key];
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw badRequest(key);
    return value;
  }

  optionalInt(key: string): number | undefined {
    return this.has(key) ? this.int(key) : undefined;
  }

  /** Any finite number, integer or fraction, or absent. */
  optionalNumber(key: string): number | undefined {
    if (!this.has(key)) return undefined;
    const value = this.fields[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(key);
    return value;
  }

  intList(key: string): number[] {
    const value = this.fields[key];
    if (
      !Array.isArray(value) ||
      !value.every((item) => typeof item === 'number' && Number.isSafeInteger(item))
    ) {
      throw badRequest(key);
    }
    return value as number[];
  }

  /** A list of texts, each 1–`maxLength` long, at most `maxItems` of them. */
  stringList(key: string, { maxItems, maxLength }: { maxItems: number; maxLength: number }): string[] {
    const value = this.fields[key];
    if (
      !Array.isArray(value) ||
      value.length > maxItems ||
      !value.every((item) => typeof item === 'string' && item.length > 0 && item.length <= maxLength)
    ) {
      throw badRequest(key);
    }
    return value as string[];
  }

  /** A finite number, whole or not. */
  number(key: string): number {
    const value = this.fields[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(key);
    return value;
  }

  /** A list of objects. */
  objects(key: string): Body[] {
    const value = this.fields[key];
    if (!Array.isArray(value)) throw badRequest(key);
    return value.map((item) => {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) throw badRequest(key);
      return new Body(item);
    });
  }

  /** "page_num" (from 1) and "page_size" (1–`maxSize`): the rows they name, as a slice's bounds. */
  page(maxSize: number): { start: number; end: number } {
    const page = this.int('page_num');
    const size = this.int('page_size');
    if (page < 1) throw badRequest('page_num');
    if (size < 1 || size > maxSize) throw badRequest('page_size');
    return { start: (page - 1) * size, end: page * size };
  }

  object(key: string): Body {
    const value = this.fields[key];
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw badRequest(key);
    return new Body(value);
  }
}
