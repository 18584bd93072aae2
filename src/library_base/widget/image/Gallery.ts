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

/**
 * How far page `index` may be pinched: down to 0.5 + index / 10 of its contained size (from the
 * seventh page on that is more than contained, and the page opens at its minimum), up to 4.1 times
 * the size at which it covers the view.
 */
export function galleryScaleBounds(
  index: number,
  picture: { width: number; height: number } | undefined,
  view: { width: number; height: number },
): ScaleBounds {
  const min = 0.5 + index / 10;
  let covered = 1;
  if (picture && picture.width > 0 && picture.height > 0) {
    const across = view.width / picture.width;
    const down = view.height / picture.height;
    covered = Math.max(across, down) / Math.min(across, down);
  }
  const max = Math.max(min, covered * 4.1);
  return { min, max, initial: Math.min(max, Math.max(min, 1)) };
}
