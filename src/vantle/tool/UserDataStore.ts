import { platform } from '@/platform';
import type { SQLiteDatabase } from '@/platform/sqlite/SQLiteDatabase';
import { registerTestReset } from '@/platform/TestResets';

import { AppConfig } from '@/library_base/global/AppConfig';
import { Lock } from '@/library_base/utils/Lock';
import { LogUtil } from '@/library_base/utils/LogUtil';

import {
  ChatUIKit,
  ChatUIKitProfile,
  ChatUIKitProfileType,
} from '@/module_chat/dependencies/nubo_chat_uikit';

const DATABASE_VERSION = 1;

interface ProfileRow {
  id: string;
  nickname: string | null;
  avatar: string | null;
  remark: string | null;
  type: number | null;
}

const PROFILE_TYPES = [ChatUIKitProfileType.contact, ChatUIKitProfileType.group];

/**
 * One part of a file name: letters, digits, "_" and "-" stay, anything else becomes "-" and the
 * two hex digits of each of its UTF-8 bytes, so a value from the server never names another folder.
 */
function fileNamePart(text: string): string {
  let out = '';
  for (const char of text) {
    if (/^[A-Za-z0-9_-]$/.test(char)) out += char;
    else
      for (const byte of new TextEncoder().encode(char))
        out += `-${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The database file of an IM app key and user: "org#app" and "u1" give "org_app_u1.db". */
export function profileDatabaseName(appKey: string, userId: string): string {
  return `${fileNamePart(appKey.replaceAll('#', '_'))}_${fileNamePart(userId)}.db`;
}

/** A quoted SQL identifier: in double quotes, any double quote inside doubled. */
const quoteIdentifier = (name: string): string => `"${name.replaceAll('"', '""')}"`;

const rowToProfile = (row: ProfileRow): ChatUIKitProfile =>
  new ChatUIKitProfile({
    id: row.id,
    nickname: row.nickname ?? undefined,
    avatar: row.avatar ?? undefined,
    remark: row.remark ?? undefined,
    type: PROFILE_TYPES[row.type ?? 0] ?? ChatUIKitProfileType.contact,
    timestamp: 0,
  });

const profileValues = (profile: ChatUIKitProfile) => {
  const fields = profile.toFields();
  return [profile.id, fields.nickname ?? null, profile.avatar ?? null, profile.remark ?? null, profile.type];
};

let instance: UserDataStore | undefined;

/**
 * The local profile database: one SQLite file per IM app key and IM user, one table of the user
 * and group profiles the app has learnt, so names and avatars are there at once on the next start.
 */
export class UserDataStore {
  /** The file name of the open database. */
  dbName: string | undefined;
  private db: SQLiteDatabase | undefined;
  private table = '';
  /** Opening and writing take turns: one connection holds one transaction at a time. */
  private readonly lock = new Lock();

  private constructor() {}

  static get instance(): UserDataStore {
    instance ??= new UserDataStore();
    return instance;
  }

  get isOpen(): boolean {
    return this.db !== undefined;
  }

  /**
   * Opens the database of the signed-in IM user, then starts `onOpened` without waiting for it.
   * When it cannot open (no IM user yet), the store stays as it was and `onOpened` does not run.
   */
  async init(onOpened: () => Promise<void>): Promise<void> {
    try {
      await this.openDemoDB();
    } catch (error) {
      LogUtil.e(`The profile database did not open: ${String(error)}`);
      return;
    }
    void onOpened();
  }

  /** Opens (or keeps open) the file of the current IM app key and user, creating its table. */
  openDemoDB(): Promise<void> {
    return this.lock.synchronized(async () => {
      const appKey = AppConfig.instance.model?.im_app_key;
      const userId = ChatUIKit.instance.currentUserId;
      if (!appKey || !userId) {
        // The previous user's file must not take the writes made before the next sign-in.
        await this.close();
        throw new Error(appKey ? 'No IM user' : 'No IM app key');
      }
      const directory = await platform.sqlite.databaseDirectory();
      const name = profileDatabaseName(appKey, userId);
      console.log(`path: ${directory}/${name}`);
      if (this.db && this.dbName === name) return;
      await this.close();
      const db = await platform.sqlite.openDatabaseAsync(name, directory);
      const table = quoteIdentifier(userId);
      try {
        const version = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version', []);
        if ((version?.user_version ?? 0) === 0) {
          await db.withTransactionAsync(async () => {
            await db.execAsync(
              `CREATE TABLE IF NOT EXISTS ${table} ("id" TEXT PRIMARY KEY, "nickname" TEXT, "avatar" TEXT, "remark" TEXT, "type" INTEGER)`,
            );
            await db.execAsync(`PRAGMA user_version = ${DATABASE_VERSION}`);
          });
        }
      } catch (error) {
        await db.closeAsync().catch(() => undefined);
        throw error;
      }
      this.db = db;
      this.dbName = name;
      this.table = table;
      console.log('db opened');
    });
  }

  /** One insert-or-replace; nothing while closed. A failure is logged, not retried. */
  async saveUserData(profile: ChatUIKitProfile): Promise<void> {
    await this.saveUserDatas([profile]);
  }

  /** Inserts-or-replaces in list order, committed at once; nothing while closed. */
  async saveUserDatas(profiles: readonly ChatUIKitProfile[]): Promise<void> {
    const db = this.db;
    if (!db || profiles.length === 0) return;
    const statement = `INSERT OR REPLACE INTO ${this.table} (id, nickname, avatar, remark, type) VALUES (?, ?, ?, ?, ?)`;
    await this.lock.synchronized(async () => {
      if (this.db !== db) return;
      try {
        await db.withTransactionAsync(async () => {
          for (const profile of profiles) await db.runAsync(statement, profileValues(profile));
        });
      } catch (error) {
        LogUtil.e(`Profiles were not saved: ${String(error)}`);
      }
    });
  }

  /** Every row in the database's order; nothing while closed. */
  async loadAllProfiles(): Promise<ChatUIKitProfile[]> {
    console.log(ChatUIKit.instance.currentUserId);
    const db = this.db;
    if (!db) return [];
    const rows = await db.getAllAsync<ProfileRow>(`SELECT * FROM ${this.table}`, []);
    return rows.map(rowToProfile);
  }

  /** Closes the database once pending writes are done (IM sign-out); the next sign-in opens it. */
  closeDB(): Promise<void> {
    return this.lock.synchronized(() => this.close());
  }

  private async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    this.dbName = undefined;
    if (db) await db.closeAsync().catch((error: unknown) => LogUtil.e(`Closing: ${String(error)}`));
  }

  /** Closes the database once pending writes are done; the next `instance` is a new store (tests). */
  static async resetForTesting(): Promise<void> {
    const store = instance;
    instance = undefined;
    await store?.lock.synchronized(() => store.close());
  }
}

registerTestReset(() => UserDataStore.resetForTesting());
