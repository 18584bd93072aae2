/*
 * Maps the store's operations onto Node's promise-based fs, with URIs taken as plain paths. Each
 * write path first makes the parent folders, so callers need not call `ensureDirectory`. Chunked
 * reads and the writer hold an open file handle, which has to be closed however the work ends.
 */
import { promises as fs } from 'fs';
import * as os from 'os';
import * as path from 'path';

import type { FileStore, FileWriter } from './FileStore';

/** Plain paths on the Node file system: tests and the development server. */
export class NodeFileStore implements FileStore {
  readonly temporaryDirectory: string;
  readonly documentDirectory: string;

  constructor(
    readonly cacheDirectory: string | undefined,
    temporaryDirectory?: string,
    documentDirectory?: string,
  ) {
    // Given only the cache folder "/c", temporary files go to "/c" and documents to
    // "/c/documents"; with no folder given, both fall back to the system's temporary folder.
    this.temporaryDirectory = temporaryDirectory ?? cacheDirectory ?? os.tmpdir();
    this.documentDirectory = documentDirectory ?? path.join(this.temporaryDirectory, 'documents');
  }

  async ensureDirectory(uri: string): Promise<void> {
    await fs.mkdir(uri, { recursive: true });
  }

  async writeText(uri: string, text: string): Promise<void> {
    await fs.mkdir(path.dirname(uri), { recursive: true });
    await fs.writeFile(uri, text, 'utf8');
  }

  async readText(uri: string): Promise<string> {
    return fs.readFile(uri, 'utf8');
  }

  async writeBytes(uri: string, bytes: Uint8Array): Promise<void> {
    await fs.mkdir(path.dirname(uri), { recursive: true });
    await fs.writeFile(uri, bytes);
  }

  async size(uri: string): Promise<number> {
    return (await fs.stat(uri)).size;
  }

  async *readChunks(uri: string, chunkSize: number): AsyncIterable<Uint8Array> {
    const handle = await fs.open(uri, 'r');
    try {
      const buffer = new Uint8Array(chunkSize);
      for (;;) {
        // A null position reads on from where the last read ended.
        const { bytesRead } = await handle.read(buffer, 0, chunkSize, null);
        if (bytesRead === 0) return;
        // The buffer is reused for the next read, so the piece is copied out; the last one may be
        // shorter than `chunkSize`.
        yield buffer.slice(0, bytesRead);
      }
    } finally {
      // Also runs when the consumer leaves its loop early, which ends the generator at the yield.
      await handle.close();
    }
  }

  async exists(uri: string): Promise<boolean> {
    try {
      await fs.stat(uri);
      return true;
    } catch {
      return false;
    }
  }

  async delete(uri: string): Promise<void> {
    // With `force`, deleting a missing file succeeds.
    await fs.rm(uri, { force: true });
  }

  async list(folderUri: string): Promise<string[]> {
    try {
      const entries = await fs.readdir(folderUri, { withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    } catch {
      return [];
    }
  }

  async openWriter(uri: string): Promise<FileWriter> {
    await fs.mkdir(path.dirname(uri), { recursive: true });
    // Opening with "w" empties an existing file at once, so its earlier content is gone before the
    // first write, even if the writer is then aborted.
    const handle = await fs.open(uri, 'w');
    let open = true;
    const end = async (): Promise<void> => {
      // The handle is closed once only, so `abort` after `close` skips straight to removing the
      // file.
      if (!open) return;
      open = false;
      await handle.close();
    };
    return {
      write: async (bytes) => void (await handle.write(bytes)),
      close: end,
      abort: async () => {
        await end();
        await fs.rm(uri, { force: true });
      },
    };
  }

  async displayUri(uri: string): Promise<string | undefined> {
    return (await this.exists(uri)) ? uri : undefined;
  }
}
