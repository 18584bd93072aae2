import { bytesToHex } from '@noble/hashes/utils';

import { platform } from '@/platform';

const CHUNK_SIZE = 256 * 1024;

export const EncryptUtil = {
  /** The MD5 of the file's whole content as 32 lower-case hex digits, read piece by piece. */
  async file2md5(uri: string): Promise<string> {
    const { md5 } = await import('@noble/hashes/legacy');
    const hash = md5.create();
    for await (const chunk of platform.files.readChunks(uri, CHUNK_SIZE)) hash.update(chunk);
    return bytesToHex(hash.digest());
  },
};
