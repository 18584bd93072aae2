/*
 * Checks the kit's per-user store through its public methods and through what really lands in
 * AsyncStorage. Each test starts from empty storage and a new context, picks a user by setting
 * currentUserId, makes changes, then compares the saved text and the counts told to the callback.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LogUtil } from '@/library_base/utils/LogUtil';
import { SPUtil } from '@/library_base/utils/SPUtil';

import {
  CHAT_KIT_STORE_PREFIX,
  ChatUIKitContext,
  CONVERSATION_LOAD_FINISHED_KEY,
  CONVERSATION_MUTE_MAP_KEY,
  FRIEND_REQUESTS_KEY,
} from './ChatUIKitContext';

let context: ChatUIKitContext;
let counts: number[];

/**
 * Reads past the preferences' cache. The text is parsed twice because the context stringifies its
 * store and the preferences encode that string once more; a key never written gives undefined.
 */
const saved = async (userId: string): Promise<unknown> => {
  const raw = await AsyncStorage.getItem(CHAT_KIT_STORE_PREFIX + userId);
  return raw === null ? undefined : JSON.parse(JSON.parse(raw) as string);
};

beforeEach(async () => {
  await AsyncStorage.clear();
  SPUtil.resetForTesting();
  ChatUIKitContext.resetForTesting();
  context = ChatUIKitContext.instance;
  // The constructor starts init without waiting, so it is awaited here: a user set before the
  // preferences open would find no saved store.
  await context.init();
  counts = [];
  context.onFriendRequestCountChanged = (count) => counts.push(count);
});

describe('friend requests', () => {
  it('a repeated request is stored once and told once; removals tell only for what was stored', async () => {
    context.currentUserId = 'alice';
    expect(context.addRequest('bob', 'hi')).toBe(true);
    expect(context.addRequest('bob', 'again')).toBe(false);
    context.addRequest('carol', undefined);
    expect(counts).toEqual([1, 2]);
    context.removeRequest('nobody');
    // Neither id is stored, so the removal returns before telling a count or writing.
    context.removeRequests(['nobody', 'ghost']);
    expect(counts).toEqual([1, 2]);
    // One of the two ids is stored, so the count is told once: 2 becomes 1.
    context.removeRequests(['bob', 'nobody']);
    expect(counts).toEqual([1, 2, 1]);
    expect(await saved('alice')).toEqual({
      [FRIEND_REQUESTS_KEY]: [{ id: 'carol', reason: null, isGroup: false, isRead: false }],
    });
    context.removeRequest('carol');
    expect([counts, context.newRequestCount()]).toEqual([[1, 2, 1, 0], 0]);
  });
});

describe('users', () => {
  it('A → B → A restores A under prefixed keys, and an app key named like an id stays untouched', async () => {
    // This key equals the user id without the prefix; the store's writes must leave it alone.
    await SPUtil.putString('alice', 'an app value');
    context.currentUserId = 'alice';
    context.addConversationMute({ c1: 1 });
    context.setConversationLoadFinished();
    context.setContactLoadFinished();

    context.currentUserId = 'bob';
    // Asking for the load flag also puts false in bob's in-memory store, which is why the next
    // write saves it beside the empty mute map.
    expect([context.conversationIsMute('c1'), context.isConversationLoadFinished()]).toEqual([false, false]);
    // The contact list's first load is that of the user it was made for.
    expect(context.isContactLoadFinished).toBe(false);
    context.deleteConversationMute(['never-muted']);
    expect(await saved('bob')).toEqual({
      [CONVERSATION_MUTE_MAP_KEY]: {},
      [CONVERSATION_LOAD_FINISHED_KEY]: false,
    });

    context.currentUserId = 'alice';
    expect([context.conversationIsMute('c1'), context.isConversationLoadFinished()]).toEqual([true, true]);
    expect(SPUtil.getString('alice')).toBe('an app value');

    context.currentUserId = undefined;
    expect(context.conversationIsMute('c1')).toBe(false);
  });

  it('a corrupt saved store starts empty and logs; a change with no user stays in memory and logs', async () => {
    const errors = jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
    // Valid JSON, but an array: it parses and is then refused for not being an object.
    await SPUtil.putString(`${CHAT_KIT_STORE_PREFIX}alice`, '[1, 2]');
    context.currentUserId = 'alice';
    expect(context.newRequestCount()).toBe(0);
    expect(errors).toHaveBeenCalledTimes(1);

    context.currentUserId = undefined;
    expect(context.addRequest('bob', null)).toBe(true);
    expect(context.newRequestCount()).toBe(1);
    // The total is two: one for the unreadable store, one for the change made without a user.
    expect(errors).toHaveBeenCalledTimes(2);
    expect(await AsyncStorage.getAllKeys()).toEqual([`${CHAT_KIT_STORE_PREFIX}alice`]);
  });
});
