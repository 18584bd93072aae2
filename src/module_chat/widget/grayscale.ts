import type { ReactNode } from 'react';

/** Red, green and blue each 0.33 × (red + green + blue); alpha kept (4 × 5, row by row). */
export const GREY_MATRIX = [
  0.33, 0.33, 0.33, 0, 0, 0.33, 0.33, 0.33, 0, 0, 0.33, 0.33, 0.33, 0, 0, 0, 0, 0, 1, 0,
] as const;

export interface GrayscaleImageProps {
  grey: boolean;
  /** The picture, drawn as it is without the flag (and through the filter in the browser). */
  children: ReactNode;
  /** The same picture's address, which a device draws again through its colour filter. */
  uri: string;
  width: number;
  height: number;
}
