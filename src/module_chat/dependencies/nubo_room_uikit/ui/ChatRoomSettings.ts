import { CornerRadius } from '@/module_chat/dependencies/nubo_chat_uikit';

/** The room kit's look: its corner steps and the gift rows' stand-in picture. */
export const ChatRoomSettings = {
  avatarRadius: CornerRadius.large,
  inputBarRadius: CornerRadius.large,
  /** What a gift row shows while its icon loads or when it fails: a picture of `module_chat`. */
  giftIconPlaceholder: undefined as string | undefined,
};

/** A corner radius of a step for a height: h/16, h/8, h/4 or h/2. */
export function roomRadius(step: CornerRadius | undefined, height: number): number {
  switch (step ?? ChatRoomSettings.avatarRadius) {
    case CornerRadius.extraSmall:
      return height / 16;
    case CornerRadius.small:
      return height / 8;
    case CornerRadius.medium:
      return height / 4;
    case CornerRadius.large:
      return height / 2;
  }
}
