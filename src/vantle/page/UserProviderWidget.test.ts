/*
 * Runs the provider view's state against a local IM cloud and a database directory set up per
 * test, and checks what reaches the kit's cache and the stored rows. A test prepares a client,
 * hands it to start, which puts the platform, kit and store back to a cold state, and then acts
 * through the kit. The state's work runs in promises nobody awaits, so settle has to come between
 * an action and its checks.
 */
import { readdirSync } from 'fs';

import { replacePlatform } from '@/platform';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';
import type { NodeSQLitePlatform } from '@/platform/sqlite/NodeSQLitePlatform';

import {
  ChatUIKit,
  ChatUIKitProfile,
  ChatUIKitProfileType,
  ChatUIKitProvider,
} from '@/module_chat/dependencies/nubo_chat_uikit';

import { UserProviderWidgetState } from './UserProviderWidget';
import { profileDatabaseWorld, type ProfileDatabaseWorld } from '../tool/testing/ProfileDatabaseTesting';
import { UserDataStore } from '../tool/UserDataStore';

const GROUP_OPTIONS = { style: 'privateMemberCanInvite', maxCount: 200, inviteNeedConfirm: false } as const;

/**
 * Set anew before each test, except state, which stays undefined until start runs; the optional
 * dispose calls rely on that.
 */
let world: ProfileDatabaseWorld;
let dir: string;
let sqlite: NodeSQLitePlatform;
let cloud: LocalImCloud;
let aliceToken: string;
let state: UserProviderWidgetState | undefined;

/** Alice's phone, started cold: a kept sign-in is restored, none is made. */
async function alicePhone(): Promise<LocalImClient> {
  // The fixed device id lets a later client pick up the sign-in an earlier one left; a test that
  // needs a first sign-in calls login itself.
  const client = cloud.createClient({ deviceId: 'alice-phone' });
  await client.session.init({ appKey: TEST_APP_KEY, systemAccountIds: ['system'] });
  void client.session.startDelivery();
  return client;
}

/**
 * A fresh process on `client`: new kit, empty cache, closed store, then the provider view;
 * `beforeMount` sees the new kit first.
 */
async function start(client: LocalImClient, beforeMount?: () => void): Promise<UserProviderWidgetState> {
  // Dispose comes before the kit reset because it removes the observer from ChatUIKit.instance,
  // which is a different kit afterwards.
  state?.dispose();
  await UserDataStore.resetForTesting();
  replacePlatform({ im: client, sqlite });
  ChatUIKit.resetForTesting();
  // Runs after the reset and before initState, so a spy set here sits on the new kit and also sees
  // the calls of the start-up fill.
  beforeMount?.();
  // Constructed only now because its fields take the store and provider singletons at
  // construction.
  state = new UserProviderWidgetState();
  state.initState();
  return state;
}

