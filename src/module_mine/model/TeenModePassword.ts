import { sha256 } from '@noble/hashes/sha2';
import { utf8ToBytes } from '@noble/hashes/utils';

import { bytesToHex, hexToBytes, randomBytes } from '@/platform/bytes/Bytes';

import { SPUtil } from '@/library_base/utils/SPUtil';

/** The preference that holds the teen-mode password's digest ("" while none is set). */
export const KEY_TEEN_MODE = 'key_teen_mode';

const SALT_BYTES = 16;
/** "sha256:<salt hex>:<digest hex>"; the digits themselves are never kept. */
const RECORD = /^sha256:([0-9a-f]{32}):([0-9a-f]{64})$/;

function digest(salt: Uint8Array, password: string): string {
  const input = utf8ToBytes(password);
  const salted = new Uint8Array(salt.length + input.length);
  salted.set(salt);
  salted.set(input, salt.length);
  return bytesToHex(sha256(salted));
}

/** The record kept for `password`, with a fresh random salt. */
export function teenPasswordRecord(password: string, salt = randomBytes(SALT_BYTES)): string {
  return `sha256:${bytesToHex(salt)}:${digest(salt, password)}`;
}

/** Whether `password` is the one `record` was made of; a record of another shape matches nothing. */
export function matchesTeenPassword(record: string, password: string): boolean {
  const parts = RECORD.exec(record);
  if (!parts) return false;
  const expected = parts[2];
  const actual = digest(hexToBytes(parts[1]), password);
  let difference = 0;
  for (let i = 0; i < expected.length; i++) difference |= expected.charCodeAt(i) ^ actual.charCodeAt(i);
  return difference === 0;
}

export const TeenModePassword = {
  /** The stored record, or "" when none is set; a value of another shape (the digits of an older build) counts as none. */
  read(): string {
    const value = SPUtil.getString(KEY_TEEN_MODE);
    return RECORD.test(value) ? value : '';
  },

  store(password: string): void {
    void SPUtil.putString(KEY_TEEN_MODE, teenPasswordRecord(password));
  },

  clear(): void {
    void SPUtil.putString(KEY_TEEN_MODE, '');
  },
};
