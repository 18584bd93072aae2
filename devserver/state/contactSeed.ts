import type { UserRecord } from './Accounts';
import type { ChatSeedTarget } from './chatSeed';
import { CONTACT_SEED_USERS } from './seed';
import { defaultAvatar } from '../api/account';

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
