import { platform } from '@/platform';
import type { ImMessage } from '@/platform/im/ImTypes';

import { AvatarFrameBean } from '@/library_base/model/AccountParts';
import { isJsonMap, JsonRead, JsonTypeError, type Id, type JsonMap } from '@/library_base/model/JsonRead';
import { JsonCodec } from '@/library_base/utils/JsonCodec';
import { LogUtil } from '@/library_base/utils/LogUtil';

const { str, int, id, obj } = JsonRead;

/** One user of an invitation. */
export class CpObjectBean {
  guid?: Id;
  avatar?: string;
  username?: string;
  gender?: number;
  avatar_frame?: AvatarFrameBean;
  medal?: AvatarFrameBean;
  chat_bubble_box?: AvatarFrameBean;

  static fromJson(json: JsonMap): CpObjectBean {
    const bean = new CpObjectBean();
    bean.guid = id(json, 'guid');
    bean.avatar = str(json, 'avatar');
    bean.username = str(json, 'username');
    bean.gender = int(json, 'gender');
    bean.avatar_frame = obj(json, 'avatar_frame', AvatarFrameBean.fromJson);
    bean.medal = obj(json, 'medal', AvatarFrameBean.fromJson);
    bean.chat_bubble_box = obj(json, 'chat_bubble_box', AvatarFrameBean.fromJson);
    return bean;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      guid: this.guid ?? null,
      avatar: this.avatar ?? null,
      username: this.username ?? null,
      gender: this.gender ?? null,
    };
    if (this.avatar_frame) json.avatar_frame = this.avatar_frame.toJson();
    if (this.medal) json.medal = this.medal.toJson();
    if (this.chat_bubble_box) json.chat_bubble_box = this.chat_bubble_box.toJson();
    return json;
  }
}

/** The CP messages the server writes: invitation, accepted, refused, expired. */
export const CP_MESSAGE_EVENTS: readonly string[] = ['20020', '20021', '20022', '20023'];

/** A whole number written as decimal text, as the CP messages carry their numbers. */
function decimal(params: Readonly<Record<string, string>>, key: string): number | undefined {
  const text = params[key];
  if (text === undefined) return undefined;
  if (!/^\d{1,15}$/.test(text)) throw new JsonTypeError(`"${key}" should be a whole number`);
  return Number(text);
}

/** A user written as JSON text; a missing one reads as "{}". */
function user(params: Readonly<Record<string, string>>, key: string): CpObjectBean {
  const text = params[key];
  if (text === undefined) return CpObjectBean.fromJson({});
  const json: unknown = JsonCodec.parse(text);
  if (!isJsonMap(json)) throw new JsonTypeError(`"${key}" should be an object`);
  return CpObjectBean.fromJson(json);
}

/** A CP or intimate-friend invitation: its two users, its relation and its kind. */
export class CpModel {
  /** The user who sent the invitation. */
  from?: CpObjectBean;
  /** The invited user. */
  to?: CpObjectBean;
  cp_id?: number;
  /** 1 intimate friend, 2 CP. */
  category?: number;

  constructor(fields: Partial<Pick<CpModel, 'from' | 'to' | 'cp_id' | 'category'>> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.from) json.from = this.from.toJson();
    if (this.to) json.to = this.to.toJson();
    if (this.cp_id !== undefined) json.cp_id = this.cp_id;
    if (this.category !== undefined) json.category = this.category;
    return json;
  }

  /**
   * The invitation a CP message ("20020"–"20023") carries, for the conversation screen. Only the
   * app's server writes these: a message it did not write, another kind, or parameters that do not
   * read (a number that is no whole number, a user that is no object or has a field of another
   * type) give none, and the screen opens nothing.
   */
  static fromMessage(message: ImMessage): CpModel | undefined {
    const body = message.body;
    if (body.kind !== 'custom' || !CP_MESSAGE_EVENTS.includes(body.event)) return undefined;
    if (!platform.im.session.isServerWritten(message)) {
      LogUtil.e(`CP message ${message.msgId} was not written by the server; ignored`);
      return undefined;
    }
    const params = body.params ?? {};
    try {
      return new CpModel({
        cp_id: decimal(params, 'cp_id'),
        category: decimal(params, 'category'),
        from: user(params, 'from'),
        to: user(params, 'to'),
      });
    } catch (error) {
      LogUtil.e(`CP message ${message.msgId} does not read: ${String(error)}`);
      return undefined;
    }
  }
}
