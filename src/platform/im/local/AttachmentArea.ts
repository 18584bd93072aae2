import { bytesToHex, hexToBytes } from '@noble/hashes/utils';

import { downloadName, markDownloading, remoteUrlOf, setTransfer } from './bodies';
import { invalid, str, type CloudCore, type OpContext } from './CloudCore';
import type { MessageArea } from './MessageArea';
import { ImError, ImErrorCode } from '../ImError';
import type { ImUploadPlan, ImUploadSlot } from '../ImOps';
import type { ImMessage } from '../ImTypes';
import type { BlobMeta } from './store/CloudStore';

const UPLOAD_SLOTS: readonly ImUploadSlot[] = ['attachment', 'thumbnail', 'bundle'];
/** An upload that is not sent within this time is dropped. */
const UPLOAD_WINDOW_MS = 60 * 60_000;
const notFound = (msgId: string) => new ImError(ImErrorCode.MESSAGE_NOT_FOUND, `No message ${msgId}`);

/** Attachments: uploads for a send, who may read them, and downloads into a device's files. */
export class AttachmentArea {
  constructor(
    private readonly core: CloudCore,
    private readonly messages: MessageArea,
  ) {
    this.registerTransfers();
  }

  // One answer for a file that is missing and one that is not the reader's, so neither is told apart.
  noFile(): ImError {
    return new ImError(ImErrorCode.ATTACHMENT_FAILED, 'The file is not on the server');
  }

  /** Whether the user may read the attachment: its uploader, or a party of a message carrying it. */
  canRead(userId: string, url: string | undefined): boolean {
    const blobs = this.core.store.blobs;
    const blob = url === undefined ? undefined : blobs.get(url);
    if (!blob || url === undefined || blob.upload !== undefined) return false;
    if (blob.owner === userId) return true;
    return blobs.carriers(url).some((msgId) => {
      const m = this.core.store.messages.get(msgId);
      return m !== undefined && this.messages.isParty(m.target, userId);
    });
  }

  /** A file the server keeps (the development server's seeded pictures and clips), under a fresh address. */
  serverFile(bytes: Uint8Array): string {
    const core = this.core;
    const url = core.nextBlobUrl();
    const meta = { owner: core.settings.systemAccountId, limit: bytes.length, size: bytes.length };
    core.store.blobs.create(url, meta, bytes);
    core.store.blobs.seal(url);
    return url;
  }

  /** What a send must upload before the server takes it in. */
  planUploads(ctx: OpContext, message: ImMessage): ImUploadPlan[] {
    const body = message.body;
    const known = (url: string | undefined) => this.canRead(ctx.userId, url);
    const plan: ImUploadPlan[] = [];
    if (body.kind === 'combine') {
      if (known(body.remoteUrl)) return plan;
      const records = body.messageIds.map((id) => {
        const m = this.core.store.messages.get(id);
        if (!m || !this.messages.isParty(m.target, ctx.userId)) {
          throw invalid(`Message ${id} is not on the server`);
        }
        return this.core.view(m, ctx.userId);
      });
      plan.push({ slot: 'bundle', records });
      return plan;
    }
    if (!('displayName' in body)) return plan;
    if (!known(body.remoteUrl)) {
      if (!body.localUri) throw invalid('The attachment is not on this device or the server');
      plan.push({ slot: 'attachment', uri: body.localUri });
    }
    if (body.kind === 'video' && body.thumbnailLocalUri && !known(body.thumbnailRemoteUrl)) {
      plan.push({ slot: 'thumbnail', uri: body.thumbnailLocalUri });
    }
    return plan;
  }

  /** The uploads a send names, each the sender's own for that send; else the send fails. */
  uploadsFor(userId: string, localMsgId: string, urls: Record<string, string>): string[] {
    return Object.entries(urls).map(([slot, url]) => {
      const blob = typeof url === 'string' ? this.core.store.blobs.get(url) : undefined;
      if (!blob || blob.owner !== userId || blob.upload?.localMsgId !== localMsgId)
        throw new ImError(ImErrorCode.ATTACHMENT_FAILED, `Upload of ${slot} is missing`);
      return url;
    });
  }

  /** The uploads of a send the server took in: whole, kept, and no longer written to. */
  seal(urls: readonly string[]): void {
    const blobs = this.core.store.blobs;
    for (const url of urls) {
      const meta = blobs.get(url);
      if (!meta) continue;
      blobs.seal(url);
      blobs.update(url, { owner: meta.owner, limit: meta.limit, size: meta.size });
    }
  }

