import { isJsonMap, JsonRead, type JsonMap } from '@/library_base/model/JsonRead';
import { JsonCodec, type JsonValue } from '@/library_base/utils/JsonCodec';

/** A mic seat as the app hands it to the party page. */
export interface MicSeatEntry {
  /** The seated user's IM account id, "" for an empty seat. */
  uid: string;
  name: string;
  /** The seat number as the native side gives it. */
  mic_index: number;
  avatar: string;
  /** -1 empty, 0 mic open, 1 muted, 2 muted by force, 3 locked. */
  mic_status: number;
  /** The seat's RTC uid as the native side gives it. */
  rtc_uid: JsonValue;
  /** 0 when muted, else 100. */
  volume: number;
  avg: string;
}

/** Whether the seat at `seatIndex` held by `uid` is the one the native call is about. */
export type SeatMatch = (seatIndex: number, uid: string) => boolean;

const SEAT_INDEX = /^[+-]?\d+$/;

function micStatus(status: number | undefined, muted: boolean, forced: boolean): number {
  if (status === 1) {
    if (!muted) return 0;
    return forced ? 2 : 1;
  }
  return status === 2 ? 3 : -1;
}

/**
 * The seats of the native seat description ("seatInfo", a JSON object keyed by seat index), ordered
 * by seat number. The matched seat takes the caller's own muted flag. Text that is not such an
 * object, or a key that is not a number, fails the whole read.
 */
export function getSeatListByJsonStringBySeatIndex(
  seatInfo: string,
  isMyMuteAudio: boolean,
  isForce: boolean,
  matches: SeatMatch,
): MicSeatEntry[] {
  const seats = JsonCodec.parse(seatInfo);
  if (!isJsonMap(seats)) throw new TypeError('seatInfo is not a JSON object');
  const entries: MicSeatEntry[] = [];
  for (const [key, seat] of Object.entries(seats as JsonMap)) {
    if (!SEAT_INDEX.test(key)) throw new TypeError(`Seat index "${key}" is not a number`);
    if (seat === null) continue;
    if (!isJsonMap(seat)) throw new TypeError(`Seat ${key} is not an object`);
    const owner = JsonRead.obj(seat, 'owner', (map) => map) ?? {};
    const uid = JsonRead.str(owner, 'chatId') ?? '';
    const micSeatNo = JsonRead.int(seat, 'micSeatNo');
    if (micSeatNo === undefined) throw new TypeError(`Seat ${key} has no "micSeatNo"`);
    const matched = matches(Number.parseInt(key, 10), uid);
    const ownMute = seat.isMuteAudio ?? false;
    if (typeof ownMute !== 'boolean') throw new TypeError(`Seat ${key}: "isMuteAudio" is not a boolean`);
    const muted = matched ? isMyMuteAudio : ownMute;
    const status = micStatus(JsonRead.int(seat, 'micSeatStatus'), muted, matched && isForce);
    entries.push({
      uid,
      name: JsonRead.str(owner, 'userName') ?? '',
      mic_index: micSeatNo,
      avatar: JsonRead.str(owner, 'userAvatar') ?? '',
      mic_status: status,
      rtc_uid: (seat.userId ?? null) as JsonValue,
      volume: muted ? 0 : 100,
      avg: '',
    });
  }
  return entries.sort((a, b) => a.mic_index - b.mic_index);
}
