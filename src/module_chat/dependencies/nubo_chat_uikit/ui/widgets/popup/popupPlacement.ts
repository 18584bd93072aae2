import type { ChatUIKitRect } from '../ChatUIKitPositionWidget';

/** The menu keeps 21 on each side of the screen. */
export const MENU_SIDE = 21;
export const ITEMS_PER_LINE = 5;
/** The height placement assumes for a header. */
export const HEADER_HEIGHT = 56;
export const ARROW_WIDTH = 16;
export const ARROW_HEIGHT = 10;
const GAP = 10;
const EDGE = 50;

export interface PopupPlacement {
  /** The menu's left edge on screen (21 when it starts at the left). */
  x: number;
  y: number;
  /** The drawn width: W − 42 with a header, else the items' width. */
  width: number;
  /** True when the menu sits below the bubble (its arrow on the top edge). */
  below: boolean;
  /** How far the arrow moves left of the bubble's centre line as the menu was clamped. */
  arrowShift: number;
  cellWidth: number;
  cellHeight: number;
  itemsHeight: number;
}

/**
 * Where the popup goes for a bubble at `rect` inside a host spanning `hostTop`..`hostBottom`
 * (global y) on a screen `screenWidth` wide, with `count` items.
 */
export function placePopupMenu(q: {
  screenWidth: number;
  hostTop: number;
  hostBottom: number;
  rect: ChatUIKitRect;
  count: number;
  hasHeader: boolean;
}): PopupPlacement {
  const { screenWidth: W, hostTop, hostBottom, rect: R, count: n, hasHeader } = q;
  const widest = W - 2 * MENU_SIDE;
  const cellWidth = widest / ITEMS_PER_LINE;
  const cellHeight = (cellWidth * 58) / 68;
  const rows = Math.ceil(n / ITEMS_PER_LINE);
  const itemsHeight = cellHeight * rows + 16;
  const header = hasHeader ? HEADER_HEIGHT : 0;
  const menuWidth = Math.min(widest, cellWidth * n);

  const above = R.top - itemsHeight - header - GAP;
  let top: number;
  let below: boolean;
  if (above - EDGE > hostTop) {
    top = above;
    below = false;
  } else {
    below = true;
    top =
      R.bottom + header + GAP + itemsHeight + EDGE < hostBottom
        ? R.bottom + GAP
        : hostBottom - itemsHeight - GAP - EDGE - header;
  }

  let left = 0;
  let arrowShift = 0;
  if (!hasHeader && n < ITEMS_PER_LINE) {
    const centred = R.left - menuWidth / 2 + (R.right - R.left) / 2;
    if (centred + menuWidth > widest) {
      left = widest - menuWidth;
      arrowShift = widest - menuWidth - centred;
    } else if (centred < 0) {
      left = 0;
      arrowShift = MENU_SIDE - centred;
    } else {
      left = centred;
    }
  }
  return {
    x: left === 0 ? MENU_SIDE : left,
    y: top,
    width: hasHeader ? widest : menuWidth,
    below,
    arrowShift,
    cellWidth,
    cellHeight,
    itemsHeight,
  };
}

/** The arrow's centre x inside the painted menu (`paintedWidth` wide). */
export function arrowCentre(q: {
  paintedWidth: number;
  fullWidth: number;
  rect: ChatUIKitRect;
  arrowShift: number;
}): number {
  const bubbleWidth = q.rect.right - q.rect.left;
  const x =
    q.paintedWidth > bubbleWidth && q.paintedWidth === q.fullWidth
      ? q.rect.left - MENU_SIDE + bubbleWidth / 2
      : q.paintedWidth / 2;
  return x - q.arrowShift;
}
