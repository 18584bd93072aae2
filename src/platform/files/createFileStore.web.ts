import type { FileStore } from './FileStore';
import { MemoryFileStore } from './MemoryFileStore';

/** A page has no folders of its own: files live in memory for the session. */
export function createFileStore(): FileStore {
  return new MemoryFileStore();
}
