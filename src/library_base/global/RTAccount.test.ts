/*
 * Runs the session holder against an in-memory key store and the mocked device storage. Most cases
 * sign in, save or log out, then simulate a restart and look at what `loadAccount` brings back,
 * since only the sealed preference and its key outlive the process. Saves started without being
 * awaited are given time to finish before the restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { replacePlatform, resetPlatform } from '@/platform';
import { MemoryKeyStore } from '@/platform/keystore/MemoryKeyStore';

import { LATEST_ACCOUNT_KEY, RTAccount } from './RTAccount';
import { Event, UserEvent, UserEventState } from '../event/Event';
import { Account } from '../model/Account';
import { FULL_ACCOUNT_TEXT } from '../model/testing/fullAccount';
import { JsonCodec } from '../utils/JsonCodec';
import { SPUtil } from '../utils/SPUtil';

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, so saves that `logout` and `adoptProfile` leave running can get through.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Drops the holder, the current account and the loaded preferences, but keeps the device storage
 * and the key store, as a real restart would. The account stays absent until `loadAccount` is
 * called.
 */
async function restart(): Promise<RTAccount> {
  RTAccount.resetForTesting();
  SPUtil.resetForTesting();
  await SPUtil.init();
  return RTAccount.instance;
}

/**
 * Only sets the account in memory; a test that needs it stored must call `saveAccount` as well.
 */
function signIn(): Account {
  const account = Account.fromJson(JsonCodec.parse(FULL_ACCOUNT_TEXT) as Record<string, unknown>);
  RTAccount.instance.account = account;
  return account;
}

const stored = () => AsyncStorage.getItem(LATEST_ACCOUNT_KEY);

let keyStore: MemoryKeyStore;

beforeEach(async () => {
  await AsyncStorage.clear();
  keyStore = new MemoryKeyStore();
  replacePlatform({ keyStore });
  await restart();
});

afterEach(() => resetPlatform());

describe('RTAccount', () => {
  it('the saved account survives a restart, and the stored text holds nothing in the clear', async () => {
    signIn();
    await RTAccount.instance.saveAccount();

    const raw = (await stored()) ?? '';
    for (const secret of ['api-token-123', 'im-token-456', '13800138000', 'x_token', '小明']) {
      expect(raw).not.toContain(secret);
      // Hex of the plain text would reveal as much as the text itself, so both forms are searched
      // for.
      expect(raw).not.toContain(Buffer.from(secret).toString('hex'));
    }

    const holder = await restart();
    expect(holder.account).toBeUndefined();
    const loaded = await holder.loadAccount();
    // Comparing the texts, not the objects, also catches a changed field order or a large id that
    // lost digits.
    expect(JsonCodec.stringify(loaded?.toJson())).toBe(FULL_ACCOUNT_TEXT);
  });

  it('adopts a profile reply as the saved session, keeping the session token, and refuses an empty one', async () => {
    const signedIn = signIn();
    const adopted = RTAccount.instance.adoptProfile({
      guid: 7,
      x_token: 'from-the-reply',
      username: { content: '新' },
    });
    expect(RTAccount.instance.account).toBe(adopted);
    // The reply's own "from-the-reply" is overwritten by the session's token.
    expect(adopted.x_token).toBe(signedIn.x_token);
    expect(RTAccount.instance.adoptProfile({ guid: 8 }, 'sign-in-token').x_token).toBe('sign-in-token');
    await flush();
    // Two adoptions have queued two saves by now; they run in call order, so guid 8 is what
    // remains.
    expect((await (await restart()).loadAccount())?.guid).toBe(8);

    const before = RTAccount.instance.account;
    expect(() => RTAccount.instance.adoptProfile(undefined)).toThrow(/empty/);
    expect(RTAccount.instance.account).toBe(before);
  });

  it('logout blanks both tokens in the saved profile, drops the account and fires the event', async () => {
    const events: UserEventState[] = [];
    Event.eventBus.on(UserEvent).listen((event) => events.push(event.state));
    signIn();
    await RTAccount.instance.saveAccount();

    RTAccount.instance.logout();
    // The account is gone as soon as `logout` returns; the save goes on with the text it took
    // beforehand.
    expect(RTAccount.instance.account).toBeUndefined();
    await flush();
    expect(events).toEqual([UserEventState.logout]);

    const loaded = await (await restart()).loadAccount();
    expect(loaded?.x_token).toBe('');
    expect(loaded?.sdk_account_info?.im_token).toBe('');
    expect(loaded?.username?.content).toBe('小明');
    expect(loaded?.sdk_account_info?.im_account_id).toBe('u900');
  });

  it('a sign-in save followed at once by logout leaves the token blank', async () => {
    signIn();
    // Deliberately not awaited: both saves are queued, the one with the token first and the
    // blanked one second, so the second must win.
    void RTAccount.instance.saveAccount();
    RTAccount.instance.logout();
    await flush();

    expect((await (await restart()).loadAccount())?.x_token).toBe('');
  });

  it('logout with nobody signed in still fires the event and writes nothing', async () => {
    const listener = jest.fn();
    Event.eventBus.on(UserEvent).listen(listener);
    RTAccount.instance.logout();
    await flush();
    expect(listener).toHaveBeenCalledWith(new UserEvent(UserEventState.logout));
    expect(await stored()).toBeNull();
  });

  // Each `arrange` runs inside its test, after `beforeEach`, and so works on that test's fresh
  // holder and key store.
  it.each([
    ['nothing saved', async () => undefined],
    ['the saved "null"', () => RTAccount.instance.saveAccount()],
    ['text saved in the clear', () => SPUtil.putString(LATEST_ACCOUNT_KEY, FULL_ACCOUNT_TEXT)],
    [
      'a value that was changed',
      async () => {
        signIn();
        await RTAccount.instance.saveAccount();
        const raw = SPUtil.getString(LATEST_ACCOUNT_KEY);
        // The last two characters must really change: "3f" becomes "00", but a text already ending
        // in "00" gets "11".
        await SPUtil.putString(LATEST_ACCOUNT_KEY, raw.slice(0, -2) + (raw.endsWith('00') ? '11' : '00'));
      },
    ],
    [
      'a value sealed with another device key',
      async () => {
        signIn();
        await RTAccount.instance.saveAccount();
        // A new key store makes a new key under the same alias, so the stored value no longer
        // opens.
        replacePlatform({ keyStore: new MemoryKeyStore() });
      },
    ],
  ])('loadAccount is absent for %s', async (_case, arrange) => {
    await arrange();
    expect(await (await restart()).loadAccount()).toBeUndefined();
  });

  it('keeps one key per device store across restarts', async () => {
    signIn();
    await RTAccount.instance.saveAccount();
    await restart();
    signIn();
    await RTAccount.instance.saveAccount();
    expect(keyStore.entries.size).toBe(1);
    // The id is above 2^53 - 1, the largest integer a number holds exactly, so it must come back
    // as a bigint.
    expect((await (await restart()).loadAccount())?.guid).toBe(900000000000000001n);
  });
});
