import { isJsonMap, JsonRead, type JsonMap } from '@/library_base/model/JsonRead';

const { str, int } = JsonRead;

/** A text field as sent: a number becomes its digits (an RTC uid sent as a number). */
function text(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return str(json, key);
}

/** One mic seat. `mic_status`: -1 empty, 0 open, 1 closed, 2 closed by force, 3 locked. */
export class MicInfoModel {
  /** The seated user's IM account id, "" for none. */
  uid?: string;
  name?: string;
  /** The seated user's RTC uid, as text. */
  rtc_uid?: string;
  mic_index?: number;
  /** The avatar frame's animation. */
  avg?: string;
  volume?: number;
  mic_status?: number;
  avatar?: string;

  static fromJson(json: JsonMap): MicInfoModel {
    const seat = new MicInfoModel();
    seat.uid = str(json, 'uid');
    seat.name = str(json, 'name');
    seat.rtc_uid = text(json, 'rtc_uid');
    seat.mic_index = int(json, 'mic_index');
    seat.avg = str(json, 'avg');
    seat.volume = int(json, 'volume');
    seat.mic_status = int(json, 'mic_status');
    seat.avatar = str(json, 'avatar');
    return seat;
  }

  /** A seat of its JSON text; throws for text that is not a JSON object. */
  static fromJsonText(textValue: string): MicInfoModel {
    const json: unknown = JSON.parse(textValue);
    if (!isJsonMap(json)) throw new TypeError('A seat is not a JSON object');
    return MicInfoModel.fromJson(json);
  }

  toJson(): JsonMap {
    return {
      uid: this.uid ?? null,
      name: this.name ?? null,
      rtc_uid: this.rtc_uid ?? null,
      mic_index: this.mic_index ?? null,
      avg: this.avg ?? null,
      volume: this.volume ?? null,
      mic_status: this.mic_status ?? null,
      avatar: this.avatar ?? null,
    };
  }
}
