import * as SQLite from 'expo-sqlite';

import type { SQLitePlatform } from './SQLiteDatabase';

/** On a device: expo-sqlite, in its default database folder. */
export function createSQLitePlatform(): SQLitePlatform {
  return {
    async databaseDirectory() {
      return String(SQLite.defaultDatabaseDirectory).replace(/\/+$/, '');
    },
    openDatabaseAsync(databaseName, directory) {
      return SQLite.openDatabaseAsync(databaseName, undefined, directory);
    },
  };
}
