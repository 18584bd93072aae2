import { MemoryFileStore } from './MemoryFileStore';

const isPageUri = (uri: string): boolean => uri.startsWith('blob:') || uri.startsWith('data:');

/**
 * The browser build's files: written files live in memory for the session, and the page's own
 * blob: and data: addresses (what the picker and the image editor give) can be read as files.
 */
export class WebFileStore extends MemoryFileStore {
  override async size(uri: string): Promise<number> {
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
    if (!response.ok) throw new Error(`No file at ${uri}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
