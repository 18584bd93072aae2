import type { ImMessage } from '@/platform/im/ImTypes';

import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';

import type { GiftEntity } from '../entities/GiftEntity';
import type { UserEntity } from '../entities/UserEntity';
import type { GiftResponse } from '../service/ChatroomResponse';
import { Gift, UserInfo } from '../service/RoomMessages';

/** How long a banner lives; the strip empties this long after its latest gift. */
export const GIFT_BANNER_LIFE_MS = 5_000;

/** One banner: its gift and sender, and its life. */
export class GiftReceiveModel {
  /** Tells banners apart. */
  readonly key = String(Math.floor(Math.random() * 9_999_999));
  readonly lifeMs = GIFT_BANNER_LIFE_MS;
  running = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly gift: GiftEntity,
    readonly user: UserEntity | undefined,
    readonly senderId: string,
    private readonly onEnd: (model: GiftReceiveModel) => void,
  ) {}

  startTimer(): void {
    this.stopTimer();
    this.running = true;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.running = false;
      this.onEnd(this);
    }, this.lifeMs);
  }

  stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.running = false;
  }
}

/**
 * The gift banners of one room, oldest first: a banner per gift of that room, and all of them gone
 * once none is running, 5 s after the latest.
 */
export class GiftBannerStrip extends ChangeNotifier implements GiftResponse {
  banners: readonly GiftReceiveModel[] = [];

  constructor(private roomId: string | undefined) {
    super();
  }

  /** The room whose messages count (the scaffold's controller may change). */
  setRoomId(roomId: string | undefined): void {
    this.roomId = roomId;
  }

  receiveGift(roomId: string, message: ImMessage): void {
    if (roomId !== this.roomId) return;
    const gift = Gift.getGiftEntity(message);
    if (!gift) return;
    const model = new GiftReceiveModel(gift, UserInfo.getUserEntity(message), message.from, () => {
      if (this.banners.some((b) => b.running)) return;
      this.banners = [];
      this.notifyListeners();
    });
    model.startTimer();
    this.banners = [...this.banners, model];
    this.notifyListeners();
  }

  override dispose(): void {
    for (const banner of this.banners) banner.stopTimer();
    this.banners = [];
    super.dispose();
  }
}
