import type { UserRecord } from './Accounts';
import type { ChatSeedTarget } from './chatSeed';
import type { SeedUser } from './seed';
import { defaultAvatar } from '../api/account';

/** Contacts whose names start with Latin letters, a small one and a digit: the letters A, B, J, Z and #. */
export const CONTACT_SEED_USERS: readonly SeedUser[] = [
  ['Anna', 2],
  ['BOB', 1],
  ['bill', 1],
  ['Joan', 2],
  ['Zoe', 2],
  ['9号', 1],
].map(([nickname, gender], i) => ({
  mobile: `+886-09110000${String(6 + i).padStart(2, '0')}`,
  nickname: nickname as string,
  gender: gender as number,
  registerStatus: 1,
  realNameVerified: false,
}));

/**
 * +886-0911000001's contacts: the Latin-named accounts (made once, kept with the other accounts)
 * and 阿哲, 米娜 and 大熊; 晴天 is none and has asked her for friendship. Set with the rest of the
 * chat seed, once, in a new IM store.
 */
export function seedContacts(
  t: ChatSeedTarget,
  users: {
    xiaoyu: UserRecord;
    azhe: UserRecord;
    mina: UserRecord;
    daxiong: UserRecord;
    qingtian: UserRecord;
  },
): void {
  const latin = CONTACT_SEED_USERS.map((seed) => {
    const known = seed.mobile === undefined ? undefined : t.accounts.byMobile(seed.mobile);
    if (known) return known;
    const made = t.accounts.create(seed);
    return t.accounts.update(made.userId, { avatar: defaultAvatar(made) }) ?? made;
  });
  for (const user of latin) {
    t.im.updateUser(user.imAccountId, {
      nickname: user.nickname,
      avatarUrl: user.avatar && t.address(user.avatar),
    });
  }
  const { xiaoyu, azhe, mina, daxiong, qingtian } = users;
  // Made before her first sign-in: her device learns them from the server's list.
  for (const contact of [...latin, azhe, mina, daxiong])
    t.im.addContact(contact.imAccountId, xiaoyu.imAccountId, { quiet: true });
  t.im.requestContact(qingtian.imAccountId, xiaoyu.imAccountId, '');
}
