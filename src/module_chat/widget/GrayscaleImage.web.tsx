import { useId, type ReactNode } from 'react';

import { GREY_MATRIX, type GrayscaleImageProps } from './grayscale';

export type { GrayscaleImageProps } from './grayscale';

/**
 * A picture in grey (each of red, green and blue 0.33 × their sum, alpha kept) or, without the
 * flag, the very picture it was given. The browser draws it through an SVG colour matrix.
 */
export function GrayscaleImage({ grey, children, width, height }: GrayscaleImageProps): ReactNode {
  const id = `grey-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  if (!grey) return children;
  return (
    <div data-testid="grayscale" style={{ width, height, display: 'flex', filter: `url(#${id})` }}>
      <svg width={0} height={0} style={{ position: 'absolute' }} aria-hidden>
        <filter id={id} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={GREY_MATRIX.join(' ')} />
        </filter>
      </svg>
      {children}
    </div>
  );
}
