import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../utils/argb';
import { borderRadiusStyle, type BorderRadius } from '../BorderRadius';

/**
 * `fitWidth`: as wide as the box, centred, whatever that leaves above and below (bands, or a cut);
 * it needs the box's size.
 */
export type RoundImageFit = ImageContentFit | 'fitWidth';

export interface RoundImageProps {
  /** The picture's address; the empty text when there is none. */
  url: string;
  width?: number;
  height?: number;
  fit?: RoundImageFit;
  /** Absent: square corners. */
  borderRadius?: BorderRadius;
}

const CROSS_FADE_MS = 300;

/**
 * A network picture through the image cache (memory and disk): an empty box while it loads, a grey
 * box when it fails, the picture clipped to the corners once it is there.
 */
export function RoundImage({
  url,
  width,
  height,
  fit = 'cover',
  borderRadius,
}: RoundImageProps): React.JSX.Element {
  // Remembers which address failed, so a new address is tried afresh.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<{ url: string; aspect: number } | undefined>(undefined);
  const failed = url === '' || failedUrl === url;
  const aspect = loaded?.url === url ? loaded.aspect : undefined;
  const contentFit = fit === 'fitWidth' ? fitWidth(aspect, width, height) : fit;
  return (
    <View
      testID="round-image"
      style={[{ width, height }, borderRadiusStyle(borderRadius), styles.clip, failed ? styles.failed : null]}
    >
      {failed ? null : (
        <Image
          testID="round-image-picture"
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          cachePolicy="memory-disk"
          transition={CROSS_FADE_MS}
          onLoad={
            fit === 'fitWidth'
              ? ({ source }) =>
                  setLoaded({ url, aspect: source.height > 0 ? source.width / source.height : 0 })
              : undefined
          }
          onError={() => setFailedUrl(url)}
          accessible={false}
        />
      )}
    </View>
  );
}

/** A picture at least as wide (for its height) as the box fits inside it; a narrower one covers it. */
function fitWidth(
  aspect: number | undefined,
  width: number | undefined,
  height: number | undefined,
): ImageContentFit {
  if (!aspect || !width || !height) return 'cover';
  return aspect >= width / height ? 'contain' : 'cover';
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  failed: { backgroundColor: argb(0xffd6dce4) },
});
