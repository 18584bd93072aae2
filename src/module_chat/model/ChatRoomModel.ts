import { JsonRead, type JsonMap } from '@/library_base/model/JsonRead';

const { str, int, id } = JsonRead;

/** A party room as "v1/discover/party/info" gives it: what the home tab and the messages tab read to enter it. */
export class ChatRoomModel {
  party_id?: number | bigint;
  party_name?: string;
  channel_name?: string;
  im_chatroom_id?: string;
  member_cnt?: number;
  /** The owner's IM account. */
  ownerImAccountId?: string;
  /** The record as it came, for the room page. */
  json: JsonMap = {};

  static fromJson(json: JsonMap): ChatRoomModel {
    const room = new ChatRoomModel();
    room.json = json;
    room.party_id = id(json, 'party_id');
    room.party_name = str(json, 'party_name');
    room.channel_name = str(json, 'channel_name');
    room.im_chatroom_id = str(json, 'im_chatroom_id');
    room.member_cnt = int(json, 'member_cnt');
    const owner = json.owner;
    if (owner && typeof owner === 'object' && !Array.isArray(owner)) {
      room.ownerImAccountId = str(owner as JsonMap, 'im_account_id');
    }
    return room;
  }

  /** A record without a party id or a channel is no room one can enter. */
  get isRoom(): boolean {
    return this.party_id !== undefined && !!this.channel_name;
  }
}
