import { canonicalizedLocale, verifiedLocale } from './Locale';
import { TextLocale } from './TextLocale';

/** What an argument message accepts; each value is inserted in its ordinary text form. */
export type MessageArg = string | number;

/** A table entry: a plain text, or a function that puts its arguments into the text. */
export type MessageEntry = string | ((...args: MessageArg[]) => string);

/** One locale's texts, built once by its generated module and never changed. */
export class MessageTable {
  constructor(
    readonly localeName: string,
    private readonly entries: ReadonlyMap<string, MessageEntry>,
  ) {}

  /** The keys in table order. */
  get keys(): string[] {
    return [...this.entries.keys()];
  }

  entry(key: string): MessageEntry | undefined {
    return this.entries.get(key);
  }

  /** The key's text with `args` in place, or undefined when the table has no such key. */
  lookup(key: string, args: readonly MessageArg[]): string | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    return typeof entry === 'string' ? entry : entry(...args);
  }
}

/** The registry of loaded tables by locale name, and the lookup that every accessor of `S` asks. */
export class TextLookup {
  private readonly tables = new Map<string, MessageTable>();
  // The table of the last resolved text locale, reused until the text locale changes.
  private lastLocale: string | undefined;
  private lastTable: MessageTable | undefined;

  get localeNames(): string[] {
    return [...this.tables.keys()];
  }

  /** The distinct tables registered so far. */
  get tableCount(): number {
    return new Set(this.tables.values()).size;
  }

  localeExists(name: string): boolean {
    return this.tables.has(name);
  }

  /**
   * Registers the table that `find` gives for the canonical form of `localeName`, under the name
   * and under its canonical form. A name already registered is left as it is.
   */
  addLocale(localeName: string, find: (canonicalName: string) => MessageTable | undefined): void {
    if (this.tables.has(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = find(canonical);
    if (table === undefined) return;
    this.tables.set(localeName, table);
    this.tables.set(canonical, table);
    this.lastLocale = undefined;
    this.lastTable = undefined;
  }

  /** The entry of `key` in the current text locale's table, or `builtIn` where there is none. */
  lookupMessage(builtIn: string, key: string, args: readonly MessageArg[]): string {
    return this.currentTable()?.lookup(key, args) ?? builtIn;
  }

  private currentTable(): MessageTable | undefined {
    const locale = TextLocale.get();
    if (locale !== this.lastLocale) {
      const resolved = verifiedLocale(locale, (name) => this.tables.has(name)) ?? locale;
      this.lastLocale = locale;
      this.lastTable = this.tables.get(resolved);
    }
    return this.lastTable;
  }
}

let lookup: TextLookup | undefined;

/** The process-wide lookup, made by the first load that reaches a table. */
export function initializeInternalMessageLookup(): TextLookup {
  lookup ??= new TextLookup();
  return lookup;
}

/** The lookup, or undefined before any load has reached a table. */
export function currentMessageLookup(): TextLookup | undefined {
  return lookup;
}

/** The text of `key` in the current text locale; `builtIn` before any table is registered. */
export function message(builtIn: string, key: string, args: readonly MessageArg[] = []): string {
  return lookup === undefined ? builtIn : lookup.lookupMessage(builtIn, key, args);
}

/** Forgets every registered table and the current text locale. */
export function resetMessageLookupForTesting(): void {
  lookup = undefined;
  TextLocale.resetForTesting();
}
