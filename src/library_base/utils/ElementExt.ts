import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ElementBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a mounted view lies on the screen, or absent before it is laid out. */
function measure(ref: RefObject<View | null>): Promise<ElementBox | undefined> {
  const view = ref.current;
  if (!view) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    view.measureInWindow((x, y, width, height) =>
      resolve(width === undefined || height === undefined ? undefined : { x, y, width, height }),
    );
  });
}

/** Sizes and screen positions of views held by a ref. */
export const ElementExt = {
  async size(ref: RefObject<View | null>): Promise<{ width: number; height: number } | undefined> {
    const box = await measure(ref);
    return box && { width: box.width, height: box.height };
  },

  /** The top-left corner in screen coordinates. */
  async position(ref: RefObject<View | null>): Promise<{ x: number; y: number } | undefined> {
    const box = await measure(ref);
    return box && { x: box.x, y: box.y };
  },
};