  /** A new blob for one slot of a send, under a fresh address; what an earlier start left goes. */
  private openUpload(owner: string, sending: ImMessage, upload: NonNullable<BlobMeta['upload']>): string {
    const core = this.core;
    const blobs = core.store.blobs;
    for (const open of blobs.uploadsOf(owner, upload.localMsgId))
      if (open.slot === upload.slot) blobs.delete(open.url);
    const { video, other } = core.settings.maxAttachmentBytes;
    const limit = upload.slot === 'attachment' && sending.body.kind === 'video' ? video : other;
    const url = core.nextBlobUrl();
    blobs.create(url, { owner, upload, limit, size: 0 });
    core.timer(() => {
      if (blobs.get(url)?.upload) blobs.delete(url);
    }, UPLOAD_WINDOW_MS);
    return url;
  }

  dropUploads(owner: string, localMsgId: string): void {
    const blobs = this.core.store.blobs;
    for (const { url } of blobs.uploadsOf(owner, localMsgId)) blobs.delete(url);
  }

  private registerTransfers(): void {
    const core = this.core;
    const blobs = core.store.blobs;
    const chunkDelay = () => core.settings.transferChunkDelayMs;

    core.op(
      'blobs.write',
      'server',
      ({ userId, store }: OpContext, localMsgId: unknown, slot: unknown, url: unknown, hex: unknown) => {
        const sending = store.find(str(localMsgId, 'localMsgId'))?.message;
        if (sending?.status !== 'pending' || sending.from !== userId) {
          throw new ImError(ImErrorCode.ATTACHMENT_FAILED, 'No send waits for this upload');
        }
        if (!UPLOAD_SLOTS.includes(slot as ImUploadSlot)) throw invalid('Unknown slot');
        const upload = { localMsgId: sending.localMsgId, slot: slot as ImUploadSlot };
        let bytes: Uint8Array;
        try {
          bytes = hexToBytes(typeof hex === 'string' ? hex : '');
        } catch {
          throw invalid('The chunk is not hexadecimal text');
        }
        if (bytes.length > core.settings.transferChunkBytes) throw invalid('The chunk is too large');
        const target =
          url === null || url === undefined ? this.openUpload(userId, sending, upload) : str(url, 'url');
        const blob = blobs.get(target);
        const open = blob?.upload;
        if (
          !blob ||
          blob.owner !== userId ||
          open?.localMsgId !== upload.localMsgId ||
          open.slot !== upload.slot
        )
          throw this.noFile();
        if (blob.size + bytes.length > blob.limit) {
          blobs.delete(target);
          throw new ImError(
            ImErrorCode.ATTACHMENT_FAILED,
            `The file is larger than ${Math.floor(blob.limit / (1024 * 1024))} MiB`,
          );
        }
        blobs.append(target, bytes);
        blobs.update(target, { ...blob, size: blob.size + bytes.length });
        return target;
      },
      { extraMs: chunkDelay },
    );

    core.op(
      'blobs.read',
      'server',
      ({ userId }: OpContext, url: unknown, offset: unknown, length: unknown) => {
        const address = str(url, 'url');
        const blob = blobs.get(address);
        if (!blob || !this.canRead(userId, address)) throw this.noFile();
        const start = typeof offset === 'number' && offset > 0 ? offset : 0;
        const size = Math.min(
          typeof length === 'number' ? length : Infinity,
          core.settings.transferChunkBytes,
        );
        return { hex: bytesToHex(blobs.read(address, start, size)), size: blob.size };
      },
      { extraMs: chunkDelay },
    );

    core.op(
      'messages.beginDownload',
      'local',
      ({ store, userId }: OpContext, msgId: unknown, slot: 'attachment' | 'thumbnail') => {
        const found = store.find(str(msgId, 'msgId'));
        if (!found) {
          // Server history the device never stored (a thread's older pages): the server's copy
          // names the file, and the blob read still checks that the user is a party of it.
          const message = this.core.view(this.messages.visible(msgId, userId), userId);
          const url = remoteUrlOf(message.body, slot);
          if (!url) throw invalid(`The message has no ${slot} on the server`);
          return { localMsgId: message.localMsgId, url, fileName: downloadName(message, slot) };
        }
        const url = remoteUrlOf(found.message.body, slot);
        if (!url) throw invalid(`The message has no ${slot} on the server`);
        store.change(found.message.msgId, (m) => markDownloading(m.body, slot));
        return {
          localMsgId: found.message.localMsgId,
          url,
          fileName: downloadName(found.message, slot),
        };
      },
    );

    core.op(
      'messages.finishDownload',
      'local',
      ({ store }: OpContext, msgId: unknown, slot: 'attachment' | 'thumbnail', localUri: unknown) => {
        const id = str(msgId, 'msgId');
        const copy = store.change(id, (m) =>
          setTransfer(m.body, slot, typeof localUri === 'string' ? localUri : undefined),
        );
        if (!copy) throw notFound(id);
        return copy;
      },
    );
  }
}