/** Lets the cloud, the database and the promise chains run until nothing is left. */
async function settle(): Promise<void> {
  // One reply often leads to the next request, as in onOpened, which awaits rows, groups, contacts
  // and the own profile in turn. Each round flushes the cloud, then yields to timers; ten is a
  // fixed bound, so a much longer chain would need more.
  for (let i = 0; i < 10; i++) {
    await cloud.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const cached = (id: string) => ChatUIKitProvider.instance.getProfileById(id);

/**
 * Takes the nickname from the raw fields, so a row without a name shows undefined instead of a
 * fallback.
 */
async function storedRows() {
  return (await UserDataStore.instance.loadAllProfiles()).map((p) => [p.id, p.toFields().nickname, p.type]);
}

beforeEach(async () => {
  world = profileDatabaseWorld('org#app');
  ({ dir, sqlite } = world);
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  aliceToken = cloud.server.registerUser('alice', { nickname: 'Alice', avatarUrl: 'https://a.png' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Disposed while the world still stands, then cleared so that the next test's start does not
  // dispose it a second time.
  state?.dispose();
  state = undefined;
  await world.tearDown(cloud);
});

/** Alice signed in, with Bob as a contact and one group. */
async function aliceWithFriends(): Promise<LocalImClient> {
  const alice = await alicePhone();
  await alice.session.login('alice', aliceToken);
  const bob = await signedInClient(cloud, 'bob');
  await alice.contacts.sendRequest('bob');
  // Lets Alice's request arrive before the server accepts it on Bob's behalf.
  await settle();
  cloud.server.acceptContactRequest('alice', 'bob');
  await alice.groups.create({ name: 'Friends', memberIds: ['bob'], options: GROUP_OPTIONS });
  await settle();
  bob.dispose();
  return alice;
}

describe('the start-up fill', () => {
  it('stores groups, contacts and the own profile, and the next start has them without the server', async () => {
    const alice = await aliceWithFriends();
    await start(alice);
    await settle();

    // One file per app key and user: 'org#app' and 'alice' give org_app_alice.db, with the '#'
    // turned into '_'.
    expect(readdirSync(dir)).toEqual(['org_app_alice.db']);
    expect(cached('alice')).toMatchObject({ nickname: 'Alice', avatar: 'https://a.png' });
    expect(cached('bob')).toMatchObject({ nickname: 'bob', type: ChatUIKitProfileType.contact });
    expect(cached('g1')).toMatchObject({ nickname: 'Friends', type: ChatUIKitProfileType.group });
    expect(await storedRows()).toEqual(
      expect.arrayContaining([
        ['g1', 'Friends', ChatUIKitProfileType.group],
        ['bob', 'bob', ChatUIKitProfileType.contact],
        ['alice', 'Alice', ChatUIKitProfileType.contact],
      ]),
    );

    // Next start, offline: the stored profiles fill the cache; known contacts are not fetched.
    alice.dispose();
    const again = await alicePhone();
    // Cut off only after the client has restored its sign-in, so a user is known and the database
    // can open.
    cloud.server.disconnect('alice-phone');
    let fetches: jest.SpyInstance | undefined;
    await start(again, () => {
      fetches = jest.spyOn(ChatUIKit.instance, 'fetchUserInfoByIds');
    });
    await settle();

    expect(cached('bob')).toMatchObject({ nickname: 'bob' });
    expect(cached('alice')).toMatchObject({ nickname: 'Alice' });
    // The nesting is calls, arguments, ids: one call, for alice alone. The own profile is
    // requested without a look at the cache, and when that fails the stored one stays.
    expect(fetches?.mock.calls).toEqual([[['alice']]]);
  });

  it('opens the store when the IM sign-in succeeds, when there was no IM user at first', async () => {
    const alice = await alicePhone();
    await start(alice);
    await settle();
    expect(UserDataStore.instance.isOpen).toBe(false);

    // Goes through the kit, not the client's session, because the kit's loginWithToken event is
    // what makes the state open the store.
    await ChatUIKit.instance.loginWithToken({ userId: 'alice', token: aliceToken });
    await settle();

    expect(UserDataStore.instance.dbName).toBe('org_app_alice.db');
    expect(cached('alice')).toMatchObject({ nickname: 'Alice' });
    expect(await storedRows()).toEqual([['alice', 'Alice', ChatUIKitProfileType.contact]]);
  });

  it('closes the store on IM sign-out, so no write reaches that file before the next sign-in', async () => {
    const alice = await alicePhone();
    await alice.session.login('alice', aliceToken);
    await start(alice);
    await settle();
    expect(UserDataStore.instance.dbName).toBe('org_app_alice.db');

    await ChatUIKit.instance.logout();
    await settle();
    expect(UserDataStore.instance.isOpen).toBe(false);
    // The store is closed here, so this write must be dropped quietly: neither rejected nor kept
    // for the next open.
    await UserDataStore.instance.saveUserData(ChatUIKitProfile.contact({ id: 'carol', nickname: 'Carol' }));

    // A later open with no IM user keeps it closed.
    await UserDataStore.instance.init(async () => undefined);
    expect(UserDataStore.instance.isOpen).toBe(false);
    await alice.session.login('alice', aliceToken);
    // Opens the file again so its rows can be read, to show that carol never reached it.
    await UserDataStore.instance.openDemoDB();
    expect((await storedRows()).map(([id]) => id)).not.toContain('carol');
  });
});

describe("the kit's profile requests", () => {
  // Carol is registered but is no contact of Alice, so the fill leaves her unknown. Settling here
  // ends the fill before a test sets its spies, which then count only that test's requests.
  beforeEach(async () => {
    const alice = await alicePhone();
    await alice.session.login('alice', aliceToken);
    cloud.server.registerUser('carol', { nickname: 'Carol' });
    await start(alice);
    await settle();
  });

  it('fetches an unknown user once, caching and storing the profile', async () => {
    // Spying after initState works because the installed handler looks the method up on the state
    // at each call.
    const requests = jest.spyOn(state!, 'onProfilesRequest');
    const placeholder = ChatUIKitProfile.contact({ id: 'carol' });
    // The answer is synchronous and is the very placeholder passed in; the fetched profile arrives
    // in the cache later.
    expect(ChatUIKitProvider.instance.getProfiles([placeholder]).get('carol')).toBe(placeholder);
    await settle();

    expect(cached('carol')).toMatchObject({ nickname: 'Carol', type: ChatUIKitProfileType.contact });
    expect(
      ChatUIKitProvider.instance.getProfiles([ChatUIKitProfile.contact({ id: 'carol' })]).get('carol')
        ?.nickname,
    ).toBe('Carol');
    // The second getProfiles found carol in the cache, so the handler was not called again.
    expect(requests).toHaveBeenCalledTimes(1);
    expect(await storedRows()).toContainEqual(['carol', 'Carol', ChatUIKitProfileType.contact]);
  });

  it('asks the IM server once for an id being fetched, and not again for an id it does not know', async () => {
    const fetches = jest.spyOn(ChatUIKit.instance, 'fetchUserInfoByIds');
    const ask = (...ids: string[]) =>
      ChatUIKitProvider.instance.getProfiles(ids.map((id) => ChatUIKitProfile.contact({ id })));
    ask('carol', 'ghost');
    ask('carol', 'ghost');
    await settle();
    ask('ghost');
    await settle();
    // The second ask finds both ids still being fetched; by the third, ghost is noted as unknown.
    // That leaves one call out of three asks.
    expect(fetches.mock.calls).toEqual([[['carol', 'ghost']]]);
    expect(cached('carol')?.showName).toBe('Carol');
    expect(cached('ghost')).toBeUndefined();
  });

  it("takes a group's avatar from its extension, and keeps a group that no longer exists as its id", async () => {
    const bob = await signedInClient(cloud, 'bob');
    const group = await bob.groups.create({
      name: 'Party',
      memberIds: ['alice'],
      options: { ...GROUP_OPTIONS, ext: 'https://g.png' },
    });
    // The missing group comes first on purpose: groups are fetched in turn, and its error must not
    // keep the next one from being updated.
    ChatUIKitProvider.instance.getProfiles([
      ChatUIKitProfile.group({ id: 'gone' }),
      ChatUIKitProfile.group({ id: group.groupId }),
    ]);
    await settle();

    expect(cached('gone')?.toFields()).toEqual({
      id: 'gone',
      type: ChatUIKitProfileType.group,
      timestamp: 0,
    });
    expect(cached(group.groupId)).toMatchObject({ nickname: 'Party', avatar: 'https://g.png' });
    expect(await storedRows()).toEqual(
      expect.arrayContaining([
        ['gone', undefined, ChatUIKitProfileType.group],
        [group.groupId, 'Party', ChatUIKitProfileType.group],
      ]),
    );
  });

  it('keeps the avatar and remark of a group the user renames, in the cache and the database', async () => {
    const group = await ChatUIKit.instance.createGroup({
      name: 'Old',
      memberIds: [],
      options: GROUP_OPTIONS,
    });
    await settle();
    expect(cached(group.groupId)).toMatchObject({ nickname: 'Old', type: ChatUIKitProfileType.group });
    // Puts avatar and remark into the cache alone, so finding them in the row later shows that the
    // rename stores the whole cached profile, not just the name.
    ChatUIKitProvider.instance.addProfiles([
      ChatUIKitProfile.group({ ...cached(group.groupId)!.toFields(), avatar: 'g.png', remark: 'ours' }),
    ]);

    await ChatUIKit.instance.changeGroupName(group.groupId, 'New');
    await settle();

    const renamed = { nickname: 'New', avatar: 'g.png', remark: 'ours' };
    expect(cached(group.groupId)).toMatchObject(renamed);
    const rows = await UserDataStore.instance.loadAllProfiles();
    // Expecting exactly one row also shows that saving a known id replaces its row instead of
    // adding another.
    expect(rows.filter((p) => p.id === group.groupId)).toEqual([expect.objectContaining(renamed)]);
  });
});
