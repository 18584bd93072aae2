import { ChatUIKitSettings, CornerRadius } from '../ChatUIKitSettings';

/** The radius of a step for a height: h/16 (≤ 16), h/8 (≤ 8), h/4 (≤ 4) or h/2. */
function radiusFor(step: CornerRadius, height: number): number {
  switch (step) {
    case CornerRadius.extraSmall:
      return Math.min(height / 16, 16);
    case CornerRadius.small:
      return Math.min(height / 8, 8);
    case CornerRadius.medium:
      return Math.min(height / 4, 4);
    case CornerRadius.large:
      return height / 2;
  }
}

const SEARCH_BAR_HEIGHT = 36;

export const CornerRadiusHelper = {
  /** For the given step, or the `avatarRadius` setting when none is given. */
  avatarRadius(cornerRadius: CornerRadius | undefined, height: number): number {
    return radiusFor(cornerRadius ?? ChatUIKitSettings.avatarRadius, height);
  },
  inputBarRadius(height: number): number {
    return radiusFor(ChatUIKitSettings.inputBarRadius, height);
  },
  searchBarRadius(): number {
    return radiusFor(ChatUIKitSettings.searchBarRadius, SEARCH_BAR_HEIGHT);
  },
};
