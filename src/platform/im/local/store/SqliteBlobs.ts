/*
 * Keeps attachment records as database rows and their bytes as files, tied together by a file name
 * worked out from the address. An upload goes through create, then any number of appends, then
 * seal; the last two leave the row alone, so the stored size moves only by update. Reading takes
 * its bound from that stored size, not from the file. The constructor prepares the statements and
 * clears leftovers before any other call can run.
 */
import {
  appendFileSync,
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readSync,
  rmSync,
  writeFileSync,
} from 'fs';
import * as path from 'path';

import type { BlobMeta, BlobRecords } from './CloudStore';
import type { Db } from './SqliteStore';
import type { ImUploadSlot } from '../../ImOps';

type Row = {
  file: string;
  owner: string;
  /**
   * A local id here marks an upload still open: the constructor's cleanup deletes such rows, and
   * metaOf gives an upload only when the slot is set too.
   */
  upload_local_id: string | null;
  upload_slot: ImUploadSlot | null;
  lim: number;
  size: number;
};

const metaOf = (row: Row): BlobMeta => ({
  owner: row.owner,
  ...(row.upload_local_id !== null && row.upload_slot !== null
    ? { upload: { localMsgId: row.upload_local_id, slot: row.upload_slot } }
    : {}),
  limit: row.lim,
  size: row.size,
});

/** A file name of the address's own letters and digits: addresses are the cloud's, never a client's. */
const fileOf = (url: string) => url.replace(/^im-local:\/\/files\//, '').replace(/[^A-Za-z0-9]/g, '_');

/**
 * Opening for reading is enough to flush, and lets the same function serve a folder. The
 * descriptor is closed even when the flush throws.
 */
function sync(file: string): void {
  const fd = openSync(file, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Attachments: their index in the database, their bytes in files of a folder beside it. A file is
 * on the disk before the commit that makes its attachment readable; uploads a stop cut short go at
 * the next start.
 */
export class SqliteBlobs implements BlobRecords {
  private readonly q;

  constructor(
    db: Db,
    private readonly folder: string,
  ) {
    mkdirSync(folder, { recursive: true });
    this.q = {
      get: db.prepare<[string], Row>(
        'SELECT file, owner, upload_local_id, upload_slot, lim, size FROM blobs WHERE url = ?',
      ),
      create: db.prepare(
        `INSERT INTO blobs (url, file, owner, upload_local_id, upload_slot, lim, size) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      update: db.prepare(
        'UPDATE blobs SET owner = ?, upload_local_id = ?, upload_slot = ?, lim = ?, size = ? WHERE url = ?',
      ),
      delete: db.prepare('DELETE FROM blobs WHERE url = ?'),
      dropCarriers: db.prepare('DELETE FROM blob_carriers WHERE url = ?'),
      carriers: db.prepare<[string], string>('SELECT msg_id FROM blob_carriers WHERE url = ?').pluck(),
      addCarrier: db.prepare('INSERT OR IGNORE INTO blob_carriers (url, msg_id) VALUES (?, ?)'),
      uploads: db.prepare<[string, string], { url: string; upload_slot: ImUploadSlot }>(
        'SELECT url, upload_slot FROM blobs WHERE owner = ? AND upload_local_id = ?',
      ),
      open: db.prepare<[], { url: string }>('SELECT url FROM blobs WHERE upload_local_id IS NOT NULL'),
      files: db.prepare<[], string>('SELECT file FROM blobs').pluck(),
    };
    // Comes last because it needs both the folder and the prepared statements.
    this.sweep();
  }

  private pathOf(url: string): string {
    return path.join(this.folder, fileOf(url));
  }

  get(url: string): BlobMeta | undefined {
    const row = this.q.get.get(url);
    return row && metaOf(row);
  }

  create(url: string, meta: BlobMeta, bytes?: Uint8Array): void {
    // The file is written before the row, so a stop between the two leaves a file without a row,
    // which the next start removes, and not a row without its file.
    writeFileSync(this.pathOf(url), bytes ?? new Uint8Array());
    this.q.create.run(
      url,
      fileOf(url),
      meta.owner,
      meta.upload?.localMsgId ?? null,
      meta.upload?.slot ?? null,
      meta.limit,
      meta.size,
    );
  }

  update(url: string, meta: BlobMeta): void {
    this.q.update.run(
      meta.owner,
      meta.upload?.localMsgId ?? null,
      meta.upload?.slot ?? null,
      meta.limit,
      meta.size,
      url,
    );
  }

  delete(url: string): void {
    this.q.delete.run(url);
    this.q.dropCarriers.run(url);
    // With force, a file that is already gone is no error.
    rmSync(this.pathOf(url), { force: true });
  }

  append(url: string, bytes: Uint8Array): void {
    appendFileSync(this.pathOf(url), bytes);
  }

  seal(url: string): void {
    sync(this.pathOf(url));
    // The folder is flushed too, since a new file's name is part of the folder and could be lost
    // in a crash even when its bytes are on the disk.
    sync(this.folder);
  }

  read(url: string, offset: number, length: number): Uint8Array {
    const size = this.get(url)?.size ?? 0;
    // Cuts the request to the stored size: size 10, offset 8 and length 5 give 2 bytes. An offset
    // past the end, or an unknown address, gives none and opens no file.
    const bytes = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
    if (bytes.length === 0) return bytes;
    const fd = openSync(this.pathOf(url), 'r');
    try {
      let done = 0;
      // One read may return fewer bytes than asked, so it goes on until the array is full. A read
      // of 0 means the file ended early, and only the bytes read are returned.
      while (done < bytes.length) {
        const n = readSync(fd, bytes, done, bytes.length - done, offset + done);
        if (n === 0) break;
        done += n;
      }
      return bytes.subarray(0, done);
    } finally {
      closeSync(fd);
    }
  }

  carriers(url: string): string[] {
    return this.q.carriers.all(url);
  }

  addCarrier(url: string, msgId: string): void {
    this.q.addCarrier.run(url, msgId);
  }

  uploadsOf(owner: string, localMsgId: string): { url: string; slot: ImUploadSlot }[] {
    return this.q.uploads.all(owner, localMsgId).map((row) => ({ url: row.url, slot: row.upload_slot }));
  }

  /** Uploads no send can finish any more, and files no record names (a write that never committed). */
  private sweep(): void {
    // Open uploads go first, so the names read next no longer include their files.
    for (const { url } of this.q.open.all()) this.delete(url);
    const kept = new Set(this.q.files.all());
    for (const name of readdirSync(this.folder)) {
      if (!kept.has(name)) rmSync(path.join(this.folder, name), { force: true });
    }
  }
}
