import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../utils/argb';
import { borderRadiusStyle, type BorderRadius } from '../BorderRadius';

export interface RoundImageProps {
  /** The picture's address; the empty text when there is none. */
  url: string;
  width?: number;
  height?: number;
  fit?: ImageContentFit;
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
  const failed = url === '' || failedUrl === url;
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
          contentFit={fit}
          cachePolicy="memory-disk"
          transition={CROSS_FADE_MS}
          onError={() => setFailedUrl(url)}
          accessible={false}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  failed: { backgroundColor: argb(0xffd6dce4) },
});
