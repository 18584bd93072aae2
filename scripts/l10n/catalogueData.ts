/*
 * Loads the catalogue's JSON data files and checks them before code is made from them.
 * `readCatalogueData` only parses, so its result has the declared shape but is unproven until
 * `validateCatalogue` has run. That check settles the keys and their order first, then compares
 * the two locales entry by entry, handing argument messages to `parseArgMessage`, which both
 * checks a text and cuts it into pieces. Failures are thrown, so the first one ends the run.
 */
import { readFileSync } from 'fs';
import path from 'path';

export type ArgKind = 'string' | 'int' | 'value';

/** An argument message as the data files hold it: "{name}" marks where an argument goes. */
export interface ArgMessageData {
  readonly text: string;
  /**
   * The order counts: `parseArgMessage` keeps it in `args`, and `sameArgs` compares it. Names
   * cannot start with a digit, so JavaScript enumerates them as the file lists them.
   */
  readonly args: Readonly<Record<string, ArgKind>>;
}

export type EntryData = string | ArgMessageData;

/** One locale's data file: keys in code-unit order. */
export type LocaleData = Readonly<Record<string, EntryData>>;

/** Texts that belong to `S` alone: keys that no table holds, and defaults that differ from zh_CN. */
export interface BuiltInData {
  readonly builtInOnly: Readonly<Record<string, string>>;
  readonly defaults: Readonly<Record<string, string>>;
}

export type Piece = { readonly literal: string } | { readonly arg: string };

export interface ParsedArgMessage {
  readonly args: readonly { readonly name: string; readonly kind: ArgKind }[];
  readonly pieces: readonly Piece[];
}

export interface CatalogueData {
  readonly zhCN: LocaleData;
  readonly zhTW: LocaleData;
  readonly builtIn: BuiltInData;
}

/**
 * Resolved from this module's folder, two levels up, so the working directory does not matter.
 */
export const ROOT = path.resolve(__dirname, '../..');
export const GENERATED_DIR = path.join(ROOT, 'src/library_base/generated');
export const DATA_DIR = path.join(GENERATED_DIR, 'data');

/**
 * The cast to `T` is unchecked; a file that cannot be read or parsed throws.
 */
export function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

export function readCatalogueData(dataDir = DATA_DIR): CatalogueData {
  return {
    zhCN: readJson<LocaleData>(path.join(dataDir, 'zh_CN.json')),
    zhTW: readJson<LocaleData>(path.join(dataDir, 'zh_TW.json')),
    builtIn: readJson<BuiltInData>(path.join(dataDir, 'builtin.json')),
  };
}

const KEY = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ARG_KINDS: readonly ArgKind[] = ['string', 'int', 'value'];

/** Splits an argument message into literal pieces and argument slots, checking it against its args. */
export function parseArgMessage(key: string, data: ArgMessageData): ParsedArgMessage {
  // `Record<string, ArgKind>` is only a cast over parsed JSON, so names and kinds are checked at
  // run time here.
  const args = Object.entries(data.args).map(([name, kind]) => {
    if (!KEY.test(name)) throw new Error(`${key}: bad argument name "${name}"`);
    if (!ARG_KINDS.includes(kind)) throw new Error(`${key}: argument ${name} has unknown kind "${kind}"`);
    return { name, kind };
  });
  if (args.length === 0) throw new Error(`${key}: an argument message needs arguments`);
  const pieces: Piece[] = [];
  const used = new Set<string>();
  // Created anew on each call because a global pattern carries `lastIndex` from one `exec` to the
  // next; that is also what moves the loop forward.
  const pattern = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;
  let last = 0;
  for (let match = pattern.exec(data.text); match; match = pattern.exec(data.text)) {
    // For "乙{n}号" the slot matches at index 1, so "乙" is pushed, then the slot, and `last` becomes
    // 4; the tail "号" is added after the loop. A slot at the very start, or right after another,
    // pushes no empty literal.
    if (match.index > last) pieces.push({ literal: data.text.slice(last, match.index) });
    const name = match[1];
    if (!(name in data.args)) throw new Error(`${key}: "{${name}}" is not one of its arguments`);
    pieces.push({ arg: name });
    used.add(name);
    last = pattern.lastIndex;
  }
  if (last < data.text.length) pieces.push({ literal: data.text.slice(last) });
  // Whatever the slot pattern did not match ends up in a literal, so a lone brace, "{}" or "{ n }"
  // is caught here.
  for (const piece of pieces) {
    if ('literal' in piece && /[{}]/.test(piece.literal))
      throw new Error(`${key}: stray brace in "${data.text}"`);
  }
  // A slot may occur several times, but an argument without a slot is refused.
  const unused = args.filter((arg) => !used.has(arg.name));
  if (unused.length > 0) throw new Error(`${key}: argument ${unused[0].name} is never inserted`);
  return { args, pieces };
}

function sameArgs(a: ArgMessageData, b: ArgMessageData): boolean {
  // Compares names, kinds and order at once: `{a, b}` and `{b, a}` count as different.
  return JSON.stringify(Object.entries(a.args)) === JSON.stringify(Object.entries(b.args));
}

/** Fails with the first inconsistency between the data files; the generator writes nothing then. */
export function validateCatalogue({ zhCN, zhTW, builtIn }: CatalogueData): void {
  const keys = Object.keys(zhCN);
  keys.forEach((key, index) => {
    if (!KEY.test(key)) throw new Error(`zh_CN: "${key}" is not a valid key`);
    // `<` on strings compares UTF-16 code units, so "Alpha" comes before "beta" but "Zeta" does
    // too. Checking neighbours is enough to prove the whole order.
    if (index > 0 && !(keys[index - 1] < key)) {
      throw new Error(`zh_CN: "${key}" is out of code-unit order after "${keys[index - 1]}"`);
    }
  });
  const twKeys = Object.keys(zhTW);
  const missing = keys.filter((key) => !(key in zhTW));
  if (missing.length > 0) {
    throw new Error(
      `zh_TW lacks ${missing.length} keys (${missing.slice(0, 5).join(', ')}…); run with --fill-traditional`,
    );
  }
  const extra = twKeys.filter((key) => !(key in zhCN));
  if (extra.length > 0) throw new Error(`zh_TW holds keys that zh_CN lacks: ${extra.join(', ')}`);
  // No key is missing or extra by now, so both lists hold the same keys and a mismatch at an index
  // can only mean a different order.
  if (twKeys.some((key, index) => key !== keys[index]))
    throw new Error('zh_TW keys are not in the zh_CN order');
  for (const key of keys) {
    const cn = zhCN[key];
    const tw = zhTW[key];
    if (typeof cn === 'string' || typeof tw === 'string') {
      if (typeof cn !== typeof tw)
        throw new Error(`${key}: a plain text in one locale and a message in the other`);
      // Plain texts are not parsed, so braces in them are ordinary characters.
      continue;
    }
    parseArgMessage(key, cn);
    parseArgMessage(key, tw);
    if (!sameArgs(cn, tw)) throw new Error(`${key}: zh_CN and zh_TW take different arguments`);
  }
  for (const key of Object.keys(builtIn.builtInOnly)) {
    if (!KEY.test(key)) throw new Error(`builtin: "${key}" is not a valid key`);
    if (key in zhCN) throw new Error(`builtin: "${key}" is held by the tables`);
  }
  for (const key of Object.keys(builtIn.defaults)) {
    // A key that zh_CN lacks yields undefined and fails here too, as an argument message does.
    if (typeof zhCN[key] !== 'string')
      throw new Error(`builtin: default for "${key}", which is not a plain text key`);
  }
}
