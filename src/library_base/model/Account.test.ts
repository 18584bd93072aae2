/*
 * Checks how account records are read from JSON and written back, and the few answers computed
 * from them. Most tests go through `fromJson`, which rejects wrong types with a `JsonTypeError`
 * that names the field. `isSameSex` also reads the signed-in user from global state, so that state
 * is cleared after each test.
 */
import { Account } from './Account';
import { OutfitsBean, VipInfo } from './AccountParts';
import { JsonTypeError } from './JsonRead';
import { CurrentAccount } from '../global/CurrentAccount';
import { FULL_ACCOUNT_TEXT } from './testing/fullAccount';
import { JsonCodec } from '../utils/JsonCodec';

/**
 * Goes through `JsonCodec` because the built-in `JSON.parse` would round integers beyond 2^53
 * before the model saw them.
 */
const parse = (text: string) => Account.fromJson(JsonCodec.parse(text) as Record<string, unknown>);

afterEach(() => {
  CurrentAccount.value = undefined;
});

describe('Account', () => {
  it('reads and writes every key in order, keeping ids beyond 2^53 digit for digit', () => {
    const account = parse(FULL_ACCOUNT_TEXT);
    expect(account.user_id).toBe(12345678901234567891n);
    expect(account.guid).toBe(900000000000000001n);
    expect(account.username?.content).toBe('小明');
    expect(account.sdk_account_info?.im_token).toBe('im-token-456');
    expect(account.tags?.[0].selected).toBe(false);
    // Comparing text, not objects, also catches a changed key order, a dropped key or a rounded
    // id.
    expect(JsonCodec.stringify(account.toJson())).toBe(FULL_ACCOUNT_TEXT);
  });

  // A profession may be a text or an object, and the form has to survive the round trip. The
  // number 5 is neither and is written as null, without an error.
  it.each([
    ['a text', 'teacher', 'teacher'],
    ['an object', { profession_id: 3, name: 'x' }, { profession_id: 3, name: 'x' }],
    ['another value', 5, null],
  ])('profession given as %s is written back in the same form', (_kind, given, written) => {
    const account = Account.fromJson({ profession: given });
    expect(account.toJson().profession).toEqual(written);
  });

  it.each([
    ['a number where text is expected', { height: 170 }],
    ['text where an integer is expected', { gender: '1' }],
    ['a fraction where an integer is expected', { guid: 1.5 }],
    ['a wrong type inside a part', { sdk_account_info: { rtc_uid: 'x' } }],
    ['a list element that is not an object', { photos: ['a.jpg'] }],
  ])('fails for %s', (_case, json) => {
    expect(() => Account.fromJson(json)).toThrow(JsonTypeError);
  });

  it('names the field of a type error, never its value', () => {
    const read = () => Account.fromJson({ sdk_account_info: { im_token: 90210417 } });
    expect(read).toThrow('"im_token" should be text, not a number');
    // Error texts can end up in logs, so a token must not appear in them. This check would also
    // pass if nothing were thrown; the line before rules that out.
    expect(read).not.toThrow(/90210417/);
  });

  it('lists: absent for absent or empty, else one account per element', () => {
    expect(Account.fromJsonList([])).toBeUndefined();
    expect(Account.fromJsonList(undefined)).toBeUndefined();
    expect(Account.fromJsonList([{ guid: 1 }, { guid: 2 }])?.map((a) => a.guid)).toEqual([1, 2]);
  });

  it('isSameSex compares with the signed-in user, who may be absent', () => {
    // Neither side has a gender here, and two absent values count as equal; a gender of 1 against
    // no signed-in user does not.
    expect(new Account().isSameSex).toBe(true);
    expect(Account.fromJson({ gender: 1 }).isSameSex).toBe(false);
    CurrentAccount.value = Account.fromJson({ gender: 1 });
    expect(Account.fromJson({ gender: 1 }).isSameSex).toBe(true);
    expect(Account.fromJson({ gender: 2 }).isSameSex).toBe(false);
  });

  // On an account without a username or avatar record the setters do nothing: they don't create
  // one, so a caller can't rely on the value being stored.
  it('hasVoiceSignature needs a non-empty uri; the setters only change present records', () => {
    expect(Account.fromJson({ audio_signature: { uri: '' } }).hasVoiceSignature).toBe(false);
    expect(Account.fromJson({ audio_signature: { uri: 'v.aac' } }).hasVoiceSignature).toBe(true);

    const bare = new Account();
    bare.setUsername('n');
    bare.setAvatar('a');
    expect(bare.username).toBeUndefined();
    const named = Account.fromJson({ username: { content: 'old' }, avatar: {} });
    named.setUsername('new');
    named.setAvatar('https://cdn/b.jpg');
    expect([named.username?.content, named.avatar?.uri]).toEqual(['new', 'https://cdn/b.jpg']);
  });

  // Expired means `is_vip` is 0 and `expire_time` has passed. With either field missing the answer
  // is false, and a current member is not expired even with a past time.
  it.each([
    [{ is_vip: 1, expire_time: 1 }, false],
    [{ is_vip: 0, expire_time: 1 }, true],
    [{ is_vip: 0, expire_time: 4102444800 }, false],
    [{ is_vip: 0 }, false],
    [{ expire_time: 1 }, false],
  ])('isVipExpired of %j is %s', (json, expired) => {
    expect(VipInfo.fromJson(json).isVipExpired).toBe(expired);
  });

  it('outfits leave absent parts out and read medals in order', () => {
    expect(new OutfitsBean().toJson()).toEqual({});
    const outfits = OutfitsBean.fromJson({ medals: [{ id: 2 }, { id: 1 }] });
    expect(outfits.medals?.map((m) => m.id)).toEqual([2, 1]);
    // `toEqual` ignores properties set to undefined, so the key list is what proves that absent
    // parts are left out.
    expect(Object.keys(outfits.toJson())).toEqual(['medals']);
  });
});
