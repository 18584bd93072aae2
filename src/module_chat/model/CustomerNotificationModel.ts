import { Account } from '@/library_base/model/Account';
import { JsonRead, type JsonMap } from '@/library_base/model/JsonRead';

const { str, int, num, obj } = JsonRead;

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
  /** Epoch seconds: when the server sent the command. */
  timestamp?: number;
  category?: number;
  /** The other party: the caller of an invitation, the user a notice is about. */
  target_user_info?: Account;
  channel?: Channel;
  im_chatroom_id?: string;
  /** 1 on the side that placed the call. */
  is_sender?: number;
  is_owner?: number;
  /** Seconds of free talk time. */
  free_duration?: number;
  msg?: string;
  content?: string;

  static fromJson(json: JsonMap): CustomerNotificationModel {
    const model = new CustomerNotificationModel();
    model.event = str(json, 'event');
    model.timestamp = num(json, 'timestamp');
    model.category = int(json, 'category');
    model.target_user_info = obj(json, 'target_user_info', Account.fromJson);
    model.channel = obj(json, 'channel', Channel.fromJson);
    model.im_chatroom_id = str(json, 'im_chatroom_id');
    model.is_sender = int(json, 'is_sender');
    model.is_owner = int(json, 'is_owner');
    model.free_duration = int(json, 'free_duration');
    model.msg = str(json, 'msg');
    model.content = str(json, 'content');
    return model;
  }
}
