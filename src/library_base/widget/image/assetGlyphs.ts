import type { ComponentProps } from 'react';

import type MaterialIcons from '@/platform/icons/MaterialIcons';

import { BrandColors } from '../../res/BrandColors';

export interface AssetGlyph {
  name: ComponentProps<typeof MaterialIcons>['name'];
  /** 0xAARRGGBB, used when the image is not tinted. */
  color: number;
}

/**
 * Icons drawn as glyphs while their picture does not ship with the app (keyed like AssetImages):
 * a control never turns invisible for want of a file. A shipped picture always wins.
 */
export const ASSET_GLYPHS: Readonly<Record<string, AssetGlyph>> = {
  'library_base/assets/images/icon_share.png': { name: 'share', color: 0xff333333 },
  'library_base/assets/images/check_on.png': { name: 'check-circle', color: BrandColors.blue },
  'library_base/assets/images/check_off.png': { name: 'radio-button-unchecked', color: 0xffbfbfbf },
};
