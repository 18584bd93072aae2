import { createHash, randomBytes, type Hash } from 'crypto';
import {
  closeSync,
  createReadStream,
  createWriteStream,
  mkdirSync,
  openSync,
  readSync,
  mkdtempSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeFileSync,
  type ReadStream,
} from 'fs';
import { open } from 'fs/promises';
import type { IncomingMessage } from 'http';
import { tmpdir } from 'os';
import * as path from 'path';
import { Transform, type TransformCallback } from 'stream';
import { pipeline } from 'stream/promises';

import { writeDurably, syncFolder } from '../state/StateStore';

export class ObjectTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`The object is larger than ${limit} bytes`);
  }
}

/**
 * Counts and digests what passes; past `limit` bytes it passes nothing more but reads on, so the
 * request ends normally and can be answered.
 */
class Measure extends Transform {
  size = 0;
  readonly md5: Hash = createHash('md5');

  constructor(private readonly limit: number) {
    super();
  }

  get over(): boolean {
    return this.size > this.limit;
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.size += chunk.length;
    if (this.over) {
      done();
      return;
    }
    this.md5.update(chunk);
    done(null, chunk);
  }
}

/**
 * The bytes of stored objects, one file each, in the data folder's "objects" (or, without a data
 * folder, a temporary folder removed at close): never held in memory whole.
 */
export class ObjectFiles {
  private readonly root: string;
  private readonly temporary: boolean;

  constructor(dataDir: string | undefined) {
    this.temporary = dataDir === undefined;
    if (dataDir === undefined) {
      this.root = mkdtempSync(path.join(tmpdir(), 'vantle-objects-'));
    } else {
      this.root = path.join(dataDir, 'objects');
      mkdirSync(this.root, { recursive: true });
    }
  }

  /**
   * Streams a body into a file of its own, flushed to disk, without yet naming it: the caller checks
   * it, then `keep`s or `discard`s it.
   */
  async receive(body: IncomingMessage, limit: number): Promise<{ part: string; size: number; md5: Buffer }> {
    const declared = Number(body.headers['content-length'] ?? 0);
    if (declared > limit) {
      body.resume();
      throw new ObjectTooLargeError(limit);
    }
    const part = path.join(this.root, `.${randomBytes(8).toString('hex')}.part`);
    const measure = new Measure(limit);
    try {
      await pipeline(body, measure, createWriteStream(part));
      if (measure.over) throw new ObjectTooLargeError(limit);
      // A temporary folder is gone at the next start anyway: only a data folder waits for the disk.
      if (!this.temporary) {
        const file = await open(part, 'r+');
        try {
          await file.sync();
        } finally {
          await file.close();
        }
      }
    } catch (error) {
      this.discard(part);
      throw error;
    }
    return { part, size: measure.size, md5: measure.md5.digest() };
  }

  /** Gives a received part its name, replacing the file of that name at once. */
  keep(part: string, file: string): void {
    renameSync(part, this.path(file));
    if (!this.temporary) syncFolder(this.root);
  }

  discard(part: string): void {
    try {
      unlinkSync(part);
    } catch {
      // Already gone.
    }
  }

  write(file: string, bytes: Uint8Array): void {
    if (this.temporary) writeFileSync(this.path(file), bytes);
    else writeDurably(this.path(file), bytes);
  }

  /** The file's bytes, or those of one range (both ends included). */
  read(file: string, range?: { start: number; end: number }): ReadStream {
    return createReadStream(this.path(file), range);
  }

  /** Up to `length` bytes from the file's start. */
  head(file: string, length: number): Uint8Array {
    const fd = openSync(this.path(file), 'r');
    try {
      const bytes = Buffer.alloc(length);
      return bytes.subarray(0, readSync(fd, bytes, 0, length, 0));
    } finally {
      closeSync(fd);
    }
  }

  close(): void {
    if (this.temporary) rmSync(this.root, { recursive: true, force: true });
  }

  private path(file: string): string {
    if (!/^[0-9a-f]{64}$/.test(file)) throw new Error('Not an object file name');
    return path.join(this.root, file);
  }
}
