import type { LiveUserThumbnailInfo } from './LiveUserThumbnailInfo';

type RoomJson = Record<string, string | number | null | Record<string, string>>;

/** A room's description as the plug-in creates it. */
export class LiveCreateRoomInfo {
  roomId = '';
  roomName = '';
  /** Picture URL. */
  roomThumbnail = '';
  roomSeatCount = 8;
  /** The app never sets one. */
  password: string | null = null;
  /** The decimal value of a MicSeatType. */
  micSeatStyle = '';

  toJson(): RoomJson {
    return {
      roomId: this.roomId,
      roomName: this.roomName,
      roomThumbnail: this.roomThumbnail,
      roomSeatCount: this.roomSeatCount,
      password: this.password,
      micSeatStyle: this.micSeatStyle,
    };
  }
}

/** The room the party page opens, with its tokens. */
export class LiveRoomInfo extends LiveCreateRoomInfo {
  roomOwner: LiveUserThumbnailInfo | null = null;
  onlineUsers = 0;
  createTime = 0;

  constructor(
    /** The RTC channel token. */
    public rtcToken: string,
    /** The room's second token, passed on unchanged. */
    public rtmToken: string,
  ) {
    super();
  }

  /** The two counters always go out as 0. */
  override toJson(): RoomJson {
    return {
      ...super.toJson(),
      roomOwner: this.roomOwner?.toJson() ?? null,
      onlineUsers: 0,
      createTime: 0,
      rtcToken: this.rtcToken,
      rtmToken: this.rtmToken,
    };
  }
}
