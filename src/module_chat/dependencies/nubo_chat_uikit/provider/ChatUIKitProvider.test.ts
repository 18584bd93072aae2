/*
 * Checks how the profile cache answers, stores and announces profiles, and how a profile picks the
 * name it shows. Each test gets a fresh provider with one recording observer under fake timers, so
 * work put off with a zero timeout runs only when the test calls `jest.runAllTimers()`. Assertions
 * before that call see the state at the moment of the answer; those after it see the delayed
 * caching and notices. The last group works on profiles alone.
 */
import { Account } from '@/library_base/model/Account';

import { ChatUIKitProfile, ChatUIKitProfileType } from './ChatUIKitProfile';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from './ChatUIKitProvider';

const contact = (id: string, nickname?: string) => ChatUIKitProfile.contact({ id, nickname });

let provider: ChatUIKitProvider;
let heard: string[][];
/**
 * One object serves all tests: it reads `heard` when called, so it writes to the array of the
 * running test. Each notice adds one entry holding the ids of its batch.
 */
const observer: ChatUIKitProviderObserver = {
  onProfilesUpdate: (profiles) => heard.push([...profiles.keys()]),
};

beforeEach(() => {
  jest.useFakeTimers();
  // Must come before `instance` is read: the getter makes a new provider only when none is kept,
  // and an old one would bring its cache, handler and observers along.
  ChatUIKitProvider.resetForTesting();
  provider = ChatUIKitProvider.instance;
  heard = [];
  provider.addObserver(observer);
});

afterEach(() => jest.useRealTimers());

describe('getProfiles', () => {
  it('answers cached ids from the cache without asking; force asks for every one', () => {
    const handler = jest.fn((asked: ChatUIKitProfile[]) => asked);
    provider.profilesHandler = handler;
    provider.addProfiles([contact('a', 'Ann')]);
    // The profile asked with has no nickname and would show "a", so "Ann" can only come from the
    // cache.
    expect(provider.getProfiles([contact('a')]).get('a')?.showName).toBe('Ann');
    expect(handler).not.toHaveBeenCalled();
    provider.getProfiles([contact('a'), contact('b')], { force: true });
    // The mock holds the very array it was given. The provider points its own variable at a new
    // list instead of emptying that array, so both ids can still be read here.
    expect(handler.mock.calls[0][0].map((p) => p.id)).toEqual(['a', 'b']);
  });

  it('a handler answering with its own list gives the placeholders back and caches nothing', () => {
    // Returning the same array matters: the provider compares by identity, and a copy with equal
    // contents would be cached.
    provider.profilesHandler = (asked) => asked;
    const placeholder = contact('u1');
    expect(provider.getProfiles([placeholder]).get('u1')).toBe(placeholder);
    jest.runAllTimers();
    expect(provider.getProfileById('u1')).toBeUndefined();
    expect(heard).toEqual([]);
  });

  it('a new list is answered, cached in a later task, and each observer told once', () => {
    const second: ChatUIKitProviderObserver = { onProfilesUpdate: () => heard.push(['second']) };
    provider.addObserver(second);
    provider.profilesHandler = () => [contact('u1', 'One')];
    const answer = provider.getProfiles([contact('u0'), contact('u1')]);
    // The handler's answer first, then what nobody answered.
    expect([...answer.keys()]).toEqual(['u1', 'u0']);
    expect(provider.getProfileById('u1')).toBeUndefined();
    expect(heard).toEqual([]);
    // Two rounds run here: the first timer fills the cache and queues one notice per observer,
    // then those notices run in the order the observers were added.
    jest.runAllTimers();
    expect(provider.getProfileById('u1')?.showName).toBe('One');
    expect(heard).toEqual([['u1'], ['second']]);
  });

  it('getProfile always answers: cached, handled, or the given profile', () => {
    const bare = contact('nobody');
    expect(provider.getProfile(bare)).toBe(bare);
    provider.addProfiles([contact('known', 'K')]);
    expect(provider.getProfile(contact('known')).showName).toBe('K');
  });
});

describe('addProfiles', () => {
  it('an empty list tells nobody; a repeated id keeps the later profile; clearing keeps the observers', () => {
    provider.addProfiles([]);
    provider.addProfiles([contact('a', 'first'), contact('a', 'second')]);
    expect(provider.getProfileById('a')?.showName).toBe('second');
    jest.runAllTimers();
    // The two entries for "a" were merged before the notice, and the empty list returned before
    // queuing one.
    expect(heard).toEqual([['a']]);
    provider.clearAllCache();
    provider.addProfiles([contact('b')]);
    jest.runAllTimers();
    expect(provider.getProfileById('a')).toBeUndefined();
    expect(heard).toEqual([['a'], ['b']]);
  });
});

describe('ChatUIKitProfile', () => {
  const account = (username?: string) =>
    Account.fromJson(username === undefined ? {} : { username: { content: username } });

  // The rows follow the order of precedence in `showName`. An empty nickname counts as missing,
  // while a set account ends the search even when it yields an empty name.
  it.each([
    ['a contact remark first', ChatUIKitProfile.contact({ id: 'u', nickname: 'N', remark: 'R' }), 'R'],
    ['a group ignores its remark', ChatUIKitProfile.group({ id: 'g', nickname: 'N', remark: 'R' }), 'N'],
    ['then the nickname', ChatUIKitProfile.contact({ id: 'u', nickname: 'N' }, account('A')), 'N'],
    ['then the account name', ChatUIKitProfile.contact({ id: 'u', nickname: '' }, account('A')), 'A'],
    ['an account without a name never falls to the id', ChatUIKitProfile.contact({ id: 'u' }, account()), ''],
    ['then the id', ChatUIKitProfile.contact({ id: 'u', nickname: '' }), 'u'],
  ])('showName: %s', (_case, profile, name) => {
    expect(profile.showName).toBe(name);
  });

  it('copyWith keeps every field but the app account; the text form prints absent values as null', () => {
    const profile = ChatUIKitProfile.contact(
      { id: 'u', nickname: 'N', ext: { sendCp: '1' }, timestamp: 5, remark: 'R' },
      account('A'),
    );
    const copy = profile.copyWith({ nickname: 'M' });
    expect(copy.toFields()).toEqual({ ...profile.toFields(), nickname: 'M' });
    // Checked apart because `toFields` leaves the account out, so the comparison above cannot
    // notice it.
    expect(copy.appAccount).toBeUndefined();
    expect(profile.copyWith().nickname).toBe('N');
    expect(ChatUIKitProfile.group({ id: 'g' }).nickname).toBe('g');
    // The text form prints the stored nickname, not the getter's fallback: hence "null" here,
    // though `nickname` gives "g" for such a group.
    expect(String(ChatUIKitProfile.group({ id: 'g', avatar: 'a.png' }))).toBe(
      'id: g, nickname: null, type: ChatUIKitProfileType.group, avatar: a.png, remark: null \n',
    );
    expect(ChatUIKitProfileType[copy.type]).toBe('contact');
  });
});
