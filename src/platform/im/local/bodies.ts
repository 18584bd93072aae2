/*
 * Turns loosely typed input into one well-formed message body per kind, then derives or edits such
 * bodies as they move through sending and downloading. Normalising reads each field through small
 * type checks: a wrong type becomes undefined, and an error is thrown only where the kind cannot
 * do without the field. The remaining functions take a finished body. One builds a stripped copy,
 * two write transfer progress into the body they are given, and the others read a URL or build a
 * file name from it.
 */
import type { ImNewBody } from '../ImClient';
import { ImError, ImErrorCode } from '../ImError';
import type { ImTransferSlot } from '../ImOps';
import type { ImDownloadStatus, ImMessage, ImMessageBody } from '../ImTypes';

const invalid = (why: string) => new ImError(ImErrorCode.INVALID_ARGUMENT, why);

type AnyBody = Partial<Record<string, unknown>> & { kind?: unknown };

/** The body's fields by name, for the edits that apply to several kinds. */
export const looseBody = (body: ImMessageBody): AnyBody => body as unknown as AnyBody;

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/**
 * NaN, the infinities and numeric strings such as '12' all count as absent; zero and negative
 * numbers pass.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const status = (v: unknown, fallback: ImDownloadStatus): ImDownloadStatus =>
  v === 'none' || v === 'downloading' || v === 'succeeded' || v === 'failed' ? v : fallback;

/**
 * Only undefined means "no map"; null and arrays are refused, since typeof calls them objects too.
 * The result is a new object, so later edits to the caller's map do not reach the body.
 */
function textMap(v: unknown, name: string): Record<string, string> | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw invalid(`${name} must be a map of texts`);
  for (const item of Object.values(v))
    if (typeof item !== 'string') throw invalid(`${name} must be a map of texts`);
  return { ...(v as Record<string, string>) };
}

/**
 * Deletes keys from the object itself and returns that same object, so pass it a fresh literal,
 * not something a caller still holds.
 */
function omitUndefined<T extends object>(value: T): T {
  for (const key of Object.keys(value) as (keyof T)[]) if (value[key] === undefined) delete value[key];
  return value;
}

/**
 * A message body from what the app gave: a new body, or one copied from a stored message
 * (forwarding keeps the remote URLs, so nothing is uploaded again). Throws INVALID_ARGUMENT.
 */
export function normaliseBody(input: ImNewBody | ImMessageBody): ImMessageBody {
  const b = input as AnyBody;
  if (typeof b !== 'object' || b === null) throw invalid('The body is missing');
  const attachment = () => {
    const localUri = text(b.localUri);
    const remoteUrl = text(b.remoteUrl);
    const displayName = text(b.displayName);
    if (displayName === undefined) throw invalid('An attachment needs a display name');
    // Either URI is enough, which lets a forwarded body carry only its remote one. An empty string
    // counts as missing here.
    if (!localUri && !remoteUrl) throw invalid('An attachment needs a local URI');
    return {
      displayName,
      fileSize: num(b.fileSize),
      localUri,
      remoteUrl,
      downloadStatus: status(b.downloadStatus, localUri ? 'succeeded' : 'none'),
    };
  };
  // Never throws, unlike the attachment part: a picture or video without thumbnail details is
  // still valid.
  const thumbnail = (thumbnailLocalUri: string | undefined) => ({
    thumbnailLocalUri,
    thumbnailRemoteUrl: text(b.thumbnailRemoteUrl),
    thumbnailDownloadStatus: status(b.thumbnailDownloadStatus, thumbnailLocalUri ? 'succeeded' : 'none'),
    width: num(b.width),
    height: num(b.height),
  });
  switch (b.kind) {
    case 'text': {
      if (typeof b.content !== 'string') throw invalid('A text body needs its content');
      // The count starts again at 0 even when the body is copied from an edited message.
      return { kind: 'text', content: b.content, modifyCount: 0 };
    }
    case 'image': {
      const a = attachment();
      // The image is its own thumbnail on the sending device.
      const own = thumbnail(text(b.thumbnailLocalUri) ?? a.localUri);
      // Only a literal true turns sendOriginal on; 1 or 'true' give false.
      return omitUndefined({ kind: 'image', ...a, ...own, sendOriginal: b.sendOriginal === true });
    }
    case 'video':
      return omitUndefined({
        kind: 'video',
        ...attachment(),
        ...thumbnail(text(b.thumbnailLocalUri)),
        duration: num(b.duration),
      });
    case 'voice': {
      const duration = num(b.duration);
      if (duration === undefined) throw invalid('A voice body needs its duration');
      // Rounded to a whole number: 2.5 becomes 3 and 0.4 becomes 0.
      return omitUndefined({ kind: 'voice', ...attachment(), duration: Math.round(duration) });
    }
    case 'file':
      return omitUndefined({ kind: 'file', ...attachment() });
    case 'location': {
      const latitude = num(b.latitude);
      const longitude = num(b.longitude);
      // Compared with undefined because 0 is a valid coordinate.
      if (latitude === undefined || longitude === undefined) throw invalid('A location needs coordinates');
      return omitUndefined({ kind: 'location', latitude, longitude, address: text(b.address) });
    }
    case 'custom':
      if (typeof b.event !== 'string') throw invalid('A custom body needs its event');
      return omitUndefined({ kind: 'custom', event: b.event, params: textMap(b.params, 'params') });
    case 'command':
      if (typeof b.action !== 'string') throw invalid('A command body needs its action');
      return omitUndefined({ kind: 'command', action: b.action, params: textMap(b.params, 'params') });
    case 'combine': {
      const ids = b.messageIds;
      // The length test is needed because every() is true for an empty list.
      if (
        !Array.isArray(ids) ||
        ids.length === 0 ||
        !ids.every((id) => typeof id === 'string' && id.length > 0)
      ) {
        throw invalid('A combined message needs the ids of its messages');
      }
      return omitUndefined({
        kind: 'combine',
        messageIds: [...(ids as string[])],
        title: text(b.title),
        summary: text(b.summary),
        compatibleText: text(b.compatibleText),
        localUri: text(b.localUri),
        remoteUrl: text(b.remoteUrl),
        downloadStatus: status(b.downloadStatus, 'none'),
      });
    }
    default:
      throw invalid(`Unknown body kind ${String(b.kind)}`);
  }
}

