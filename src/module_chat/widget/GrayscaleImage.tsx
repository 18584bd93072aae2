import { Canvas, ColorMatrix, Image, useImage } from '@shopify/react-native-skia';
import type { ReactNode } from 'react';

import { GREY_MATRIX, type GrayscaleImageProps } from './grayscale';

export type { GrayscaleImageProps } from './grayscale';

/**
 * A picture in grey (each of red, green and blue 0.33 × their sum, alpha kept) or, without the
 * flag, the very picture it was given. Devices draw the grey picture with Skia's colour filter.
 */
export function GrayscaleImage({ grey, children, uri, width, height }: GrayscaleImageProps): ReactNode {
  if (!grey) return children;
  return <GreyPicture uri={uri} width={width} height={height} />;
}

function GreyPicture({
  uri,
  width,
  height,
}: {
  uri: string;
  width: number;
  height: number;
}): React.JSX.Element {
  const image = useImage(uri);
  return (
    <Canvas testID="grayscale" style={{ width, height }}>
      {image ? (
        <Image image={image} x={0} y={0} width={width} height={height} fit="contain">
          <ColorMatrix matrix={[...GREY_MATRIX]} />
        </Image>
      ) : null}
    </Canvas>
  );
}
