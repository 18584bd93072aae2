import type { ImageContentPosition } from 'expo-image';

/** A point of a box as fractions of its size: (0, 0) is the top left, (1, 1) the bottom right. */
export class Alignment {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static readonly topLeft = new Alignment(0, 0);
  static readonly topCenter = new Alignment(0.5, 0);
  static readonly topRight = new Alignment(1, 0);
  static readonly centerLeft = new Alignment(0, 0.5);
  static readonly center = new Alignment(0.5, 0.5);
  static readonly centerRight = new Alignment(1, 0.5);
  static readonly bottomLeft = new Alignment(0, 1);
  static readonly bottomCenter = new Alignment(0.5, 1);
  static readonly bottomRight = new Alignment(1, 1);
}

/** Where a picture sits in its box. */
export function contentPosition(alignment: Alignment): ImageContentPosition {
  return { left: `${alignment.x * 100}%`, top: `${alignment.y * 100}%` };
}
