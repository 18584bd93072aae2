/** A value a statement binds: never written into the SQL text. */
export type SQLiteBindValue = string | number | null | boolean | Uint8Array;

export interface SQLiteRunResult {
  lastInsertRowId: number;
  changes: number;
}

/**
 * The part of expo-sqlite's asynchronous database that the app uses. The device builds hand out
 * expo-sqlite's own database; Node tests an adapter over better-sqlite3 with the same behaviour.
 */
export interface SQLiteDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SQLiteBindValue[]): Promise<SQLiteRunResult>;
  getFirstAsync<T>(source: string, params: SQLiteBindValue[]): Promise<T | null>;
  getAllAsync<T>(source: string, params: SQLiteBindValue[]): Promise<T[]>;
  /** Commits when `task` completes, rolls back when it fails (and rethrows). */
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

/** Opens database files by name in a directory. */
export interface SQLitePlatform {
  /** The platform's folder for database files. */
  databaseDirectory(): Promise<string>;
  /** Opens the file, creating it when it does not exist. */
  openDatabaseAsync(databaseName: string, directory: string): Promise<SQLiteDatabase>;
}
