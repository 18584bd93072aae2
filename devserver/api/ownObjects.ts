import { ApiCode, ApiError, badRequest } from './envelope';
import type { ApiServices } from './route';
import type { UserRecord } from '../state/Accounts';

/** What a stored object's first bytes show it to be. */
export type MediaKind = 'picture' | 'video';

const ascii = (bytes: Uint8Array, at: number, text: string): boolean =>
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

/** MP4's brands ("ftyp" at 4, the brand at 8); QuickTime and HEIF pictures share the box. */
const MP4_BRAND = /^(iso[m2-9]|mp4[12]|avc1|M4V |dash|MSNV)$/;

/** Enough of an object's start to tell the kinds apart. */
const HEAD_BYTES = 12;

/** PNG, JPEG, GIF or WebP is a picture, MP4 a video, by the file's first bytes; anything else none. */
export function mediaKindOf(head: Uint8Array): MediaKind | undefined {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((byte, i) => head[i] === byte);
  const jpeg = head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
  const gif = ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a');
  const webp = ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP');
  if (png || jpeg || gif || webp) return 'picture';
  if (ascii(head, 4, 'ftyp') && MP4_BRAND.test(String.fromCharCode(...head.subarray(8, 12)))) return 'video';
  return undefined;
}

/** The storage folders a user writes, and the content each must hold (voice clips: any). */
const FOLDERS = { img: 'picture', video: 'video', voice: undefined } as const;
type Folder = keyof typeof FOLDERS;

const REFUSALS: Record<MediaKind, string> = {
  picture: '只能使用 PNG、JPEG、GIF 或 WebP 图片',
  video: '只能使用 MP4 视频',
};

/**
 * The path of an address of this server's storage that names an object under the user's own
 * `folder` ("img/<guid>/", "video/<guid>/", "voice/<guid>/"), whose bytes (not its declared type)
 * are a picture for "img" and a video for "video"; otherwise the request is refused ("400",
 * `field` named).
 */
export function ownObjectPath(
  s: ApiServices,
  user: UserRecord,
  address: string,
  folder: Folder,
  field: string = folder,
): string {
  const path = s.pathOf(address);
  const root = `/oss/${s.storage.bucket}/`;
  if (!path?.startsWith(root)) throw badRequest(field);
  let key: string;
  try {
    key = decodeURIComponent(path.slice(root.length));
  } catch {
    throw badRequest(field);
  }
  if (!key.startsWith(`${folder}/${user.guid}/`) || !s.storage.has(key)) throw badRequest(field);
  const kind = FOLDERS[folder];
  if (kind !== undefined && mediaKindOf(s.storage.head(key, HEAD_BYTES)) !== kind)
    throw new ApiError(ApiCode.BAD_REQUEST, REFUSALS[kind]);
  return path;
}
