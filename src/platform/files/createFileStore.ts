/*
 * Builds the store on Expo's file system objects, made afresh from the URI in each call, so the
 * store holds no state of its own. Folder getters strip the trailing slash that the interface
 * rules out. Chunked reads and the writer keep a file handle open, and each closes it when done.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { FileStore, FileWriter } from './FileStore';

/** The device's file system. */
export function createFileStore(): FileStore {
  return {
    get cacheDirectory() {
      return Paths.cache.uri.replace(/\/+$/, '');
    },
    get temporaryDirectory() {
      // Temporary files share the cache folder, so names used for the two must not clash.
      return Paths.cache.uri.replace(/\/+$/, '');
    },
    get documentDirectory() {
      return Paths.document.uri.replace(/\/+$/, '');
    },
    async ensureDirectory(uri) {
      new Directory(uri).create({ intermediates: true, idempotent: true });
    },
    async writeText(uri, text) {
      const file = new File(uri);
      // Only a missing file is created, along with its parent folders; an existing one is written
      // over.
      if (!file.exists) file.create({ intermediates: true });
      file.write(text);
    },
    async readText(uri) {
      return new File(uri).text();
    },
    async writeBytes(uri, bytes) {
      const file = new File(uri);
      if (!file.exists) file.create({ intermediates: true });
      file.write(bytes);
    },
    async size(uri) {
      const file = new File(uri);
      if (!file.exists) throw new Error(`No file at ${uri}`);
      return file.size;
    },
    async *readChunks(uri, chunkSize) {
      const handle = new File(uri).open();
      try {
        const size = handle.size ?? 0;
        for (let read = 0; read < size;) {
          // A 10-byte file read with `chunkSize` 4 asks for 4, 4 and then 2 bytes.
          const chunk = handle.readBytes(Math.min(chunkSize, size - read));
          // An empty read would leave `read` unchanged and the loop endless, for instance if the
          // file shrank after its size was taken.
          if (chunk.length === 0) return;
          read += chunk.length;
          yield chunk;
        }
      } finally {
        handle.close();
      }
    },
    async exists(uri) {
      // The URI may name either kind, so both are tried.
      return new File(uri).exists || new Directory(uri).exists;
    },
    async delete(uri) {
      const file = new File(uri);
      if (file.exists) file.delete();
    },
    async list(folderUri) {
      const folder = new Directory(folderUri);
      if (!folder.exists) return [];
      return folder.list().flatMap((entry) => (entry instanceof File ? [entry.name] : []));
    },
    async openWriter(uri): Promise<FileWriter> {
      const file = new File(uri);
      // The earlier file goes as soon as the writer opens, so an abort cannot bring it back.
      if (file.exists) file.delete();
      file.create({ intermediates: true });
      const handle = file.open();
      let open = true;
      const end = (): void => {
        // Lets `abort` follow `close` without closing the handle twice.
        if (!open) return;
        open = false;
        handle.close();
      };
      return {
        write: async (bytes) => handle.writeBytes(bytes),
        close: async () => end(),
        abort: async () => {
          end();
          if (file.exists) file.delete();
        },
      };
    },
    async displayUri(uri) {
      return new File(uri).exists ? uri : undefined;
    },
  };
}
