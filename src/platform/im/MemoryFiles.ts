/*
 * Keeps file bytes in a map owned by the instance, copying them on write and on read so that no
 * caller's array aliases the stored one.
 */
import type { ImFiles } from './ImFiles';

/** Files in memory, as "memory://<n>/<name>" URIs. Tests write their fixtures here. */
export class MemoryFiles implements ImFiles {
  private readonly files = new Map<string, Uint8Array>();
  private counter = 0;

  async read(uri: string): Promise<Uint8Array> {
    const bytes = this.files.get(uri);
    if (!bytes) throw new Error(`No file at ${uri}`);
    return new Uint8Array(bytes);
  }

  async write(name: string, bytes: Uint8Array): Promise<string> {
    // Writing "a.png" twice gives numbers 1 and 2, so neither replaces the other.
    this.counter += 1;
    const uri = `memory://${this.counter}/${name}`;
    this.files.set(uri, new Uint8Array(bytes));
    return uri;
  }

  async exists(uri: string): Promise<boolean> {
    return this.files.has(uri);
  }
}
