import type { ImFiles } from './ImFiles';
import { joinUri, readBytes, type FileStore } from '../files/FileStore';

/**
 * The app's IM files in its file store, so attachments are read from the URIs the app's pickers and
 * recorders give, and downloads land in the cache folder (the temporary one where there is none).
 */
export class FileStoreImFiles implements ImFiles {
  /** `store` is asked on every call, so a replaced platform file store is the one used. */
  constructor(private readonly store: () => FileStore) {}

  read(uri: string): Promise<Uint8Array> {
    return readBytes(this.store(), uri);
  }

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const store = this.store();
    const folder = joinUri(store.cacheDirectory ?? store.temporaryDirectory, 'im');
    await store.ensureDirectory(folder);
    const uri = joinUri(folder, name);
    await store.writeBytes(uri, bytes);
    return uri;
  }

  exists(uri: string): Promise<boolean> {
    return this.store().exists(uri);
  }
}
