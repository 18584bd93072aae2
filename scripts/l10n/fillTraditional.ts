import { writeFileSync } from 'fs';
import path from 'path';

import * as OpenCC from 'opencc-js';

import { type EntryData, type LocaleData, readJson } from './catalogueData';

// The catalogue's Traditional rows use these Taiwan words; the converter's own Taiwan phrase set
// goes much further (注销 "deregister" would become 登出 "log out"), so it is not used.
const TAIWAN_WORDS: readonly (readonly [string, string])[] = [
  ['账号', '帳號'],
  ['账户', '帳戶'],
  ['信息', '資訊'],
  ['网络', '網路'],
  ['充值', '儲值'],
  ['权限', '許可權'],
  ['在线', '線上'],
  ['字符', '字元'],
  ['文件', '檔案'],
];

// Character conversions that read a phrase wrongly in this catalogue's sentences.
const CORRECTIONS: readonly (readonly [string, string])[] = [
  ['隻能', '只能'],
  ['天后', '天後'],
];

let converter: ((text: string) => string) | undefined;

/** Simplified Chinese to Traditional Chinese in Taiwan characters and the catalogue's Taiwan words. */
export function toTraditional(text: string): string {
  if (!converter) {
    const words = OpenCC.CustomConverter(TAIWAN_WORDS);
    const characters = OpenCC.Converter({ from: 'cn', to: 'tw' });
    const corrections = OpenCC.CustomConverter(CORRECTIONS);
    converter = (value) => corrections(characters(words(value)));
  }
  return converter(text);
}

function convertEntry(entry: EntryData): EntryData {
  return typeof entry === 'string'
    ? toTraditional(entry)
    : { text: toTraditional(entry.text), args: entry.args };
}

/**
 * Adds to zh_TW.json every key of zh_CN.json that it lacks, converted, keeps the texts it holds and
 * writes the keys in the zh_CN order. Returns how many keys were added.
 */
export function fillTraditional(dataDir: string): number {
  const zhCN = readJson<LocaleData>(path.join(dataDir, 'zh_CN.json'));
  const twFile = path.join(dataDir, 'zh_TW.json');
  const zhTW = readJson<LocaleData>(twFile);
  let added = 0;
  const filled: Record<string, EntryData> = {};
  for (const [key, entry] of Object.entries(zhCN)) {
    if (key in zhTW) {
      filled[key] = zhTW[key];
    } else {
      filled[key] = convertEntry(entry);
      added += 1;
    }
  }
  for (const key of Object.keys(zhTW)) {
    if (!(key in filled)) filled[key] = zhTW[key];
  }
  writeFileSync(twFile, `${JSON.stringify(filled, null, 2)}\n`);
  return added;
}
