import type { FileStore } from './FileStore';
import { WebFileStore } from './WebFileStore';

/** A page has no folders of its own: files live in memory for the session. */
export function createFileStore(): FileStore {
  return new WebFileStore();
}
