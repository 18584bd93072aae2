import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'fs';
import * as path from 'path';

const STATE_FILE = 'state.json';

/**
 * The optional folder that keeps the server's state across restarts: one JSON file, written whole
 * (through a temporary file and a rename, so a crash never leaves half a file), and the stored
 * objects as files named by their digest. Without a folder everything stays in memory.
 */
export class DataDir {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending: (() => unknown) | undefined;

  constructor(readonly dir: string | undefined) {
    if (dir) mkdirSync(path.join(dir, 'objects'), { recursive: true });
  }

  readState(): unknown {
    if (!this.dir) return undefined;
    try {
      return JSON.parse(readFileSync(path.join(this.dir, STATE_FILE), 'utf8')) as unknown;
    } catch {
      return undefined;
    }
  }

  /** Writes the snapshot soon; several changes in one turn give one write. */
  scheduleSave(snapshot: () => unknown): void {
    if (!this.dir) return;
    this.pending = snapshot;
    this.timer ??= setTimeout(() => this.flush(), 50);
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    const snapshot = this.pending;
    this.pending = undefined;
    if (!this.dir || !snapshot) return;
    try {
      writeAtomically(path.join(this.dir, STATE_FILE), JSON.stringify(snapshot()));
    } catch (error) {
      // A failed save must not stop the server; the next change tries again.
      console.error(
        `[data] could not save the state: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  writeObject(name: string, bytes: Uint8Array): void {
    if (this.dir) writeAtomically(path.join(this.dir, 'objects', name), bytes);
  }

  readObject(name: string): Uint8Array | undefined {
    if (!this.dir) return undefined;
    try {
      return readFileSync(path.join(this.dir, 'objects', name));
    } catch {
      return undefined;
    }
  }
}

function writeAtomically(file: string, content: string | Uint8Array): void {
  const temporary = `${file}.tmp`;
  writeFileSync(temporary, content);
  renameSync(temporary, file);
}
