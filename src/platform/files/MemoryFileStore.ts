/*
 * Keeps files as byte arrays in a map keyed by the exact URI, with a separate set of folder URIs.
 * Writes replace a map entry, and reads go through one lookup that throws for a missing file.
 * Folders exist only as marks for `exists`; writing a file needs none and creates none.
 */
import { concatBytes } from '@noble/hashes/utils';

import type { FileStore, FileWriter } from './FileStore';

/** Files held in memory; `cacheDirectory` is absent unless one is given. */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>();

  readonly temporaryDirectory = 'memory://tmp';
  readonly documentDirectory = 'memory://documents';

  constructor(readonly cacheDirectory: string | undefined = undefined) {}

  async ensureDirectory(uri: string): Promise<void> {
    this.folders.add(uri.replace(/\/+$/, ''));
  }

  async writeText(uri: string, text: string): Promise<void> {
    this.files.set(uri, new TextEncoder().encode(text));
  }

  async readText(uri: string): Promise<string> {
    return new TextDecoder().decode(this.bytesOf(uri));
  }

  async writeBytes(uri: string, bytes: Uint8Array): Promise<void> {
    // A copy, so a caller that reuses its buffer cannot change the stored file.
    this.files.set(uri, new Uint8Array(bytes));
  }

  async size(uri: string): Promise<number> {
    return this.bytesOf(uri).length;
  }

  private bytesOf(uri: string): Uint8Array {
    const bytes = this.files.get(uri);
    if (bytes === undefined) throw new Error(`No file at ${uri}`);
    return bytes;
  }

  async *readChunks(uri: string, chunkSize: number): AsyncIterable<Uint8Array> {
    const bytes = this.bytesOf(uri);
    for (let offset = 0; offset < bytes.length; offset += chunkSize) {
      // Each piece is a view of the stored bytes, not a copy, so readers must not write into it.
      // `chunkSize` must be above 0 for the offset to advance.
      yield bytes.subarray(offset, offset + chunkSize);
    }
  }

  async exists(uri: string): Promise<boolean> {
    return this.files.has(uri) || this.folders.has(uri.replace(/\/+$/, ''));
  }

  async delete(uri: string): Promise<void> {
    this.files.delete(uri);
  }

  async list(folderUri: string): Promise<string[]> {
    const prefix = `${folderUri.replace(/\/+$/, '')}/`;
    return [...this.files.keys()]
      .filter((uri) => uri.startsWith(prefix) && !uri.slice(prefix.length).includes('/'))
      .map((uri) => uri.slice(prefix.length));
  }

  async openWriter(uri: string): Promise<FileWriter> {
    const pieces: Uint8Array[] = [];
    return {
      write: async (bytes) => void pieces.push(new Uint8Array(bytes)),
      // The map changes only here, so until then readers see the earlier content, and an abort
      // leaves that content in place.
      close: async () => void this.files.set(uri, concatBytes(...pieces)),
      abort: async () => {
        pieces.length = 0;
      },
    };
  }

  async displayUri(uri: string): Promise<string | undefined> {
    return this.files.has(uri) ? uri : undefined;
  }

  /** @internal The bytes of a file held here, for a store that shows them some other way. */
  protected heldBytes(uri: string): Uint8Array | undefined {
    return this.files.get(uri);
  }
}
