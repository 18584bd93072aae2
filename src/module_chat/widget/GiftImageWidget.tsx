import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { platform } from '@/platform';

import { GIFT_ASSET_PREFIX } from '../utils/GiftAsset';
import { GIFT_ASSETS } from '../utils/GiftAssets';
import { getImageFile } from '../utils/GiftDownloadUtil';

export interface GiftImageWidgetProps {
  width: number;
  height: number;
  /** The icon's address. */
  icon?: string;
  /** Its MD5, which names the file; key the widget by it, so a new digest loads anew. */
  iconDigest?: string;
}

/** What the cell draws: a packaged picture or a file's address; absent draws an empty box. */
type Picture = { asset: number } | { uri: string } | undefined;

/** A gift's icon: the packaged picture, else the downloaded file (fetched when missing), else nothing. */
export function GiftImageWidget({
  width,
  height,
  icon,
  iconDigest,
}: GiftImageWidgetProps): React.JSX.Element {
  const [picture, setPicture] = useState<Picture>(undefined);
  useEffect(() => {
    let live = true;
    void (async () => {
      const path = await getImageFile(icon, iconDigest);
      let found: Picture;
      if (path?.startsWith(GIFT_ASSET_PREFIX)) found = { asset: GIFT_ASSETS[path].module };
      else if (path !== undefined) {
        const uri = await platform.files.displayUri(path).catch(() => undefined);
        found = uri === undefined ? undefined : { uri };
      }
      if (live) setPicture(found);
    })();
    return () => {
      live = false;
    };
  }, [icon, iconDigest]);
  if (!picture) return <View testID="gift-image-empty" style={{ width, height }} />;
  return (
    <Image
      testID="gift-image"
      source={'asset' in picture ? picture.asset : { uri: picture.uri }}
      style={{ width, height }}
      contentFit="contain"
    />
  );
}
