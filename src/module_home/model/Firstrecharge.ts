import { JsonRead, type JsonMap } from '@/library_base/model/JsonRead';
import { RechargeOptionModel } from '@/library_base/model/RechargeOptionModel';

const { str, int, obj } = JsonRead;

/** The first-recharge gift's avatar frame. */
export class AvatarFrame {
  icon?: string;
  /** The frame's animation file, drawn around the avatar. */
  svg?: string;
  /** Its worth in coins. */
  value?: string;
  name?: string;

  static fromJson(json: JsonMap): AvatarFrame {
    const frame = new AvatarFrame();
    frame.icon = str(json, 'icon');
    frame.svg = str(json, 'svg');
    frame.value = str(json, 'value');
    frame.name = str(json, 'name');
    return frame;
  }

  toJson(): JsonMap {
    return {
      icon: this.icon ?? null,
      svg: this.svg ?? null,
      value: this.value ?? null,
      name: this.name ?? null,
    };
  }
}

export class ChatBubbleBox {
  icon?: string;
  svg?: string;
  name?: string;

  static fromJson(json: JsonMap): ChatBubbleBox {
    const box = new ChatBubbleBox();
    box.icon = str(json, 'icon');
    box.svg = str(json, 'svg');
    box.name = str(json, 'name');
    return box;
  }

  toJson(): JsonMap {
    return { icon: this.icon ?? null, svg: this.svg ?? null, name: this.name ?? null };
  }
}

/** The gifts that come with the offer's option. */
export class Outfits {
  avatar_frame?: AvatarFrame;
  /** Any JSON value, kept as it came. */
  medals?: unknown;
  chat_bubble_box?: ChatBubbleBox;

  static fromJson(json: JsonMap): Outfits {
    const outfits = new Outfits();
    outfits.avatar_frame = obj(json, 'avatar_frame', AvatarFrame.fromJson);
    outfits.medals = json.medals ?? undefined;
    outfits.chat_bubble_box = obj(json, 'chat_bubble_box', ChatBubbleBox.fromJson);
    return outfits;
  }

  toJson(): JsonMap {
    return {
      avatar_frame: this.avatar_frame?.toJson() ?? null,
      medals: this.medals ?? null,
      chat_bubble_box: this.chat_bubble_box?.toJson() ?? null,
    };
  }
}

/** The reply of "v2/recharge/first/qualify". */
export class Firstrecharge {
  /** 1 qualifies; -1 is the app's own mark for an offer closed or run out. */
  first_recharge_qualify?: number;
  register_time?: number;
  /** Epoch seconds. */
  expire_time?: number;
  option?: RechargeOptionModel;
  outfits?: Outfits;

  static fromJson(json: JsonMap): Firstrecharge {
    const offer = new Firstrecharge();
    offer.first_recharge_qualify = int(json, 'first_recharge_qualify');
    offer.register_time = int(json, 'register_time');
    offer.expire_time = int(json, 'expire_time');
    offer.option = obj(json, 'option', RechargeOptionModel.fromJson);
    offer.outfits = obj(json, 'outfits', Outfits.fromJson);
    return offer;
  }

  toJson(): JsonMap {
    return {
      first_recharge_qualify: this.first_recharge_qualify ?? null,
      register_time: this.register_time ?? null,
      expire_time: this.expire_time ?? null,
      option: this.option?.toJson() ?? null,
      outfits: this.outfits?.toJson() ?? null,
    };
  }
}

/** The app's mark for an offer that was closed or ran out: no more qualification requests. */
export const OFFER_ENDED = -1;
