import { md5 } from '@noble/hashes/legacy';
import { concatBytes } from '@noble/hashes/utils';
import { create } from 'axios';

import { platform } from '@/platform';
import { bytesToHex } from '@/platform/bytes/Bytes';
import { joinUri } from '@/platform/files/FileStore';
import { bodyPieces } from '@/platform/http/HttpAdapter';

import { AppConfig } from '@/library_base/global/AppConfig';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { giftAssetKey } from './GiftAsset';
import { GIFT_ASSETS } from './GiftAssets';

/** What the file store reads of a gift: the addresses of its two files and their MD5 digests. */
export interface GiftFiles {
  readonly icon?: string;
  readonly icon_digest?: string;
  readonly svg?: string;
  readonly svg_digest?: string;
}

export type GiftFileType = 'icon' | 'svg';

/** A digest names a file: only the lower-case hexadecimal MD5 form is taken. */
const DIGEST = /^[0-9a-f]{32}$/;
/** The largest gift file taken. */
export const MAX_GIFT_FILE_BYTES = 10 * 1024 * 1024;
const DOWNLOAD_DEADLINE_MS = 60_000;

/** Downloads running now, by the file they write: a second request for one waits for the first. */
const downloads = new Map<string, Promise<boolean>>();

const isDigest = (digest: string | undefined): digest is string =>
  digest !== undefined && DIGEST.test(digest);

const fileOf = (gift: GiftFiles, type: GiftFileType) =>
  type === 'icon'
    ? { url: gift.icon, digest: gift.icon_digest, extension: 'png' as const }
    : { url: gift.svg, digest: gift.svg_digest, extension: 'mp4' as const };

/** The downloaded file of a digest in the documents folder. */
export function giftFilePath(digest: string, extension: 'png' | 'mp4'): string {
  return joinUri(platform.files.documentDirectory, `${digest}.${extension}`);
}

/**
 * Makes sure that each gift's file of `type` is present and matches its digest, downloading it
 * when not; false at the first gift whose file cannot be had (a bad digest, no address, a failed
 * download), and the gifts after it are not looked at. Any other `type` does nothing.
 */
export async function processGiftList(gifts: readonly GiftFiles[], type: string = 'icon'): Promise<boolean> {
  if (type !== 'icon' && type !== 'svg') return true;
  for (const gift of gifts) {
    const { url, digest, extension } = fileOf(gift, type);
    if (!isDigest(digest) || !url) return false;
    const path = giftFilePath(digest, extension);
    if (await checkFileExistence(giftAssetKey(digest, extension), path, digest)) continue;
    if (!(await downloadFile(url, path, digest))) return false;
  }
  return true;
}

/**
 * True when the packaged asset exists (no digest check), or when the file exists and its MD5 is
 * the digest; otherwise a file there is deleted and the answer is false. A malformed digest is
 * false and deletes nothing.
 */
export async function checkFileExistence(
  assetPath: string,
  filePath: string,
  digest: string,
): Promise<boolean> {
  if (!isDigest(digest)) return false;
  if (await assetExists(assetPath)) return true;
  if (!(await platform.files.exists(filePath))) return false;
  if ((await calculateFileMD5(filePath)) === digest) return true;
  await platform.files.delete(filePath);
  return false;
}

/** The lower-case hexadecimal MD5 of the file's bytes, or "" for a missing file. */
export async function calculateFileMD5(path: string): Promise<string> {
  if (!(await platform.files.exists(path))) return '';
  const hash = md5.create();
  for await (const piece of platform.files.readChunks(path, 1 << 16)) hash.update(piece);
  return bytesToHex(hash.digest());
}

/** Whether the app ships this gift file ("packages/module_chat/assets/images/…"). */
export async function assetExists(assetPath: string): Promise<boolean> {
  return Object.prototype.hasOwnProperty.call(GIFT_ASSETS, assetPath);
}

/** Gift files come over https, or from this environment's own server (the local services). */
function allowedAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return [AppConfig.env.baseUrl, AppConfig.env.baseUrl2].some((base) => {
    try {
      const own = new URL(base);
      return url.origin === own.origin && url.pathname.startsWith('/');
    } catch {
      return false;
    }
  });
}

/**
 * Fetches `address` with a plain client (no API headers, no redirects) and writes it to `savePath`
 * only when its MD5 is `digest`, so a damaged or foreign file is never put in place. At most
 * 10 MiB; one download per file at once. Logs the outcome; never fails.
 */
export function downloadFile(address: string, savePath: string, digest: string): Promise<boolean> {
  const running = downloads.get(savePath);
  if (running) return running;
  const download = fetchChecked(address, savePath, digest).finally(() => downloads.delete(savePath));
  downloads.set(savePath, download);
  return download;
}

async function fetchChecked(address: string, savePath: string, digest: string): Promise<boolean> {
  const abort = new AbortController();
  const deadline = setTimeout(() => abort.abort(), DOWNLOAD_DEADLINE_MS);
  try {
    if (!isDigest(digest)) throw new Error('the digest is not an MD5');
    if (!allowedAddress(address)) throw new Error('gift files come over https or from the app server');
    const client = create({
      adapter: (config) => platform.httpAdapter(config),
      maxRedirects: 0,
      responseType: 'stream',
      timeout: 0,
      validateStatus: () => true,
    });
    const response = await client.get<unknown>(address, { signal: abort.signal });
    if (response.status < 200 || response.status > 299) throw new Error(`HTTP status ${response.status}`);
    if (Number(response.headers['content-length']) > MAX_GIFT_FILE_BYTES)
      throw new Error('the file is too large');
    const pieces: Uint8Array[] = [];
    let size = 0;
    const hash = md5.create();
    for await (const piece of bodyPieces(response.data)) {
      size += piece.length;
      if (size > MAX_GIFT_FILE_BYTES) {
        abort.abort();
        throw new Error('the file is too large');
      }
      hash.update(piece);
      pieces.push(piece);
    }
    if (bytesToHex(hash.digest()) !== digest) throw new Error('the file does not match its digest');
    await platform.files.writeBytes(savePath, concatBytes(...pieces));
    LogUtil.e(`Downloaded file to ${savePath}`);
    return true;
  } catch (error) {
    LogUtil.e(`Failed to download file: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  } finally {
    clearTimeout(deadline);
  }
}

/**
 * The picture of a gift icon: the packaged asset's name when the app ships it, else the
 * downloaded file when it is there (after making sure of it), else nothing. Never fails.
 */
export async function getImageFile(
  icon: string | undefined,
  iconDigest: string | undefined,
): Promise<string | undefined> {
  try {
    await processGiftList([{ icon, icon_digest: iconDigest }], 'icon');
    if (!isDigest(iconDigest)) return undefined;
    const asset = giftAssetKey(iconDigest, 'png');
    if (await assetExists(asset)) return asset;
    const path = giftFilePath(iconDigest, 'png');
    return (await platform.files.exists(path)) ? path : undefined;
  } catch {
    return undefined;
  }
}
