import type { UserRecord } from '../../state/Accounts';
import { otherAccount } from '../account';
import type { Body } from '../Body';
import { ApiCode, ApiError, badRequest } from '../envelope';
import type { PartyRecord } from '../Parties';
import type { ApiServices, Routes } from '../route';

/** The room types "v1/discover/party/option" offers: the id is the create request's "category". */
export const PARTY_OPTIONS = [
  { id: 1, name: '单人', position_num: 1 },
  { id: 2, name: '6人麦', position_num: 6 },
  { id: 3, name: '8人麦', position_num: 8 },
  { id: 4, name: '9人麦', position_num: 9 },
] as const;

const PARTY_NAME_LIMIT = 12;

/** A party as the app reads it; its tokens let the asking user alone into the channel and the room. */
export function partyJson(s: ApiServices, party: PartyRecord, viewer: UserRecord) {
  const owner = s.accounts.byId(party.ownerUserId);
  const members = party.memberUserIds
    .map((id) => s.accounts.byId(id))
    .filter((u): u is UserRecord => u !== undefined);
  const option = PARTY_OPTIONS.find((o) => o.position_num === party.seats);
  return {
    party_id: party.partyId,
    party_name: party.name,
    channel_name: party.channelName,
    channel_token: s.rtcTokens.issueToken(party.channelName, viewer.rtcUid),
    // Only lets the viewer enter; the room token comes with the entry.
    rtm_token: s.partyRooms.passFor(party, viewer),
    im_chatroom_id: party.imChatroomId,
    member_cnt: members.length + 1,
    category_name: party.categoryName,
    category: party.category,
    party_type_info: {
      id: option?.id ?? 0,
      name: option?.name ?? `${party.seats}人麦`,
      position_num: party.seats,
    },
    hot: party.hot,
    owner: owner && {
      avatar: owner.avatar ? s.address(owner.avatar) : null,
      gender: owner.gender ?? null,
      rtc_uid: owner.rtcUid,
      guid: owner.guid,
      im_account_id: owner.imAccountId,
      username: owner.nickname ?? null,
    },
    members: members.map((u) => ({ avatar: u.avatar ? s.address(u.avatar) : null })),
  };
}

/** An id sent as a number or as its text; "" when absent. */
function idText(body: Body, key: string): string {
  if (!body.has(key)) return '';
  try {
    return String(body.int(key));
  } catch {
    return body.string(key);
  }
}

function partyOf(s: ApiServices, body: Body, key = 'party_id'): PartyRecord {
  const party = s.parties.byId(body.int(key));
  if (!party) throw new ApiError(ApiCode.PARTY_NOT_FOUND, '派对不存在或已结束');
  return party;
}

function userByGuid(s: ApiServices, guid: number): UserRecord {
  const user = s.accounts.byGuid(guid);
  if (!user) throw new ApiError(ApiCode.USER_NOT_FOUND, '用户不存在');
  return user;
}

/** Friends (who follow each other), IM contacts and single-chat partners: whom a party may be shared with. */
function mayShareWith(s: ApiServices, user: UserRecord, other: UserRecord): boolean {
  return (
    (s.follows.follows(user.userId, other.userId) && s.follows.follows(other.userId, user.userId)) ||
    s.imServer.isContact(user.imAccountId, other.imAccountId) ||
    s.im.recentSingleChats(user.imAccountId).includes(other.imAccountId)
  );
}

/** A user's recent single-chat partners as accounts. */
function sessionList(s: ApiServices, user: UserRecord) {
  return s.im
    .recentSingleChats(user.imAccountId)
    .map((id) => s.accounts.byImAccount(id))
    .filter((u): u is UserRecord => u !== undefined && u.userId !== user.userId)
    .slice(0, 20)
    .map((u) => otherAccount(s, u, user));
}