/** The body as the server keeps it: remote URLs only, nothing downloaded. */
export function serverBody(body: ImMessageBody): ImMessageBody {
  // The copy is shallow: deleting fields leaves the caller's body intact, but a nested map or id
  // list is shared with it.
  const out = { ...body } as AnyBody;
  delete out.localUri;
  delete out.thumbnailLocalUri;
  // The guard keeps a status from being added to kinds that have none, such as text.
  if ('downloadStatus' in out) out.downloadStatus = 'none';
  if ('thumbnailDownloadStatus' in out) out.thumbnailDownloadStatus = 'none';
  return out as unknown as ImMessageBody;
}

export function remoteUrlOf(body: ImMessageBody, slot: ImTransferSlot): string | undefined {
  if (slot === 'attachment') return 'remoteUrl' in body ? body.remoteUrl : undefined;
  return 'thumbnailRemoteUrl' in body ? body.thumbnailRemoteUrl : undefined;
}

/** Records a finished (or failed) transfer in the body. */
export function setTransfer(body: ImMessageBody, slot: ImTransferSlot, localUri: string | undefined): void {
  const b = looseBody(body);
  if (slot === 'attachment') {
    // A failed transfer changes the status alone; a local URI recorded earlier stays.
    if (localUri) b.localUri = localUri;
    b.downloadStatus = localUri ? 'succeeded' : 'failed';
  } else {
    if (localUri) b.thumbnailLocalUri = localUri;
    b.thumbnailDownloadStatus = localUri ? 'succeeded' : 'failed';
  }
}

export function markDownloading(body: ImMessageBody, slot: ImTransferSlot): void {
  const b = looseBody(body);
  if (slot === 'attachment') b.downloadStatus = 'downloading';
  else b.thumbnailDownloadStatus = 'downloading';
}

/**
 * The local file name of a download: the server id and a sanitised extension. A received display
 * name never becomes part of a path.
 */
export function downloadName(message: Pick<ImMessage, 'msgId' | 'body'>, slot: ImTransferSlot): string {
  // An id like 'a/b.1' becomes 'a_b_1', and an empty one becomes 'file'.
  const id = message.msgId.replace(/[^A-Za-z0-9_-]/g, '_') || 'file';
  const name = 'displayName' in message.body ? message.body.displayName : '';
  // Takes the last suffix only, 1 to 8 letters or digits: 'a.tar.gz' gives 'gz', 'Photo.JPEG'
  // gives 'JPEG' (lowercased below), and a name without a dot gives nothing.
  const extension = /\.([A-Za-z0-9]{1,8})$/.exec(name)?.[1];
  // For a thumbnail, the display name's extension is used only when the message is an image; a
  // video's thumbnail gets 'bin'.
  const usable = slot === 'attachment' || message.body.kind === 'image';
  const ext = usable && extension ? extension.toLowerCase() : 'bin';
  // The suffix keeps a message's attachment and thumbnail from sharing one file name.
  return slot === 'attachment' ? `${id}.${ext}` : `${id}_thumb.${ext}`;
}
