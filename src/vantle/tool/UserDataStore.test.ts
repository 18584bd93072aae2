/*
 * Runs UserDataStore on real SQLite files in a temporary folder, with an in-process IM cloud
 * supplying the signed-in user. The user and the app key decide which file and table the store
 * opens, so a test signs in before opening. Results are checked both through the profiles loaded
 * back and through the folder's listing, which shows where files really went.
 */
import { readdirSync } from 'fs';
import * as path from 'path';

import { replacePlatform } from '@/platform';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';
import type { NodeSQLitePlatform } from '@/platform/sqlite/NodeSQLitePlatform';

import {
  ChatUIKit,
  ChatUIKitProfile,
  ChatUIKitProfileType,
} from '@/module_chat/dependencies/nubo_chat_uikit';

import { profileDatabaseWorld, type ProfileDatabaseWorld } from './testing/ProfileDatabaseTesting';
import { profileDatabaseName, UserDataStore } from './UserDataStore';

let world: ProfileDatabaseWorld;
let dir: string;
let sqlite: NodeSQLitePlatform;
let cloud: LocalImCloud;

beforeEach(() => {
  // Databases go one level below `dir`, so a file name that climbed out of "databases" could show
  // up in a listing of `dir`.
  world = profileDatabaseWorld(TEST_APP_KEY, 'databases');
  ({ dir, sqlite } = world);
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => world.tearDown(cloud));

/**
 * The store takes its user from the kit, so the client is in place and the kit reset before
 * opening. `openDemoDB` rejects when it cannot open, whereas `init` would only log it, so a failed
 * opening fails the test here.
 */
async function openAs(userId: string): Promise<UserDataStore> {
  replacePlatform({ im: await signedInClient(cloud, userId), sqlite });
  ChatUIKit.resetForTesting();
  await UserDataStore.instance.openDemoDB();
  return UserDataStore.instance;
}

// "#" turns into "_" before the encoding; other characters outside the kept set become one "-XX"
// per UTF-8 byte: "." gives "-2E", and "ü", two bytes long, gives "-C3-BC".
describe('the database file name', () => {
  it.each([
    ['org#app', 'u1', 'org_app_u1.db'],
    ['test#app', 'user-1_a', 'test_app_user-1_a.db'],
    ['test#app', '../../x', 'test_app_-2E-2E-2F-2E-2E-2Fx.db'],
    ['a/b#c', 'ü', 'a-2Fb_c_-C3-BC.db'],
  ])('%s and %s give %s', (appKey, userId, name) => {
    expect(profileDatabaseName(appKey, userId)).toBe(name);
  });

  it('keeps a hostile user id inside the database folder, and its table works', async () => {
    // The id also names the table, so its double quote and SQL text must stay inside the quoted
    // identifier.
    const hostile = '../../escaped"; DROP TABLE x; --';
    const store = await openAs(hostile);
    await store.saveUserData(ChatUIKitProfile.contact({ id: 'bob', nickname: 'Bob' }));

    expect(readdirSync(dir)).toEqual(['databases']);
    expect(readdirSync(path.join(dir, 'databases'))).toEqual([profileDatabaseName(TEST_APP_KEY, hostile)]);
    expect(await store.loadAllProfiles()).toEqual([
      expect.objectContaining({ id: 'bob', nickname: 'Bob', type: ChatUIKitProfileType.contact }),
    ]);
  });
});

describe('the store', () => {
  it('stays closed without an IM user: saves are skipped and loading gives nothing', async () => {
    // This client never signs in, so opening fails before a folder or file is created, and `init`
    // returns without calling `onOpened`.
    replacePlatform({ im: cloud.createClient({ deviceId: 'fresh' }), sqlite });
    const onOpened = jest.fn(async () => undefined);
    await UserDataStore.instance.init(onOpened);

    await UserDataStore.instance.saveUserData(ChatUIKitProfile.contact({ id: 'bob' }));
    expect(onOpened).not.toHaveBeenCalled();
    expect(UserDataStore.instance.isOpen).toBe(false);
    expect(await UserDataStore.instance.loadAllProfiles()).toEqual([]);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('replaces rows by id, last write winning, and keeps every field and type', async () => {
    const store = await openAs('alice');
    // Neither save is awaited: both queue on the store's lock in call order, and the reset in
    // `reopened` queues behind them, so they are written before the file closes.
    void store.saveUserData(ChatUIKitProfile.group({ id: 'g1', nickname: 'Old' }));
    void store.saveUserDatas([
      ChatUIKitProfile.contact({ id: 'bob', nickname: 'Bob', avatar: 'https://a/b.png', remark: 'B' }),
      ChatUIKitProfile.group({ id: 'g1', nickname: 'New', avatar: 'ext' }),
      ChatUIKitProfile.contact({ id: 'c' }),
    ]);

    // Replacing "g1" deletes its old row and inserts a new one, so it now follows "bob". The table
    // has no timestamp column, hence 0 throughout.
    expect((await reopened(store)).map((p) => p.toFields())).toEqual([
      { id: 'bob', nickname: 'Bob', avatar: 'https://a/b.png', remark: 'B', type: 0, timestamp: 0 },
      { id: 'g1', nickname: 'New', avatar: 'ext', remark: undefined, type: 1, timestamp: 0 },
      { id: 'c', nickname: undefined, avatar: undefined, remark: undefined, type: 0, timestamp: 0 },
    ]);
  });
});

/** What a new process reads from the same file. */
async function reopened(store: UserDataStore) {
  // Read before the reset, because closing clears `dbName`. The kit stays signed in, so the new
  // store must arrive at the same file.
  const name = store.dbName;
  await UserDataStore.resetForTesting();
  await UserDataStore.instance.openDemoDB();
  expect(UserDataStore.instance.dbName).toBe(name);
  return UserDataStore.instance.loadAllProfiles();
}