/** Party rooms: the list, creation, closing, kicking, sharing and the seats. */
export const partyRoutes: Routes = {
  'v1/discover/party/recommend': {
    auth: true,
    // After "last_party_id" when it names a party listed before, so that rooms made or ended
    // between two loads neither repeat nor go missing; else by page number.
    handle: ({ body, user }, s) => {
      const page = Math.max(1, body.optionalInt('page_num') ?? 1);
      const size = Math.min(50, Math.max(1, body.optionalInt('page_size') ?? 20));
      const last = body.optionalInt('last_party_id') ?? 0;
      const after = last > 0 ? s.parties.listAfter(last) : undefined;
      const rows = after ? after.slice(0, size) : s.parties.list().slice((page - 1) * size, page * size);
      return { list: rows.map((p) => partyJson(s, p, user)) };
    },
  },
  'v1/discover/party/option': { auth: true, handle: () => ({ list: PARTY_OPTIONS }) },
  'v1/discover/party/create': {
    auth: true,
    handle: ({ body, user }, s) => {
      if (!user.guildId) throw new ApiError(ApiCode.BAD_REQUEST, '仅公会成员可以创建房间');
      const name = body.string('party_name').trim();
      if (name === '' || [...name].length > PARTY_NAME_LIMIT) throw badRequest('party_name');
      const category = idText(body, 'category');
      const option = PARTY_OPTIONS.find((o) => String(o.id) === category) ?? PARTY_OPTIONS[2];
      const running = s.parties.list().find((p) => p.ownerUserId === user.userId);
      if (running) s.partyRooms.close(running);
      const partyId = s.parties.nextId();
      const imChatroomId = s.imServer.createChatRoom({ name, ownerId: user.imAccountId });
      const party: PartyRecord = {
        partyId,
        name,
        channelName: `party_${partyId}`,
        imChatroomId,
        ownerUserId: user.userId,
        memberUserIds: [],
        category: option.id,
        categoryName: option.name,
        hot: 0,
        seats: option.position_num,
      };
      s.parties.add(party);
      s.partyRooms.open(party, user);
      return { party_info: partyJson(s, party, user) };
    },
  },
  // The owner's close ends the party; anyone else's leaves it.
  'v1/discover/party/close': {
    auth: true,
    handle: ({ body, user }, s) => {
      const party = partyOf(s, body);
      if (party.ownerUserId === user.userId) s.partyRooms.close(party);
      else s.partyRooms.leave(party, user);
      return null;
    },
  },
  'v1/discover/party/kick': {
    auth: true,
    handle: ({ body, user }, s) => {
      const party = partyOf(s, body);
      s.partyRooms.kick(party, user, userByGuid(s, body.int('guid')));
      return null;
    },
  },
  // The party written into the friend's chat as the sharer ("20040"); no tokens travel.
  'v1/discover/party/share': {
    auth: true,
    handle: ({ body, user }, s) => {
      const party = partyOf(s, body);
      const friend = userByGuid(s, body.int('guid'));
      if (friend.userId === user.userId) throw badRequest('guid');
      if (!mayShareWith(s, user, friend)) throw new ApiError(ApiCode.BAD_REQUEST, '只能分享给好友');
      if (!s.partyRooms.shares.take(user.userId)) {
        throw new ApiError(ApiCode.BAD_REQUEST, '今日分享次数已用完');
      }
      const owner = s.accounts.byId(party.ownerUserId);
      s.im.sendCustom(user.imAccountId, friend.imAccountId, '20040', {
        party_id: String(party.partyId),
        party_name: party.name,
        im_chatroom_id: party.imChatroomId,
        avatar: owner?.avatar ? s.address(owner.avatar) : '',
      });
      return null;
    },
  },
  'v1/cp/chat/session/list': { auth: true, handle: ({ user }, s) => ({ list: sessionList(s, user) }) },
  // A seat event as the signed-in user: "audio_position" counts seats from 1 (0: the offered seat).
  'v1/discover/voice_room/event': {
    auth: true,
    handle: ({ body, user }, s) => {
      const party = partyOf(s, body, 'room_id');
      const position = body.int('audio_position');
      const operator =
        body.optionalString('is_operator_id') ?? String(body.optionalInt('is_operator_id') ?? '');
      s.partyRooms.event(party, user, body.int('event_id'), position - 1, operator);
      return null;
    },
  },
  // The native room's own paths: it enters with the pass of the party record, once in the IM chat
  // room, and then acts with the room token the entry gave.
  'local/party/room/join': {
    auth: false,
    handle: ({ body }, s) => {
      const { party, user, token } = s.partyRooms.enter(body.string('token'));
      return { rtc_uid: user.rtcUid, seats: s.partyRooms.attributes(party), token };
    },
  },
  'local/party/room/members': {
    auth: false,
    handle: ({ body }, s) => {
      const { party, user } = s.partyRooms.holder(body.string('token'));
      s.partyRooms.requireMember(party, user);
      return { list: s.partyRooms.members(party) };
    },
  },
  'local/party/room/event': {
    auth: false,
    handle: ({ body }, s) => {
      const { party, user } = s.partyRooms.holder(body.string('token'));
      s.partyRooms.event(party, user, body.int('event'), body.int('seat_index'), body.string('operation_id'));
      return null;
    },
  },
  'local/party/room/leave': {
    auth: false,
    handle: ({ body }, s) => {
      const { party, user } = s.partyRooms.holder(body.string('token'));
      s.partyRooms.leave(party, user);
      return null;
    },
  },
};
