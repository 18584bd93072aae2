import { platform } from '@/platform';
import type { ImMessage } from '@/platform/im/ImTypes';

import { Account } from '@/library_base/model/Account';
import { isJsonMap, JsonRead, type JsonMap } from '@/library_base/model/JsonRead';
import { JsonCodec } from '@/library_base/utils/JsonCodec';
import { LogUtil } from '@/library_base/utils/LogUtil';

const { str, int, obj } = JsonRead;

/** An RTC channel of a call: its name and the token to join it. */
export class Channel {
  channel_name?: string;
  channel_token?: string;

  static fromJson(json: JsonMap): Channel {
    const channel = new Channel();
    channel.channel_name = str(json, 'channel_name');
    channel.channel_token = str(json, 'channel_token');
    return channel;
  }

  toJson(): JsonMap {
    return { channel_name: this.channel_name ?? null, channel_token: this.channel_token ?? null };
  }
}

/** Call categories: voice call, video call, voice matching, video matching. */
export const CallCategory = { voiceCall: 1, videoCall: 2, voiceMatch: 3, videoMatch: 4 } as const;

/** Voice means 1 or 3; every other value, an absent one included, counts as video. */
export const isVoiceCategory = (category: number | undefined): boolean =>
  category === CallCategory.voiceCall || category === CallCategory.voiceMatch;

/**
 * The payload of the server's IM command messages (call signalling and notices), read from the
 * command's action text. Absent keys give absent fields; a value of another type fails the record.
 */
export class CustomerNotificationModel {
  event?: string;
  /** 1 on the side that placed the call. */
  is_sender?: number;
  is_owner?: number;
  /** The epoch second at which the call's free time ends. */
  free_duration?: number;
  im_chatroom_id?: string;
  category?: number;
  channel?: Channel;
  /** Seconds of paid time left (voice rooms). */
  remain_time?: number;
  msg?: string;
  /** The epoch second at which the paid time ends (video calls). */
  expire_time?: number;
  /** Epoch seconds: when the server sent the command. */
  timestamp?: number;
  /** The other party: the caller of an invitation, the peer of a join, the user a notice is about. */
  target_user_info?: Account;
  content?: string;

  static fromJson(json: JsonMap): CustomerNotificationModel {
    const model = new CustomerNotificationModel();
    model.event = str(json, 'event');
    model.is_sender = int(json, 'is_sender');
    model.is_owner = int(json, 'is_owner');
    model.free_duration = int(json, 'free_duration');
    model.im_chatroom_id = str(json, 'im_chatroom_id');
    model.category = int(json, 'category');
    model.channel = obj(json, 'channel', Channel.fromJson);
    model.remain_time = int(json, 'remain_time');
    model.msg = str(json, 'msg');
    model.expire_time = int(json, 'expire_time');
    model.timestamp = int(json, 'timestamp');
    model.target_user_info = obj(json, 'target_user_info', Account.fromJson);
    model.content = str(json, 'content');
    return model;
  }

  /**
   * The payload of a command's action text; throws when the text is not a JSON object or a value
   * has another type than the payload's.
   */
  static parse(action: string): CustomerNotificationModel {
    const json = JsonCodec.parse(action);
    if (!isJsonMap(json)) throw new TypeError('The command action is not a JSON object');
    return CustomerNotificationModel.fromJson(json);
  }

  /**
   * The payload of a command the server sent, for a call page: absent (and logged) for a command
   * of anyone else and for one that does not decode.
   */
  static fromServerCommand(message: ImMessage): CustomerNotificationModel | undefined {
    if (message.body.kind !== 'command') return undefined;
    if (!platform.im.session.isFromSystemAccount(message)) {
      LogUtil.e(`A call command not sent by the server was ignored (from ${message.from})`);
      return undefined;
    }
    try {
      return CustomerNotificationModel.parse(message.body.action);
    } catch (error) {
      LogUtil.e(`A call command that does not decode was ignored: ${String(error)}`);
      return undefined;
    }
  }

  /** The channel's name, or "" for a command without one (which names no call). */
  get channelName(): string {
    return this.channel?.channel_name ?? '';
  }

  /** All thirteen keys, in the payload's order; absent values as null. */
  toJson(): JsonMap {
    return {
      event: this.event ?? null,
      is_sender: this.is_sender ?? null,
      is_owner: this.is_owner ?? null,
      free_duration: this.free_duration ?? null,
      im_chatroom_id: this.im_chatroom_id ?? null,
      category: this.category ?? null,
      channel: this.channel?.toJson() ?? null,
      remain_time: this.remain_time ?? null,
      msg: this.msg ?? null,
      expire_time: this.expire_time ?? null,
      timestamp: this.timestamp ?? null,
      target_user_info: this.target_user_info?.toJson() ?? null,
      content: this.content ?? null,
    };
  }
}
