import { Account } from './Account';
import { FollowedStatus } from './AccountParts';
import { isJsonMap, type Id, type JsonMap } from './JsonRead';

// A moment takes each key only when its value has the right type: a feed shows what it can of a
// record rather than losing the whole page to one odd field.

function text(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

function integer(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

function identifier(json: JsonMap, key: string): Id | undefined {
  const value = json[key];
  if (typeof value === 'bigint') return value;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** A nested record, or absent when it is not an object or its own fields do not read. */
function record<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): T | undefined {
  const value = json[key];
  if (!isJsonMap(value)) return undefined;
  try {
    return fromJson(value);
  } catch {
    return undefined;
  }
}

/** A moment's place and weather. */
export class LocationInfo {
  city?: string;
  city_id?: number;
  weather_id?: string;
  weather?: string;
  /** Degrees Celsius, without unit. */
  temperature?: string;

  static fromJson(json: JsonMap): LocationInfo {
    const info = new LocationInfo();
    info.city = text(json, 'city');
    info.city_id = integer(json, 'city_id');
    info.weather_id = text(json, 'weather_id');
    info.weather = text(json, 'weather');
    info.temperature = text(json, 'temperature');
    return info;
  }

  toJson(): JsonMap {
    return {
      city: this.city ?? null,
      city_id: this.city_id ?? null,
      weather_id: this.weather_id ?? null,
      weather: this.weather ?? null,
      temperature: this.temperature ?? null,
    };
  }
}

export const MomentCategory = { picture: 1, video: 2 } as const;

/** One moment: a picture or a video with its author, place and watermark style. */
export class MomentBean {
  moment_id?: Id;
  /** 1 picture, 2 video. */
  category?: number;
  uri?: string;
  cover_uri?: string;
  /** Epoch seconds. */
  publish_time?: number;
  user_profile?: Account;
  followed_status?: FollowedStatus;
  location_info?: LocationInfo;
  /** The watermark's style; negative: none. */
  style_type?: number;
  /** 1 on the viewer's own moment. */
  is_self?: number;
  /** 1 when the moment was flagged. */
  is_violation?: number;
  content?: string;
  /** Whole seconds of a video; a fractional length reads as none. */
  duration?: number;
  thumb_num?: number;
  view_num?: number;
  status?: number;
  is_thumb?: number;
  width?: number;
  height?: number;

  static fromJson(json: JsonMap): MomentBean {
    const m = new MomentBean();
    m.moment_id = identifier(json, 'moment_id');
    m.category = integer(json, 'category');
    m.uri = text(json, 'uri');
    m.cover_uri = text(json, 'cover_uri');
    m.publish_time = integer(json, 'publish_time');
    m.user_profile = record(json, 'user_profile', Account.fromJson);
    m.followed_status = record(json, 'followed_status', FollowedStatus.fromJson);
    m.location_info = record(json, 'location_info', LocationInfo.fromJson);
    m.style_type = integer(json, 'style_type');
    m.is_self = integer(json, 'is_self');
    m.is_violation = integer(json, 'is_violation');
    m.content = text(json, 'content');
    m.duration = integer(json, 'duration');
    m.thumb_num = integer(json, 'thumb_num');
    m.view_num = integer(json, 'view_num');
    m.status = integer(json, 'status');
    m.is_thumb = integer(json, 'is_thumb');
    m.width = integer(json, 'width');
    m.height = integer(json, 'height');
    return m;
  }

  /** Absent for a missing or empty list; an element that is not an object is skipped. */
  static fromJsonList(list: unknown): MomentBean[] | undefined {
    if (!Array.isArray(list) || list.length === 0) return undefined;
    return list.filter(isJsonMap).map((item) => MomentBean.fromJson(item));
  }

  get isVideo(): boolean {
    return this.category === MomentCategory.video;
  }

  /**
   * Every plain field, an absent one as null; the author, follow and place records only when
   * present. Read back, it gives the same moment.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      moment_id: this.moment_id ?? null,
      category: this.category ?? null,
      content: this.content ?? null,
      uri: this.uri ?? null,
      cover_uri: this.cover_uri ?? null,
      duration: this.duration ?? null,
      publish_time: this.publish_time ?? null,
      thumb_num: this.thumb_num ?? null,
      view_num: this.view_num ?? null,
      status: this.status ?? null,
    };
    if (this.user_profile) json.user_profile = this.user_profile.toJson();
    json.is_thumb = this.is_thumb ?? null;
    json.width = this.width ?? null;
    json.height = this.height ?? null;
    if (this.followed_status) json.followed_status = this.followed_status.toJson();
    if (this.location_info) json.location_info = this.location_info.toJson();
    json.style_type = this.style_type ?? null;
    json.is_self = this.is_self ?? null;
    json.is_violation = this.is_violation ?? null;
    return json;
  }
}
