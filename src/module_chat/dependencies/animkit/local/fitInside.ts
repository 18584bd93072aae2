export interface Box {
  readonly width: number;
  readonly height: number;
}

export interface Rect extends Box {
  readonly x: number;
  readonly y: number;
}

/** The largest rect of the content's shape inside the container, centred ("scaleType" / "contentMode" 2). */
export function fitInside(container: Box, content: Box): Rect {
  if (content.width <= 0 || content.height <= 0 || container.width <= 0 || container.height <= 0) {
    return { x: 0, y: 0, width: 0, height: 0 };
  }
  const scale = Math.min(container.width / content.width, container.height / content.height);
  const width = content.width * scale;
  const height = content.height * scale;
  return { x: (container.width - width) / 2, y: (container.height - height) / 2, width, height };
}

/**
 * The picture of one frame of a gift clip: the left half holds the colour (premultiplied over
 * black), the right half the alpha as grey, so the figure is half as wide as the frame.
 */
export const figureOf = (frame: Box): Box => ({ width: frame.width / 2, height: frame.height });
