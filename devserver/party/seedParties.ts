import type { PartyRooms } from './PartyRooms';
import type { LocalImServer } from '../../src/platform/im/LocalImCloud';
import type { Parties } from '../api/Parties';
import type { Accounts } from '../state/Accounts';

/** The party rooms every server starts with, by their owners' numbers. */
export const SEED_PARTIES = [
  {
    mobile: '+886-0911000004',
    name: '大熊的深夜食堂',
    seats: 8,
    category: 3,
    categoryName: '聊天',
    hot: 1280,
  },
  { mobile: '+886-0911000003', name: '米娜的猫咖', seats: 9, category: 4, categoryName: '交友', hot: 860 },
  { mobile: '+886-0911000005', name: '晴天旅行团', seats: 6, category: 2, categoryName: '唱歌', hot: 320 },
] as const;

/**
 * Opens the seeded parties, each with its IM chat room and seat attributes; the owner of a
 * 9-seat room sits on its first seat.
 */
export function seedParties(t: {
  accounts: Accounts;
  im: LocalImServer;
  parties: Parties;
  partyRooms: PartyRooms;
}): void {
  for (const seed of SEED_PARTIES) {
    const owner = t.accounts.byMobile(seed.mobile);
    if (!owner) continue;
    const partyId = t.parties.nextId();
    const party = {
      partyId,
      name: seed.name,
      channelName: `party_${partyId}`,
      imChatroomId: t.im.createChatRoom({ name: seed.name, ownerId: owner.imAccountId }),
      ownerUserId: owner.userId,
      memberUserIds: [],
      category: seed.category,
      categoryName: seed.categoryName,
      hot: seed.hot,
      seats: seed.seats,
    };
    t.parties.add(party);
    t.partyRooms.open(party, owner);
  }
}
