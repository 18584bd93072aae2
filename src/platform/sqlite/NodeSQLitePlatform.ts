import { mkdirSync } from 'fs';
import * as path from 'path';

import Database from 'better-sqlite3';

import type { SQLiteBindValue, SQLiteDatabase, SQLitePlatform, SQLiteRunResult } from './SQLiteDatabase';

type NodeBindValue = string | number | bigint | null | Buffer;

// better-sqlite3 binds no booleans and wants Buffers; expo-sqlite stores booleans as 0 and 1.
const bindable = (params: readonly SQLiteBindValue[]): NodeBindValue[] =>
  params.map((value) => {
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (value instanceof Uint8Array) return Buffer.from(value);
    return value;
  });

/** better-sqlite3 behind expo-sqlite's asynchronous calls: one connection, statements in call order. */
class NodeSQLiteDatabase implements SQLiteDatabase {
  constructor(
    private readonly db: Database.Database,
    private readonly onClose: () => void,
  ) {}

  async execAsync(source: string): Promise<void> {
    this.db.exec(source);
  }

  async runAsync(source: string, params: SQLiteBindValue[]): Promise<SQLiteRunResult> {
    const result = this.db.prepare(source).run(...bindable(params));
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  async getFirstAsync<T>(source: string, params: SQLiteBindValue[]): Promise<T | null> {
    const row: unknown = this.db.prepare(source).get(...bindable(params));
    return row === undefined ? null : (row as T);
  }

  async getAllAsync<T>(source: string, params: SQLiteBindValue[]): Promise<T[]> {
    return this.db.prepare(source).all(...bindable(params)) as T[];
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    this.db.exec('BEGIN');
    try {
      await task();
      this.db.exec('COMMIT');
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    this.db.close();
    this.onClose();
  }
}

/** Database files in a folder of the Node file system (tests, the development server). */
export class NodeSQLitePlatform implements SQLitePlatform {
  /** Every database opened and not yet closed, so a test can close what it left open. */
  private readonly open = new Set<Database.Database>();

  constructor(private readonly directory: string) {}

  async databaseDirectory(): Promise<string> {
    return this.directory;
  }

  async openDatabaseAsync(databaseName: string, directory: string): Promise<SQLiteDatabase> {
    mkdirSync(directory, { recursive: true });
    const db = new Database(path.join(directory, databaseName));
    this.open.add(db);
    return new NodeSQLiteDatabase(db, () => this.open.delete(db));
  }

  /** Closes every database still open. */
  closeAll(): void {
    for (const db of this.open) db.close();
    this.open.clear();
  }
}
