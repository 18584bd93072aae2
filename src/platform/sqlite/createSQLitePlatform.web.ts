import type { SQLitePlatform } from './SQLiteDatabase';

/**
 * The browser build keeps no database files: opening fails, so stores that need one stay closed
 * and the app works from what it holds in memory.
 */
export function createSQLitePlatform(): SQLitePlatform {
  return {
    async databaseDirectory() {
      return '';
    },
    async openDatabaseAsync(databaseName) {
      throw new Error(`No database files on the web build (${databaseName})`);
    },
  };
}
