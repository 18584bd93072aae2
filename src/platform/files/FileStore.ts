import { concatBytes } from '@noble/hashes/utils';

/**
 * The app's files, addressed by URI. Folders are absent where the platform gives none (the browser
 * build has no cache folder of its own), and callers then write nothing.
 */
export interface FileStore {
  /** The app's own cache folder (URI without a trailing "/"), or absent. */
  readonly cacheDirectory: string | undefined;
  /** Where short-lived files go (compressed pictures and videos); always present. */
  readonly temporaryDirectory: string;
  /** The app's private documents folder: files that stay (gift icons and clips); always present. */
  readonly documentDirectory: string;
  /** Creates the folder and any missing parents; an existing folder is kept. */
  ensureDirectory(uri: string): Promise<void>;
  /** Writes the whole file, replacing any earlier content. */
  writeText(uri: string, text: string): Promise<void>;
  readText(uri: string): Promise<string>;
  /** Writes the whole file from bytes, replacing any earlier content; makes missing folders. */
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  /** The file's length in bytes; fails for a missing file. */
  size(uri: string): Promise<number>;
  /** The file's bytes in pieces of at most `chunkSize`, in order; fails for a missing file. */
  readChunks(uri: string, chunkSize: number): AsyncIterable<Uint8Array>;
  exists(uri: string): Promise<boolean>;
  delete(uri: string): Promise<void>;
  /**
   * An address a picture or video view can load the file from (the URI itself where views read
   * files), or absent when there is no such file.
   */
  displayUri(uri: string): Promise<string | undefined>;
  /** The names of the files right inside the folder, in no order; none for a missing folder. */
  list(folderUri: string): Promise<string[]>;
  /**
   * A writer of the file in pieces, so a large file never needs its whole size in memory. The file
   * holds what was written once `close` completes; `abort` leaves no file behind.
   */
  openWriter(uri: string): Promise<FileWriter>;
}

export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** The whole file's bytes, read in pieces; fails for a missing file. */
export async function readBytes(store: FileStore, uri: string): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  for await (const piece of store.readChunks(uri, 1 << 20)) pieces.push(piece);
  return concatBytes(...pieces);
}

export function joinUri(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}
