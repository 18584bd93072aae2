/** One picture of the full-screen gallery. */
export class Gallery {
  constructor(
    /** The picture page's shared-element tag; absent counts as "". */
    readonly tag?: string,
    /** The picture's address; absent counts as "". */
    readonly url?: string,
  ) {}
}

export interface ScaleBounds {
  /** Multiples of the size at which the picture just fits the view ("contained"). */
  min: number;
  max: number;
  initial: number;
}

/** Every page may shrink to half of its contained size, whatever its place in the list. */
const MIN_SCALE = 0.5;

/**
 * How far a page may be pinched: down to half its contained size, up to 4.1 times the size at
 * which it covers the view. It opens contained. A page's bounds are its own: they do not grow with
 * its place in the list, which would open later pages enlarged.
 */
export function galleryScaleBounds(
  picture: { width: number; height: number } | undefined,
  view: { width: number; height: number },
): ScaleBounds {
  const min = MIN_SCALE;
  let covered = 1;
  if (picture && picture.width > 0 && picture.height > 0) {
    const across = view.width / picture.width;
    const down = view.height / picture.height;
    covered = Math.max(across, down) / Math.min(across, down);
  }
  const max = Math.max(min, covered * 4.1);
  return { min, max, initial: Math.min(max, Math.max(min, 1)) };
}
