import type { FileStore } from './FileStore';

/** Files held in memory; `cacheDirectory` is absent unless one is given. */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, string>();
  private readonly folders = new Set<string>();

  constructor(readonly cacheDirectory: string | undefined = undefined) {}

  async ensureDirectory(uri: string): Promise<void> {
    this.folders.add(uri.replace(/\/+$/, ''));
  }

  async writeText(uri: string, text: string): Promise<void> {
    this.files.set(uri, text);
  }

  async readText(uri: string): Promise<string> {
    const text = this.files.get(uri);
    if (text === undefined) throw new Error(`No file at ${uri}`);
    return text;
  }

  async exists(uri: string): Promise<boolean> {
    return this.files.has(uri) || this.folders.has(uri.replace(/\/+$/, ''));
  }

  async delete(uri: string): Promise<void> {
    this.files.delete(uri);
  }
}
