import { fromJsonList, JsonRead, type Id, type JsonMap } from '@/library_base/model/JsonRead';

const { str, int, id, obj } = JsonRead;

/** A party room's type: its name and seat count. */
export class PartyOptionModel {
  id?: number;
  name?: string;
  /** The number of seats. */
  position_num?: number;

  static fromJson(json: JsonMap): PartyOptionModel {
    const option = new PartyOptionModel();
    option.id = int(json, 'id');
    option.name = str(json, 'name');
    option.position_num = int(json, 'position_num');
    return option;
  }

  /** Absent for an absent or empty list. */
  static fromJsonList(list: unknown): PartyOptionModel[] | undefined {
    return fromJsonList(list, PartyOptionModel.fromJson);
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null, position_num: this.position_num ?? null };
  }
}

/** The owner of a party room. */
export class Owner {
  avatar?: string;
  /** 1 male. */
  gender?: number;
  rtc_uid?: Id;
  guid?: Id;
  im_account_id?: string;
  username?: string;

  static fromJson(json: JsonMap): Owner {
    const owner = new Owner();
    owner.avatar = str(json, 'avatar');
    owner.gender = int(json, 'gender');
    owner.rtc_uid = id(json, 'rtc_uid');
    owner.guid = id(json, 'guid');
    owner.im_account_id = str(json, 'im_account_id');
    owner.username = str(json, 'username');
    return owner;
  }

  toJson(): JsonMap {
    return {
      avatar: this.avatar ?? null,
      gender: this.gender ?? null,
      rtc_uid: this.rtc_uid ?? null,
      guid: this.guid ?? null,
      im_account_id: this.im_account_id ?? null,
      username: this.username ?? null,
    };
  }
}

/**
 * A party room as the server sends it ("party_info"). Its tokens let the user into the room's
 * channel and room service: never write the record to a log.
 */
export class ChatRoomModel {
  party_id?: Id;
  party_name?: string;
  channel_name?: string;
  channel_token?: string;
  rtm_token?: string;
  im_chatroom_id?: string;
  member_cnt?: number;
  category_name?: string;
  category?: number;
  party_type_info?: PartyOptionModel;
  hot?: number;
  owner?: Owner;
  /** As read; the party list reads each one's "avatar". */
  members?: JsonMap[];

  static fromJson(json: JsonMap): ChatRoomModel {
    const room = new ChatRoomModel();
    room.party_id = id(json, 'party_id');
    room.party_name = str(json, 'party_name');
    room.channel_name = str(json, 'channel_name');
    room.channel_token = str(json, 'channel_token');
    room.rtm_token = str(json, 'rtm_token');
    room.im_chatroom_id = str(json, 'im_chatroom_id');
    room.member_cnt = int(json, 'member_cnt');
    room.category_name = str(json, 'category_name');
    room.category = int(json, 'category');
    room.party_type_info = obj(json, 'party_type_info', PartyOptionModel.fromJson);
    room.hot = int(json, 'hot');
    room.owner = obj(json, 'owner', Owner.fromJson);
    room.members = JsonRead.objList(json, 'members', (member) => member);
    return room;
  }

  /** Absent for an absent or empty list. */
  static fromJsonList(list: unknown): ChatRoomModel[] | undefined {
    return fromJsonList(list, ChatRoomModel.fromJson);
  }

  /** The record as the app hands it on: "room_id" and "room_name", without the room type. */
  toJson(): JsonMap {
    return {
      room_id: this.party_id ?? null,
      room_name: this.party_name ?? null,
      member_cnt: this.member_cnt ?? null,
      channel_name: this.channel_name ?? null,
      channel_token: this.channel_token ?? null,
      rtm_token: this.rtm_token ?? null,
      im_chatroom_id: this.im_chatroom_id ?? null,
      owner: this.owner?.toJson() ?? null,
      category_name: this.category_name ?? null,
      category: this.category ?? null,
      hot: this.hot ?? null,
      members: this.members ?? null,
    };
  }

  /** The IM account of the room's owner. */
  get ownerImAccountId(): string | undefined {
    return this.owner?.im_account_id;
  }

  /** A record without a party id or a channel is no room one can enter. */
  get isRoom(): boolean {
    return this.party_id !== undefined && !!this.channel_name;
  }
}
