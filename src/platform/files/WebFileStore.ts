/*
 * Adds two things to the in-memory store: reading page addresses through fetch, and giving views
 * an object URL for a held file. Each URL is cached in a map and stands for the bytes at the time
 * it was made. Every path that replaces or deletes a file therefore revokes its URL, and the next
 * `displayUri` makes a new one.
 */
import type { FileWriter } from './FileStore';
import { MemoryFileStore } from './MemoryFileStore';

const isPageUri = (uri: string): boolean => uri.startsWith('blob:') || uri.startsWith('data:');

/**
 * The browser build's files: written files live in memory for the session, and the page's own
 * blob: and data: addresses (what the picker and the image editor give) can be read as files.
 */
export class WebFileStore extends MemoryFileStore {
  /** Page addresses of files held in memory, made once per file and revoked with it. */
  private readonly objectUrls = new Map<string, string>();

  override async displayUri(uri: string): Promise<string | undefined> {
    // Views can load a page address directly, so it needs no object URL, only a check that it
    // still resolves.
    if (isPageUri(uri)) return (await this.exists(uri)) ? uri : undefined;
    const made = this.objectUrls.get(uri);
    if (made) return made;
    const bytes = this.heldBytes(uri);
    if (!bytes) return undefined;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    this.objectUrls.set(uri, url);
    return url;
  }

  override async writeBytes(uri: string, bytes: Uint8Array): Promise<void> {
    // Without this, `displayUri` would go on returning the cached URL, whose Blob holds the old
    // bytes.
    this.revoke(uri);
    await super.writeBytes(uri, bytes);
  }

  override async writeText(uri: string, text: string): Promise<void> {
    this.revoke(uri);
    await super.writeText(uri, text);
  }

  override async delete(uri: string): Promise<void> {
    this.revoke(uri);
    await super.delete(uri);
  }

  override async openWriter(uri: string): Promise<FileWriter> {
    const writer = await super.openWriter(uri);
    return {
      write: (bytes) => writer.write(bytes),
      close: async () => {
        // Revoked at close, not at open, because the earlier content stays current while pieces
        // are being collected.
        this.revoke(uri);
        await writer.close();
      },
      // An abort leaves any earlier file untouched, so its URL stays valid and is not revoked.
      abort: () => writer.abort(),
    };
  }

  private revoke(uri: string): void {
    const url = this.objectUrls.get(uri);
    if (url === undefined) return;
    this.objectUrls.delete(uri);
    URL.revokeObjectURL(url);
  }

  override async size(uri: string): Promise<number> {
    // A page address has no stored length, so the whole content is fetched just to count it.
    return isPageUri(uri) ? (await this.fetchBytes(uri)).length : super.size(uri);
  }

  override async *readChunks(uri: string, chunkSize: number): AsyncIterable<Uint8Array> {
    if (!isPageUri(uri)) {
      yield* super.readChunks(uri, chunkSize);
      return;
    }
    const bytes = await this.fetchBytes(uri);
    for (let offset = 0; offset < bytes.length; offset += chunkSize)
      yield bytes.subarray(offset, offset + chunkSize);
  }

  override async exists(uri: string): Promise<boolean> {
    if (!isPageUri(uri)) return super.exists(uri);
    try {
      await this.fetchBytes(uri);
      return true;
    } catch {
      return false;
    }
  }

  private async fetchBytes(uri: string): Promise<Uint8Array> {
    const response = await fetch(uri);
    // Fetch resolves even for an error status, so that case is turned into the same failure as a
    // missing file.
    if (!response.ok) throw new Error(`No file at ${uri}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
